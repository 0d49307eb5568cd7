/*
 * Checks how filesToRevisions sends each file to a media helper, chosen by MIME type or file name,
 * and joins the results into one flat list. The helpers are fakes with canned results, so the
 * assertions see just the routing, the order and the fields that filesToRevisions sets itself.
 */
import { describe, expect, test, vi } from 'vitest'
import { filesToRevisions, type FileImport } from './load-files'

/**
 * processModel is left out here, so a model file is refused until a test adds the converter.
 */
function media(): FileImport {
  return {
    maxImageSize: 4000,
    processImageFile: vi.fn(async (file: Blob) => ({ key: 'img', name: (file as File).name, type_id: 0, ratio: 2, data: 'cache:id:1', raster: null })),
    processSvg: vi.fn(async (file: Blob) => [{ key: `svg-${(file as File).name}`, name: 'svg', type_id: 2, ratio: 1, data: 'cache:id:2', raster: null }]),
    pdfToSVGs: vi.fn(async () => [1, 2].map((page) => ({ name: `doc-${page}`, file: new File(['<svg/>'], `doc-${page}.svg`, { type: 'image/svg+xml' }) }))),
  }
}

describe('files into revisions', () => {
  test('images, SVGs and every PDF page become revisions in file order', async () => {
    const m = media()
    const files = [
      new File(['x'], 'a.png', { type: 'image/png' }),
      new File(['<svg/>'], 'b.svg', { type: 'image/svg+xml' }),
      new File(['%PDF'], 'doc.pdf', { type: 'application/pdf' }),
    ]
    const revisions = await filesToRevisions(files, m)
    // The fake processSvg names its revision "svg". The chosen b.svg keeps that name, while the
    // PDF pages have it replaced by their page name.
    expect(revisions.map((r) => [r.key, r.type_id, r.name])).toEqual([['img', 0, 'a.png'], ['svg-b.svg', 2, 'svg'], ['svg-doc-1.svg', 2, 'doc-1'], ['svg-doc-2.svg', 2, 'doc-2']])
    expect(m.processImageFile).toHaveBeenCalledWith(files[0], 4000, 4000)
  })

  test('a building model needs the converter; other files are refused', async () => {
    const m = media()
    // This file has no MIME type, so the .ifc extension alone makes it a model.
    await expect(filesToRevisions([new File(['x'], 'house.ifc')], m)).rejects.toThrow('Unsupported file')
    m.processModel = async () => ({ key: 'm', data: 'cache:id:3', fragments: 'cache:id:4' })
    expect(await filesToRevisions([new File(['x'], 'house.ifc')], m)).toEqual([{ key: 'm', data: 'cache:id:3', fragments: 'cache:id:4', type_id: 1 }])
    await expect(filesToRevisions([new File(['x'], 'notes.txt', { type: 'text/plain' })], m)).rejects.toThrow('Unsupported file')
  })
})
