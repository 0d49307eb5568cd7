/*
 * Gathers the image and SVG helpers behind one entry point and builds the combined object that
 * callers use. The factory wires three parts in a chain: the canvas resizer stands alone, the
 * worker resizer receives it, and the media import receives both. Their members are then merged
 * into one flat object with the SVG path writer and the address-to-data-URL converter.
 */
import type { Storage } from '@/core'
import { createCanvasResize, type CanvasResize } from './canvas-resize'
import type { LoadImage } from './image-loader'
import { createImageUrlToDataUrl } from './image-url'
import { createImageWorkerResize, type ImageWorkerResize, type ImageWorkerResizeOptions } from './image-worker-client'
import { createMediaImport, type MediaImport } from './media-import'
import { updateSvgPaths } from './svg-paths'

export type { MediaDescriptor, ResizedImage, Point, ImageSource } from './types'
export { canvasFit, scaledDimensions } from './fit'
export { baseName, updatedAtText } from './file-names'
export { canvasToBlob, dataURLToBlob, blobToArrayBuffer } from './canvas-files'
export { loadImage } from './image-loader'
export { svgUrlToXML, parseSvgText, findSvgElement, serializeSvg, SVG_NS, SVG_MIME } from './svg-xml'
export { updateSvgPaths, polylineToPathData } from './svg-paths'
export { IMAGE_WORKER_LIMIT_MS, startImageWorker } from './image-worker-client'
export { createCanvasResize, createImageWorkerResize, createMediaImport, createImageUrlToDataUrl }
export type { CanvasResize, ImageWorkerResize, MediaImport }

/** The canvas paths' draw delay: the iOS phone shell's web view paints a just-loaded image blank without one. */
export function canvasDrawDelayMs(inApp: boolean, devicePlatform?: string): number {
  return inApp && devicePlatform === 'ios' ? 1000 : 0
}

/**
 * Only the storage, the size limit and the download function are required. The optional members
 * are handed on as they are, undefined included, so the defaults are chosen in the parts and not
 * here.
 */
export interface ImageProcessingOptions {
  storage: Pick<Storage, 'setFile'>
  /** `maxImageSize` of the configuration. */
  maxImageSize: number
  /** Downloads an address for `imageUrlToDataUrl`. */
  download: (url: string) => Promise<Blob>
  assetUrl?: (url: string) => string
  /** See `canvasDrawDelayMs`. */
  drawDelayMs?: number
  startWorker?: ImageWorkerResizeOptions['start']
  workerLimitMs?: number
  loadImage?: LoadImage
  uuid?: () => string
  clock?: () => number
}

export type ImageProcessing = CanvasResize &
  ImageWorkerResize &
  MediaImport & {
    updateSvgPaths: typeof updateSvgPaths
    imageUrlToDataUrl(url: string): Promise<string>
  }

/** The image and media members that `$helpers` offers. */
export function createImageProcessing(options: ImageProcessingOptions): ImageProcessing {
  // The order of these three calls matters, because each later part is given the earlier ones. The
  // media import thus shares the very canvas and worker objects whose members are returned below.
  const canvas = createCanvasResize({ maxImageSize: options.maxImageSize, drawDelayMs: options.drawDelayMs, loadImage: options.loadImage })
  const worker = createImageWorkerResize({ canvas, start: options.startWorker, limitMs: options.workerLimitMs, uuid: options.uuid })
  const media = createMediaImport({ storage: options.storage, canvas, worker, maxImageSize: options.maxImageSize, loadImage: options.loadImage, uuid: options.uuid, clock: options.clock })
  // The spreads copy own properties into one object; if two parts had a member of the same name,
  // the later spread would win.
  return {
    ...canvas,
    ...worker,
    ...media,
    updateSvgPaths,
    imageUrlToDataUrl: createImageUrlToDataUrl({ assetUrl: options.assetUrl, download: options.download }),
  }
}
