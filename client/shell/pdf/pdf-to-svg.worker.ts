/*
 * Connects the PDF-to-SVG handler to the worker's messages, posting its replies back; without
 * OffscreenCanvas, pictures get no data URL.
 */
import type { MessageTarget } from '@/core/workers/rpc-types'
import { createPdfToSvgHandler } from './pdf-to-svg-worker-handler'

const scope = self as unknown as MessageTarget
const handler = createPdfToSvgHandler({ createCanvas: typeof OffscreenCanvas === 'function' ? (width, height) => new OffscreenCanvas(width, height) : undefined })
scope.addEventListener('message', (event) => void handler.handle((event as MessageEvent).data, (reply) => scope.postMessage(reply)))
