/*
 * Turns a picture or an SVG drawing into a stored file and returns a descriptor that refers to it.
 * Pictures are resized in the worker first, with the canvas as the fallback, and then stored
 * together with their key, ratio and date. Drawings are parsed, sanitized and written out again
 * before they are measured and stored, so the storage receives the rewritten XML and not the input
 * bytes.
 */
import { mediaReference, type Storage, type StoredFile } from '@/core'
import { v4 as uuidv4 } from 'uuid'
import { baseName, updatedAtText } from './file-names'
import { loadImage as defaultLoadImage, type LoadImage } from './image-loader'
import type { CanvasResize } from './canvas-resize'
import type { ImageWorkerResize } from './image-worker-client'
import { sanitizeSvgElement } from './svg-sanitize'
import { findSvgElement, parseSvgText, serializeSvg, SVG_MIME } from './svg-xml'
import type { MediaDescriptor, ResizedImage } from './types'

export interface MediaImportOptions {
  storage: Pick<Storage, 'setFile'>
  canvas: Pick<CanvasResize, 'imageToResizedImageData'>
  worker: Pick<ImageWorkerResize, 'blobToResizedImageData'>
  maxImageSize: number
  loadImage?: LoadImage
  uuid?: () => string
  clock?: () => number
}

export interface MediaImport {
  processImageFile(file: Blob, maxWidth?: number, maxHeight?: number, collection?: string, updatedAt?: string | number | Date): Promise<MediaDescriptor>
  processSvg(file: Blob): Promise<MediaDescriptor[]>
}

/** Imports pictures and SVG drawings into stored files described by a `MediaDescriptor`. */
export function createMediaImport(options: MediaImportOptions): MediaImport {
  const uuid = options.uuid ?? uuidv4
  const clock = options.clock ?? Date.now
  const load = options.loadImage ?? defaultLoadImage

  // Measures a drawing by loading it as an image. A failed load and an unusable size end in the
  // same "Invalid svg" error.
  async function svgRatio(file: Blob): Promise<number> {
    try {
      const image = await load(file)
      const ratio = image.naturalWidth / image.naturalHeight
      // Catches the sizes that give no usable ratio: 0/0 is NaN, 400/0 is Infinity and 0/200 is 0.
      if (!Number.isFinite(ratio) || ratio <= 0) throw new Error('No size')
      return ratio
    } catch {
      throw new Error('Invalid svg')
    }
  }

  return {
    async processImageFile(file, maxWidth, maxHeight, collection, updatedAt) {
      // With `||` a limit of 0 counts as not given, just like undefined, and becomes the
      // configured maximum.
      const width = maxWidth || options.maxImageSize
      const height = maxHeight || options.maxImageSize
      // Created once per import, so a second attempt through the canvas stores under the same key
      // and name.
      const key = uuid()
      const fileName = (file as Partial<File>).name
      const name = fileName ? baseName(fileName) : key
      const lastModified = (file as Partial<File>).lastModified
      // The caller's date comes first, then the file's modification time, then the clock.
      const updated_at = updatedAtText(updatedAt ?? lastModified ?? clock(), clock)
      const store = async (resized: ResizedImage): Promise<MediaDescriptor> => {
        const stored = await options.storage.setFile(resized.blob, undefined, undefined, { key, ratio: resized.ratio, updated_at, collection })
        return { ratio: resized.ratio, key, data: mediaReference(stored.id), raster: null, type: stored.type, name, type_id: 0 }
      }
      try {
        // The `await` before `store` is needed: without it a rejected store would leave the
        // function past this `catch`, and the canvas attempt would not run.
        return await store(await options.worker.blobToResizedImageData(file, width, height))
      } catch {
        // Nothing catches an error here, so a second failure reaches the caller.
        return store(await options.canvas.imageToResizedImageData(file, width, height))
      }
    },

    async processSvg(file) {
      const key = uuid()
      const fileName = (file as Partial<File>).name ?? ''
      const name = fileName ? baseName(fileName) : key
      const svg = findSvgElement(parseSvgText(await file.text()))
      if (!svg) throw new Error('Invalid svg')
      const rewritten = new File([serializeSvg(sanitizeSvgElement(svg))], fileName || `${key}.svg`, { type: SVG_MIME })
      // Measured before storing, so a drawing that cannot be loaded is rejected while nothing has
      // been written.
      let ratio = await svgRatio(rewritten)
      const stored: StoredFile = await options.storage.setFile(rewritten, undefined, undefined, { key, ratio, collection: 'default' })
      // The descriptor carries the ratio of the file as the storage returned it; the metadata
      // keeps the one measured before.
      ratio = await svgRatio(stored)
      return [{ ratio, key, data: mediaReference(stored.id), raster: null, type: stored.type, name, type_id: 2 }]
    },
  }
}
