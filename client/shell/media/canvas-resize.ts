/*
 * Shrinks, enlarges or cuts images on the page's own thread and gives them out as blobs, data URLs
 * or bitmaps. The methods share nothing but the options, so each call loads its own source and
 * draws on a fresh canvas. The resized-image methods go through `drawFitted` and take their size
 * from `canvasFit`, while the bitmap methods use `scaledDimensions`, which rounds instead of
 * flooring and tells whether a resize is needed.
 */
import { canvasFit, scaledDimensions } from './fit'
import { canvasToBlob, whiteCanvas } from './canvas-files'
import { loadImage as defaultLoadImage, type LoadImage } from './image-loader'
import type { ImageSource, ResizedImage } from './types'

export interface CanvasResizeOptions {
  /** The default limit for missing or 0 limits. */
  maxImageSize: number
  /** Pause before drawing; one web view paints a just-loaded image blank without it. */
  drawDelayMs?: number
  loadImage?: LoadImage
}

export interface CanvasResize {
  imageToResizedImageData(image: ImageSource, maxWidth?: number, maxHeight?: number, force?: boolean, mimeType?: string): Promise<ResizedImage>
  imageToResizedDataUrl(image: ImageSource, maxWidth?: number, maxHeight?: number, force?: boolean): Promise<string>
  imageToImageBitmap(image: ImageSource, maxWidth?: number, maxHeight?: number, scale?: boolean): Promise<ImageBitmap>
  bitmapToBlob(bitmap: ImageBitmap, mimeType?: string, maxWidth?: number, maxHeight?: number, scale?: boolean): Promise<Blob>
  imageToTileDataUrl(image: ImageSource, width?: number, height?: number, column?: number, row?: number, factor?: number): Promise<string>
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The page-thread image paths: canvas resize with a white background, bitmaps, tiles. */
export function createCanvasResize(options: CanvasResizeOptions): CanvasResize {
  const load = options.loadImage ?? defaultLoadImage
  // `||` rather than `??`, so 0 falls back as well: `limit(0)` with a `maxImageSize` of 1600 gives
  // 1600.
  const limit = (value: number | undefined) => value || options.maxImageSize

  async function loadSized(source: ImageSource) {
    const image = await load(source)
    // A zero side would break the arithmetic that follows; 0 / 0 gives a ratio of NaN.
    if (!image.width || !image.height) throw new Error('Invalid image')
    return image
  }

  async function drawFitted(source: ImageSource, maxWidth: number, maxHeight: number, force: boolean) {
    const image = await loadSized(source)
    // Taken before the size is cut to whole pixels: 1000 x 333 within 500 x 500 is drawn at 500 x
    // 166, but the ratio stays 1000 / 333.
    const ratio = image.width / image.height
    const size = canvasFit(image.width, image.height, maxWidth, maxHeight, force)
    const { canvas, context } = whiteCanvas(size.width, size.height)
    // Even 0 ms goes through a timer, so drawing starts in a later task than the load.
    await delay(options.drawDelayMs ?? 0)
    context.drawImage(image, 0, 0, size.width, size.height)
    return { canvas, ratio }
  }

  return {
    async imageToResizedImageData(image, maxWidth, maxHeight, force = false, mimeType = 'image/jpeg') {
      const { canvas, ratio } = await drawFitted(image, limit(maxWidth), limit(maxHeight), force)
      return { blob: await canvasToBlob(canvas, mimeType), ratio }
    },

    async imageToResizedDataUrl(image, maxWidth, maxHeight, force = false) {
      const { canvas } = await drawFitted(image, limit(maxWidth), limit(maxHeight), force)
      return canvas.toDataURL('image/jpeg')
    },

    async imageToImageBitmap(image, maxWidth, maxHeight, scale = false) {
      if (typeof createImageBitmap !== 'function') throw new Error('No createImageBitmap!')
      const loaded = await loadSized(image)
      const size = scaledDimensions(loaded.width, loaded.height, limit(maxWidth), limit(maxHeight), scale)
      if (!size.changed) return createImageBitmap(loaded)
      return createImageBitmap(loaded, 0, 0, loaded.width, loaded.height, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' })
    },

    async bitmapToBlob(bitmap, mimeType = 'image/jpeg', maxWidth, maxHeight, scale = false) {
      // Missing limits mean the bitmap's own size here, not `maxImageSize`; without limits the
      // factor is 1 and the bitmap is copied unscaled.
      const size = scaledDimensions(bitmap.width, bitmap.height, maxWidth || bitmap.width, maxHeight || bitmap.height, scale)
      const { canvas, context } = whiteCanvas(size.width, size.height)
      if (size.changed) context.drawImage(bitmap, 0, 0, size.width, size.height)
      else context.drawImage(bitmap, 0, 0)
      return canvasToBlob(canvas, mimeType)
    },

    async imageToTileDataUrl(image, width, height, column = 0, row = 0, factor = 1) {
      const loaded = await load(image)
      // With a width of 1600 and a factor of 2 a tile is 800 wide, and column 1 copies source
      // pixels 800 to 1600. Pixels are copied one to one, and what lies beyond the image's edge
      // stays white.
      const tileWidth = limit(width) / factor
      const tileHeight = limit(height) / factor
      const { canvas, context } = whiteCanvas(tileWidth, tileHeight)
      context.drawImage(loaded, column * tileWidth, row * tileHeight, tileWidth, tileHeight, 0, 0, tileWidth, tileHeight)
      return canvas.toDataURL('image/jpeg')
    },
  }
}
