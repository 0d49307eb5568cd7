import { toBase64 } from './svg-writer'
import type { PdfImageData } from './types'

// Pixel layouts of the engine's decoded images.
const GRAYSCALE_1BPP = 1
const RGB_24BPP = 2
const RGBA_32BPP = 3

/** The image's pixels as RGBA; null for a layout it does not know. */
export function toRgba(image: PdfImageData): Uint8ClampedArray | null {
  const { width, height, kind, data } = image
  if (!data) return null
  const out = new Uint8ClampedArray(width * height * 4)
  if (kind === RGBA_32BPP) {
    out.set(data.subarray(0, out.length))
  } else if (kind === RGB_24BPP) {
    for (let p = 0, q = 0; p < width * height; p++, q += 3) {
      out[p * 4] = data[q]
      out[p * 4 + 1] = data[q + 1]
      out[p * 4 + 2] = data[q + 2]
      out[p * 4 + 3] = 255
    }
  } else if (kind === GRAYSCALE_1BPP) {
    // Rows are padded to whole bytes; a set bit is white.
    const rowBytes = (width + 7) >> 3
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const value = (data[y * rowBytes + (x >> 3)] >> (7 - (x & 7))) & 1 ? 255 : 0
        const o = (y * width + x) * 4
        out[o] = out[o + 1] = out[o + 2] = value
        out[o + 3] = 255
      }
    }
  } else {
    return null
  }
  return out
}

export type CreateCanvas = (width: number, height: number) => OffscreenCanvas

/** A PNG data URL of a decoded image; null where no offscreen canvas is at hand or the layout is unknown. */
export async function imageDataUrl(image: PdfImageData, createCanvas: CreateCanvas | undefined, isMask = false): Promise<string | null> {
  if (!createCanvas || !image.width || !image.height) return null
  const canvas = createCanvas(image.width, image.height)
  const context = canvas.getContext('2d')
  if (!context) return null
  if (image.bitmap) {
    context.drawImage(image.bitmap, 0, 0)
  } else {
    const pixels = isMask ? maskToRgba(image) : toRgba(image)
    if (!pixels) return null
    context.putImageData(new ImageData(pixels as Uint8ClampedArray<ArrayBuffer>, image.width, image.height), 0, 0)
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' })
  return `data:image/png;base64,${toBase64(new Uint8Array(await blob.arrayBuffer()))}`
}

/** A 1-bit stencil as RGBA: opaque white where the mask paints (bit 0), transparent elsewhere. */
export function maskToRgba(mask: PdfImageData): Uint8ClampedArray | null {
  const { width, height, data } = mask
  if (!data) return null
  const out = new Uint8ClampedArray(width * height * 4)
  const rowBytes = (width + 7) >> 3
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((data[y * rowBytes + (x >> 3)] >> (7 - (x & 7))) & 1) continue
      out.fill(255, (y * width + x) * 4, (y * width + x) * 4 + 4)
    }
  }
  return out
}
