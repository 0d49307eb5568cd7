/*
 * Connects the worker's message events to `handle` and posts its replies.
 */
import { handle, type XmlWorkerRequest } from './xml-worker'

self.onmessage = (event: MessageEvent<XmlWorkerRequest>) => handle(event.data, (reply) => self.postMessage(reply))
