// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createMemoryStore, createStorage } from '@/core'
import { FakeWorker } from '@/core/workers/testing/fake-worker'
import { createImageWorkerResize } from './image-worker-client'
import { handleImageMessage, type ImageWorkerScope } from './image-worker-handler'
import { createMediaImport } from './media-import'

// Fake images are texts "WxH"; the fake canvas writes the size it was given.
const photo = (width: number, height: number, name = 'photo.jpg', type = 'image/jpeg') => new File([`${width}x${height}`], name, { type, lastModified: 1767225600000 })
/**
 * Reads the fake image text back as numbers: "1600x1200" gives [1600, 1200].
 */
const sizeOf = async (blob: Blob) => (await blob.text()).split('x').map(Number)

/**
 * Lets the real message handler run in Node, which has no image decoder or canvas. The bitmap
 * takes its size from the fake text, and the canvas writes its own size into the blob, so a test
 * can read which size was drawn.
 */
const workerScope: ImageWorkerScope = {
  async createImageBitmap(image) {
    const [width, height] = await sizeOf(image as Blob)
    return { width, height, close: () => undefined } as ImageBitmap
  },
  createCanvas: (width, height) =>
    ({
      getContext: () => ({ fillRect: () => undefined, drawImage: () => undefined }),
      convertToBlob: async ({ type }: { type: string }) => new Blob([`${width}x${height}`], { type }),
    }) as unknown as OffscreenCanvas,
}

type Answer = 'program' | 'error' | 'silent' | 'load-failure'

/**
 * Builds the start function for a worker with one fixed behaviour. With 'silent' no branch
 * matches, so the request stays unanswered until the client's limit ends it; 'load-failure'
 * reports its failure 5 ms after the start and leaves messages unanswered too.
 */
function workerStarter(answer: Answer) {
  return () => {
    const worker = new FakeWorker((scope) =>
      scope.addEventListener('message', (event) => {
        const message = (event as MessageEvent).data
        if (answer === 'program') void handleImageMessage(message, (reply) => scope.postMessage(reply), workerScope)
        // The reply repeats the request's id, so the client can match it to the waiting call.
        if (answer === 'error') scope.postMessage({ id: message.id, action: 'error', error: 'decode failed' })
      }),
    )
    if (answer === 'load-failure') setTimeout(() => worker.fail('Failed to load module script'), 5)
    return worker
  }
}

/**
 * Builds the import with real storage and the real worker client around a fake worker and a fake
 * canvas. `storeFails` is the number of first `setFile` calls that throw.
 */
function setup(answer: Answer, storeFails = 0) {
  const storage = createStorage({ store: createMemoryStore(), uuid: (() => { let n = 0; return () => `file-${++n}` })() })
  const setFile = vi.fn(async (...args: Parameters<typeof storage.setFile>) => {
    // The counter drops with each call: starting from 1, the first call throws and the second
    // stores.
    if (storeFails-- > 0) throw new Error('QuotaExceededError')
    return storage.setFile(...args)
  })
  const canvas = {
    imageToResizedImageData: vi.fn(async (file: Blob | string, maxWidth = 0, maxHeight = 0) => {
      const [w, h] = await sizeOf(file as Blob)
      // The scale never exceeds 1, so small images are not enlarged. For 4000 x 3000 within 1600 x
      // 1600 it is min(1, 0.4, 0.533) = 0.4, which gives 1600 x 1200.
      const scale = Math.min(1, maxWidth / w, maxHeight / h)
      return { blob: new Blob([`${Math.floor(w * scale)}x${Math.floor(h * scale)}`], { type: 'image/jpeg' }), ratio: w / h }
    }),
    imageToImageBitmap: vi.fn(),
    bitmapToBlob: vi.fn(),
  }
  const worker = createImageWorkerResize({ canvas, start: workerStarter(answer), limitMs: 1000 })
  let n = 0
  // The clock is a year later than the `lastModified` of the fake photos, so a stored 2026 date
  // shows that the file's own time was used and not the clock.
  const media = createMediaImport({ storage: { setFile }, canvas, worker, maxImageSize: 4096, uuid: () => `key-${++n}`, clock: () => Date.parse('2027-01-01T00:00:00Z') })
  return { media, storage, canvas, worker, setFile }
}

// Some tests below install fake timers; without this reset they would stay in force for the tests
// that follow.
afterEach(() => vi.useRealTimers())

describe('processImageFile', () => {
  test('a 4000 x 3000 photo is resized in the worker to 1600 x 1200 and stored with its descriptor and meta', async () => {
    const { media, storage, canvas, worker } = setup('program')
    const descriptor = await media.processImageFile(photo(4000, 3000), 1600, 1600, 'rasters')
    // The key comes from the import's own id function and the `data` reference from the storage's,
    // hence "key-1" beside "file-1".
    expect(descriptor).toEqual({ ratio: 4 / 3, key: 'key-1', data: 'cache:id:file-1', raster: null, type: 'image/jpeg', name: 'photo', type_id: 0 })
    const stored = await storage.getFile(descriptor.data)
    expect(await sizeOf(stored!)).toEqual([1600, 1200])
    expect(stored!.meta).toEqual({ key: 'key-1', ratio: 4 / 3, updated_at: '2026-01-01T00:00:00.000Z', collection: 'rasters' })
    expect(canvas.imageToResizedImageData).not.toHaveBeenCalled()
    // A resolver left here would mean that a finished request is still held in the client.
    expect(worker.imageResolvers.size).toBe(0)
  })

  test('a small PNG keeps its size and type; a file without a name is named by its key', async () => {
    const { media, storage } = setup('program')
    // A plain Blob has neither a name nor a `lastModified`, so the name falls back to the key and
    // the date given as the last argument is used.
    const descriptor = await media.processImageFile(new Blob(['100x50'], { type: 'image/png' }), 1600, 1600, undefined, '2026-06-01T12:00:00Z')
    expect(descriptor).toMatchObject({ ratio: 2, name: 'key-1', type: 'image/png' })
    const stored = await storage.getFile(descriptor.data)
    expect(await sizeOf(stored!)).toEqual([100, 50])
    expect(stored!.meta?.updated_at).toBe('2026-06-01T12:00:00.000Z')
  })

  test.each<[string, Answer, number]>([
    ['the worker answers with an error', 'error', 0],
    ['the worker fails to load', 'load-failure', 10],
    ['the worker never answers', 'silent', 1000],
  ])('%s: the descriptor arrives through the canvas path as JPEG within the limit', async (_name, answer, advance) => {
    // The fake timers must be in place before the worker's timers are created, or advancing the
    // time would not reach them.
    vi.useFakeTimers()
    const { media, canvas, storage } = setup(answer)
    // The promise is kept without awaiting it, because it can settle only once the time has been
    // moved on. The advance is 0 ms for an error reply, 10 ms to pass the 5 ms load failure, and
    // 1000 ms to reach the limit set in `setup`.
    const pending = media.processImageFile(photo(4000, 3000, 'site.png', 'image/png'), 1600, 1600)
    await vi.advanceTimersByTimeAsync(advance)
    const descriptor = await pending
    // The input is a PNG and the fake canvas writes JPEG whatever it is given, so the type shows
    // which path produced the file.
    expect(descriptor).toMatchObject({ ratio: 4 / 3, type: 'image/jpeg', name: 'site', type_id: 0 })
    expect(canvas.imageToResizedImageData).toHaveBeenCalledTimes(1)
    expect(await sizeOf((await storage.getFile(descriptor.data))!)).toEqual([1600, 1200])
  })

  test('a failed store is retried once through the canvas; when that fails too the import rejects', async () => {
    // The worker resize succeeds here and the first store throws; the same fallback that covers
    // worker errors then resizes on the canvas and stores again.
    const once = setup('program', 1)
    await expect(once.media.processImageFile(photo(800, 600), 1600, 1600)).resolves.toMatchObject({ ratio: 4 / 3 })
    expect(once.setFile).toHaveBeenCalledTimes(2)
    const twice = setup('program', 2)
    await expect(twice.media.processImageFile(photo(800, 600), 1600, 1600)).rejects.toThrow('QuotaExceededError')
  })
})

