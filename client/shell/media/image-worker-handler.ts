import type { KeyedWorkerMessage } from '@/shell/workers/keyed-worker-message'
import { scaledDimensions, type ScaledDimensions } from './fit'
import { HEADER_BYTES, imageHeaderSize } from './image-header'

/** What the worker program uses of its global scope; tests hand in their own. */
export interface ImageWorkerScope {
  createImageBitmap(image: Blob | ImageBitmap, options?: ImageBitmapOptions): Promise<ImageBitmap>
  /** Absent where the worker has no offscreen canvas: the page then encodes the bitmap. */
  createCanvas?: (width: number, height: number) => OffscreenCanvas
}

export type PostImageReply = (reply: Record<string, unknown>, transfer?: Transferable[]) => void

const FIRST_HEAD_BYTES = 16 * 1024

const ENCODABLE = new Set(['image/jpeg', 'image/png', 'image/webp'])

/** The wanted type, else the input's own when a canvas can write it, else JPEG. */
export function outputType(mimeType: unknown, originalMimeType: unknown): string {
  if (typeof mimeType === 'string' && mimeType) return mimeType
  return typeof originalMimeType === 'string' && ENCODABLE.has(originalMimeType) ? originalMimeType : 'image/jpeg'
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function isBitmap(value: unknown): value is ImageBitmap {
  return typeof ImageBitmap !== 'undefined' && value instanceof ImageBitmap
}

/**
 * The picture decoded straight at its fitted size when its header tells the size, so a 12-megapixel
 * photo is never held whole; otherwise decoded whole and fitted after.
 */
async function decodeFitted(input: unknown, message: KeyedWorkerMessage, scope: ImageWorkerScope): Promise<{ source: ImageBitmap; size: ScaledDimensions; opaque: boolean }> {
  const maxWidth = Number(message.maxWidth)
  const maxHeight = Number(message.maxHeight)
  const fit = (width: number, height: number) => scaledDimensions(width, height, maxWidth || width, maxHeight || height, Boolean(message.scale))
  if (isBitmap(input)) return { source: input, size: fit(input.width, input.height), opaque: false }
  const blob = input instanceof Blob ? input : new Blob([input as BlobPart], { type: String(message.originalMimeType ?? '') })
  // Most files tell their size in the first bytes; only when those do not is the longer head read.
  let head = new Uint8Array(await blob.slice(0, FIRST_HEAD_BYTES).arrayBuffer())
  let header = imageHeaderSize(head)
  if (!header && blob.size > FIRST_HEAD_BYTES) header = imageHeaderSize((head = new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer())))
  // A JPEG has no transparency to paint over.
  const opaque = head[0] === 0xff && head[1] === 0xd8
  const planned = header && fit(header.width, header.height)
  if (planned?.changed) {
    const source = await scope.createImageBitmap(blob, { resizeWidth: planned.width, resizeHeight: planned.height, resizeQuality: 'high' })
    return { source, size: { width: source.width, height: source.height, changed: false }, opaque }
  }
  const source = await scope.createImageBitmap(blob)
  return { source, size: fit(source.width, source.height), opaque }
}

/** The image worker's program: "resize" answers once, under the request's `id`. */
export async function handleImageMessage(message: KeyedWorkerMessage, post: PostImageReply, scope: ImageWorkerScope): Promise<void> {
  const id = String(message.id)
  try {
    if (message.action !== 'resize') throw new Error(`Unknown action: ${message.action}`)
    const type = outputType(message.mimeType, message.originalMimeType)
    const { source, size, opaque } = await decodeFitted(message.data, message, scope)
    if (!source.width || !source.height) throw new Error('Invalid image')
    if (!scope.createCanvas) {
      const bitmap = size.changed ? await scope.createImageBitmap(source, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' }) : source
      post({ id, action: 'resize', data: bitmap, width: bitmap.width, height: bitmap.height }, [bitmap])
      return
    }
    const canvas = scope.createCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('No canvas context')
    // JPEG has no transparency: transparent parts come out white as on the canvas path.
    if (type === 'image/jpeg' && !opaque) {
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, size.width, size.height)
    }
    // A picture decoded at its size is copied as it is, without a scaling pass.
    if (source.width === size.width && source.height === size.height) context.drawImage(source, 0, 0)
    else context.drawImage(source, 0, 0, size.width, size.height)
    source.close?.()
    const blob = await canvas.convertToBlob({ type })
    post({ id, action: 'resize', data: blob, ratio: size.width / size.height })
  } catch (error) {
    post({ id, action: 'error', error: errorText(error) })
  }
}
