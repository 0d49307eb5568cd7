/*
 * Sends resize jobs to the image worker and turns either kind of reply into a blob with its ratio.
 * An SVG is first made a bitmap on the page, and a worker that answers with a bitmap has it
 * encoded on the page, both through the `canvas` option. The keyed client matches replies to
 * requests by `id`, and a time limit covers the work up to the reply.
 */
import type { WorkerLike } from '@/core'
import { createKeyedWorkerClient, type KeyedWorkerClient, type KeyedWorkerClientOptions } from '@/shell/workers/keyed-worker-client'
import type { CanvasResize } from './canvas-resize'
import { SVG_MIME } from './svg-xml'
import type { ImageResizeReply, ImageResizeRequest, ResizedImage } from './types'

export function startImageWorker(): Worker {
  return new Worker(new URL('./image.worker.ts', import.meta.url), { type: 'module' })
}

/** Time a worker resize may take before the caller gives up on it. */
export const IMAGE_WORKER_LIMIT_MS = 30_000

export interface ImageWorkerResizeOptions {
  canvas: Pick<CanvasResize, 'imageToImageBitmap' | 'bitmapToBlob'>
  start?: KeyedWorkerClientOptions['start']
  limitMs?: number
  uuid?: () => string
}

export interface ImageWorkerResize {
  blobToResizedImageData(input: Blob | ArrayBuffer, maxWidth: number, maxHeight: number, scale?: boolean, mimeType?: string): Promise<ResizedImage>
  solveImageWorker(): Promise<WorkerLike>
  readonly imageResolvers: KeyedWorkerClient['resolvers']
}

/** Resizes in the image worker; a worker that fails, errs or stays silent past the limit rejects. */
export function createImageWorkerResize(options: ImageWorkerResizeOptions): ImageWorkerResize {
  const client = createKeyedWorkerClient({ start: options.start ?? startImageWorker, keyField: 'id', uuid: options.uuid })
  const limitMs = options.limitMs ?? IMAGE_WORKER_LIMIT_MS

  // Rejecting does not cancel the job; it only stops the caller's wait. Clearing the timer on both
  // outcomes keeps no timer pending after a settled job.
  function withLimit<T>(job: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // A late reply still settles the job's own promise, which nobody reads any more.
      const timer = setTimeout(() => reject(new Error('Image worker did not answer')), limitMs)
      job.then(
        (value) => {
          clearTimeout(timer)
          resolve(value)
        },
        (error: unknown) => {
          clearTimeout(timer)
          reject(error)
        },
      )
    })
  }

  return {
    solveImageWorker: () => client.solve(),
    imageResolvers: client.resolvers,

    async blobToResizedImageData(input, maxWidth, maxHeight, scale, mimeType) {
      const isSvg = input instanceof Blob && input.type === SVG_MIME
      const originalMimeType = input instanceof Blob ? input.type || null : null
      // Starting the worker and drawing the SVG happen inside the job, so they count against the
      // limit too.
      const job = (async () => {
        await client.solve()
        const data = isSvg ? await options.canvas.imageToImageBitmap(input, maxWidth, maxHeight, scale) : input
        const request: ImageResizeRequest = { action: 'resize', data, maxWidth, maxHeight, scale, originalMimeType }
        // Left out when not asked for; the worker then keeps the input's type if a canvas can
        // write it, else uses JPEG.
        if (mimeType) request.mimeType = mimeType
        // Only a bitmap is moved to the worker. Blobs and buffers stay off the list, so the
        // caller's `ArrayBuffer` is not detached. The `typeof` check avoids a ReferenceError where
        // `ImageBitmap` does not exist.
        const transfer = typeof ImageBitmap !== 'undefined' && data instanceof ImageBitmap ? [data] : []
        return client.request<ImageResizeReply>(request, undefined, transfer)
      })()
      const reply = await withLimit(job)
      if (reply.data instanceof Blob) return { blob: reply.data, ratio: Number(reply.ratio) }
      const width = Number(reply.width)
      const height = Number(reply.height)
      // Reached when the worker sent a bitmap instead of a blob. Without limits in the reply its
      // own size serves as the limit, so it is encoded unscaled. This step runs outside the time
      // limit.
      const blob = await options.canvas.bitmapToBlob(reply.data, mimeType, reply.maxWidth || width, reply.maxHeight || height)
      return { blob, ratio: width / height }
    },
  }
}
