// @vitest-environment node
import { expect, test, vi } from 'vitest'
import { handleImageMessage, outputType, type ImageWorkerScope } from './image-worker-handler'

test.each([
  ['image/webp', 'image/png', 'image/webp'],
  [undefined, 'image/png', 'image/png'],
  [undefined, 'image/heic', 'image/jpeg'],
  [undefined, null, 'image/jpeg'],
])('asked %s of a %s input gives %s', (asked, original, expected) => expect(outputType(asked, original)).toBe(expected))

const bitmap = (width: number, height: number) => ({ width, height, close: vi.fn() }) as unknown as ImageBitmap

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
  expect(transfer).toEqual([reply.data])
})

test.each([
  ['an undecodable image', async () => Promise.reject(new Error('The source image cannot be decoded.')), 'The source image cannot be decoded.'],
  ['an image without pixels', async () => bitmap(0, 0), 'Invalid image'],
])('%s answers one error under the request id', async (_name, createImageBitmap, message) => {
  const post = vi.fn()
  await handleImageMessage({ id: 'r2', action: 'resize', data: new ArrayBuffer(4), maxWidth: 10, maxHeight: 10, originalMimeType: null }, post, { createImageBitmap })
  expect(post.mock.calls).toEqual([[{ id: 'r2', action: 'error', error: message }]])
})
