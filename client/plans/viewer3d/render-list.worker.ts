/*
 * Answers render-list requests in a worker, with one handler remembering the last list.
 */
import { createRenderListHandler } from './render-list'

const handle = createRenderListHandler()
self.addEventListener('message', (event) => handle((event as MessageEvent).data, (reply) => self.postMessage(reply)))
