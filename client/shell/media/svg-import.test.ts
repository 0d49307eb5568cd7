/*
 * Checks the SVG import against a real in-memory storage. The image loader is replaced by one that
 * reports a chosen size, so no drawing is really rendered and the ratio follows from the numbers
 * each test passes in.
 */
import { describe, expect, test, vi } from 'vitest'
import { createMemoryStore, createStorage } from '@/core'
import { createMediaImport } from './media-import'
import type { LoadImage } from './image-loader'

describe('processSvg', () => {
  // The name has two dots on purpose: only the last extension may go, which leaves "Floor.plan".
  const svgFile = (text: string) => new File([text], 'Floor.plan.svg', { type: 'image/svg+xml' })
  const loads = (width: number, height: number): LoadImage => async () => ({ naturalWidth: width, naturalHeight: height }) as HTMLImageElement

  function svgSetup(loadImage: LoadImage) {
    const storage = createStorage({ store: createMemoryStore(), uuid: () => 'svg-file' })
    const media = createMediaImport({
      storage,
      canvas: { imageToResizedImageData: vi.fn() },
      worker: { blobToResizedImageData: vi.fn() },
      maxImageSize: 4096,
      loadImage,
      // Differs from the storage's id, so a mix-up of the key and the file reference would show.
      uuid: () => 'svg-key',
    })
    return { media, storage }
  }

  test('stores the drawing as XML without its scripts and describes it as a vector image', async () => {
    const { media, storage } = svgSetup(loads(400, 200))
    const result = await media.processSvg(svgFile('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 200"><script>alert(1)</script><rect width="4" height="2"/></svg>'))
    expect(result).toEqual([{ ratio: 2, key: 'svg-key', data: 'cache:id:svg-file', raster: null, type: 'image/svg+xml', name: 'Floor.plan', type_id: 2 }])
    const stored = await storage.getFile('svg-file')
    // The exact text proves that the script is gone while the viewBox and the rectangle are
    // unchanged.
    expect(await stored!.text()).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 200"><rect width="4" height="2"/></svg>')
    expect(stored!.name).toBe('Floor.plan.svg')
    expect(stored!.meta).toEqual({ key: 'svg-key', ratio: 2, collection: 'default' })
  })

  // The rows fail at different steps: the first finds no svg element, the second has a loader that
  // rejects, and the third gives 0/0, which is not a finite ratio.
  test.each([
    ['text that is no SVG', 'not a drawing', loads(1, 1)],
    ['a drawing that does not load as an image', '<svg xmlns="http://www.w3.org/2000/svg"/>', (async () => Promise.reject(new Error('load'))) as LoadImage],
    ['a drawing without a size', '<svg xmlns="http://www.w3.org/2000/svg"/>', loads(0, 0)],
  ])('%s rejects with "Invalid svg"', async (_name, text, loadImage) => {
    await expect(svgSetup(loadImage).media.processSvg(svgFile(text))).rejects.toThrow('Invalid svg')
  })
})
