import type { KeyedWorkerMessage } from '@/shell/workers/keyed-worker-message'
import { scaledDimensions } from './fit'

/** What the worker program uses of its global scope; tests hand in their own. */
export interface ImageWorkerScope {
  createImageBitmap(image: Blob | ImageBitmap, options?: ImageBitmapOptions): Promise<ImageBitmap>
  /** Absent where the worker has no offscreen canvas: the page then encodes the bitmap. */
  createCanvas?: (width: number, height: number) => OffscreenCanvas
}

export type PostImageReply = (reply: Record<string, unknown>, transfer?: Transferable[]) => void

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

/** The image worker's program: "resize" answers once, under the request's `id`. */
export async function handleImageMessage(message: KeyedWorkerMessage, post: PostImageReply, scope: ImageWorkerScope): Promise<void> {
  const id = String(message.id)
  try {
    if (message.action !== 'resize') throw new Error(`Unknown action: ${message.action}`)
    const maxWidth = Number(message.maxWidth)
    const maxHeight = Number(message.maxHeight)
    const type = outputType(message.mimeType, message.originalMimeType)
    const input = message.data
    const source = isBitmap(input)
      ? input
      : await scope.createImageBitmap(input instanceof Blob ? input : new Blob([input as BlobPart], { type: String(message.originalMimeType ?? '') }))
    if (!source.width || !source.height) throw new Error('Invalid image')
    const size = scaledDimensions(source.width, source.height, maxWidth || source.width, maxHeight || source.height, Boolean(message.scale))
    if (!scope.createCanvas) {
      const bitmap = size.changed ? await scope.createImageBitmap(source, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' }) : source
      post({ id, action: 'resize', data: bitmap, width: bitmap.width, height: bitmap.height }, [bitmap])
      return
    }
    const canvas = scope.createCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('No canvas context')
    // JPEG has no transparency: transparent parts come out white as on the canvas path.
    if (type === 'image/jpeg') {
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, size.width, size.height)
    }
    context.drawImage(source, 0, 0, size.width, size.height)
    source.close?.()
    const blob = await canvas.convertToBlob({ type })
    post({ id, action: 'resize', data: blob, ratio: size.width / size.height })
  } catch (error) {
    post({ id, action: 'error', error: errorText(error) })
  }
}
