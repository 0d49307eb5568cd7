// @vitest-environment node
import { expect, test, vi } from 'vitest'
import { handleImageMessage, outputType, type ImageWorkerScope } from './image-worker-handler'
import { jpegHeader, pngHeader } from './testing/image-headers'

// An explicit type wins even over an encodable input type; HEIC is not among the types a canvas
// can write, so it falls to JPEG.
test.each([
  ['image/webp', 'image/png', 'image/webp'],
  [undefined, 'image/png', 'image/png'],
  [undefined, 'image/heic', 'image/jpeg'],
  [undefined, null, 'image/jpeg'],
])('asked %s of a %s input gives %s', (asked, original, expected) => expect(outputType(asked, original)).toBe(expected))

/**
 * Stands in for a decoded bitmap with just the members the handler touches.
 */
const bitmap = (width: number, height: number) => ({ width, height, close: vi.fn() }) as unknown as ImageBitmap

// The one-byte blob has no readable header, so it is decoded whole at 4000 x 3000 and then fitted:
// the factor is min(0.4, 0.53), giving 1600 x 1200 in a second call.
test('without an offscreen canvas the worker answers a bitmap within the limits for the page to encode', async () => {
  const scope: ImageWorkerScope = {
    createImageBitmap: vi.fn(async (_image: Blob | ImageBitmap, options?: ImageBitmapOptions) =>
      options ? bitmap(options.resizeWidth!, options.resizeHeight!) : bitmap(4000, 3000),
    ),
  }
  const post = vi.fn()
  await handleImageMessage({ id: 'r1', action: 'resize', data: new Blob(['x'], { type: 'image/jpeg' }), maxWidth: 1600, maxHeight: 1600, originalMimeType: 'image/jpeg' }, post, scope)
  const [reply, transfer] = post.mock.calls[0]
  expect(reply).toMatchObject({ id: 'r1', action: 'resize', width: 1600, height: 1200 })
  // The bitmap must be on the transfer list, so that it is moved to the page rather than copied.
  expect(transfer).toEqual([reply.data])
})

// Comparing the whole call list proves that exactly one reply goes out, with no transfer list. The
// second case decodes without an error and is stopped by the check for zero sides.
test.each([
  ['an undecodable image', async () => Promise.reject(new Error('The source image cannot be decoded.')), 'The source image cannot be decoded.'],
  ['an image without pixels', async () => bitmap(0, 0), 'Invalid image'],
])('%s answers one error under the request id', async (_name, createImageBitmap, message) => {
  const post = vi.fn()
  await handleImageMessage({ id: 'r2', action: 'resize', data: new ArrayBuffer(4), maxWidth: 10, maxHeight: 10, originalMimeType: null }, post, { createImageBitmap })
  expect(post.mock.calls).toEqual([[{ id: 'r2', action: 'error', error: message }]])
})

// The expected lists hold the options of each decode in order, where undefined means a decode at
// full size. The 800 x 600 header is readable, but the fit changes nothing, so no resize options
// are passed.
test.each([
  ['decodes a JPEG straight at the fitted size', 4000, 3000, undefined, [{ resizeWidth: 1600, resizeHeight: 1200, resizeQuality: 'high' }]],
  // Whether the decoder turns before or after resizing is its own; such photos are decoded whole first.
  ['decodes a turned JPEG whole, then fits it', 3000, 4000, 6, [undefined, { resizeWidth: 1600, resizeHeight: 1200, resizeQuality: 'high' }]],
  ['decodes a picture inside the limits once at its size', 800, 600, undefined, [undefined]],
])('%s', async (_name, width, height, orientation, calls) => {
  // The decoder shows a turned photo with width and height swapped.
  const shown = orientation ? bitmap(height, width) : bitmap(width, height)
  // Options given means a resize, answered at exactly the size asked for; otherwise the picture
  // comes back as the decoder shows it.
  const createImageBitmap = vi.fn(async (_image: Blob | ImageBitmap, options?: ImageBitmapOptions) => (options ? bitmap(options.resizeWidth!, options.resizeHeight!) : shown))
  const post = vi.fn()
  const data = new Blob([jpegHeader(width, height, orientation) as BlobPart], { type: 'image/jpeg' })
  await handleImageMessage({ id: 'r3', action: 'resize', data, maxWidth: 1600, maxHeight: 1600, originalMimeType: 'image/jpeg' }, post, { createImageBitmap })
  expect(createImageBitmap.mock.calls.map((call) => call[1])).toEqual(calls)
  expect(post.mock.calls[0][0]).toMatchObject({ id: 'r3', action: 'resize' })
})

// JPEG output is asked for in both rows, so only the input decides about the white ground. The
// handler tells a JPEG by its first two bytes, not by its MIME type.
test.each([
  ['a JPEG photo is drawn as it is: it has no transparency', jpegHeader(4000, 3000), 'image/jpeg', 0],
  ['a PNG made a JPEG gets a white ground under its transparent parts', pngHeader(4000, 3000), 'image/png', 1],
])('%s', async (_name, header, originalMimeType, fills) => {
  const context = { fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() }
  const canvas = { getContext: () => context, convertToBlob: vi.fn(async () => new Blob(['out'], { type: 'image/jpeg' })) }
  const createImageBitmap = vi.fn(async (_image: Blob | ImageBitmap, options?: ImageBitmapOptions) => bitmap(options?.resizeWidth ?? 4000, options?.resizeHeight ?? 3000))
  const post = vi.fn()
  const data = new Blob([header as BlobPart], { type: originalMimeType })
  await handleImageMessage({ id: 'r4', action: 'resize', data, maxWidth: 2048, maxHeight: 2048, originalMimeType, mimeType: 'image/jpeg' }, post, {
    createImageBitmap,
    createCanvas: () => canvas as unknown as OffscreenCanvas,
  })
  // 4000 x 3000 within 2048 has the factor 0.512, which gives 2048 x 1536 and so exactly 4 / 3.
  expect(post.mock.calls[0][0]).toMatchObject({ id: 'r4', action: 'resize', ratio: 4 / 3 })
  expect(context.fillRect).toHaveBeenCalledTimes(fills)
  // Just the bitmap and its position, without a width and height: the decoder already delivered
  // the fitted size, so the canvas must not scale again.
  expect(context.drawImage.mock.calls).toEqual([[expect.objectContaining({ width: 2048, height: 1536 }), 0, 0]])
})
