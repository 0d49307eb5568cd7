/*
 * Runs in a web worker: every incoming message goes to the image handler with this worker's bitmap
 * and canvas functions, and the handler's replies are posted back along with their transferables.
 */
import type { MessageTarget } from '@/core/workers/rpc-types'
import { handleImageMessage, type ImageWorkerScope } from './image-worker-handler'

const scope = self as unknown as MessageTarget & { postMessage(message: unknown, transfer?: Transferable[]): void }
const images: ImageWorkerScope = {
  createImageBitmap: (image, options) => createImageBitmap(image, options),
  createCanvas: typeof OffscreenCanvas === 'function' ? (width, height) => new OffscreenCanvas(width, height) : undefined,
}
scope.addEventListener('message', (event) => void handleImageMessage((event as MessageEvent).data, (reply, transfer) => scope.postMessage(reply, transfer ?? []), images))
