/*
 * Checks how `processFile` chooses a route by MIME type and how `normalizeSVGStrokes` marks
 * stroked shapes. The picture and drawing routes are mocks that return fixed descriptors, while
 * plain files go into a real in-memory storage that the test reads back.
 */
import { describe, expect, test, vi } from 'vitest'
import { createMemoryStore, createStorage } from '@/core'
import type { MediaDescriptor } from '../media'
import { normalizeSVGStrokes, processFile, type HelperMedia } from './media-members'

/**
 * Each call builds its own storage and mocks, so no calls or files carry over between tests.
 */
function fakeMedia() {
  const storage = createStorage({ store: createMemoryStore() })
  const descriptor = (type_id: 0 | 2): MediaDescriptor => ({ ratio: 1, key: 'k', data: 'cache:id:x', raster: null, type: '', name: 'n', type_id })
  return {
    storage,
    media: {
      processImageFile: vi.fn(async () => descriptor(0)),
      processSvg: vi.fn(async () => [descriptor(2)]),
      // Forwards to the real storage, which lets a test follow the returned reference back to the
      // stored bytes.
      setFile: (...args: Parameters<HelperMedia['setFile']>) => storage.setFile(...args),
    } as unknown as HelperMedia,
  }
}

describe('processFile', () => {
  test.each([
    ['a picture is resized', 'photo.jpg', 'image/jpeg', 0],
    ['an SVG drawing is imported as a drawing', 'plan.svg', 'image/svg+xml', 2],
  ])('%s', async (_name, fileName, type, typeId) => {
    const { media } = fakeMedia()
    const result = await processFile(media, new File(['x'], fileName, { type }), 800, 600, 'photos')
    expect(result.type_id).toBe(typeId)
    // Only the picture route takes the size limits and the collection; the drawing route gets just
    // the file.
    if (typeId === 0) expect(media.processImageFile).toHaveBeenCalledWith(expect.any(File), 800, 600, 'photos')
  })

  test('any other file is stored as it is under the collection', async () => {
    const { media, storage } = fakeMedia()
    const result = await processFile(media, new File(['%PDF'], 'offer.pdf', { type: 'application/pdf' }), 800, 600, 'documents')
    // The name loses its extension, and type_id 1 marks a file kept as it is.
    expect(result).toMatchObject({ type: 'application/pdf', name: 'offer', type_id: 1, data: expect.stringMatching(/^cache:id:/) })
    const stored = await storage.getFile(result.data)
    expect([await stored?.text(), stored?.meta?.collection]).toEqual(['%PDF', 'documents'])
  })
})

test('normalizeSVGStrokes keeps stroked shapes at their drawn width; other text passes unchanged', () => {
  const svg = normalizeSVGStrokes('<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0" stroke="#000" stroke-width="4"/><rect width="1" height="1"/></svg>')
  expect(svg).toContain('<path d="M0 0" stroke="#000" stroke-width="4" vector-effect="non-scaling-stroke"/>')
  // The rect has no stroke attribute or style, so it must come out without vector-effect.
  expect(svg).toContain('<rect width="1" height="1"/>')
  expect(normalizeSVGStrokes('not svg')).toBe('not svg')
})
