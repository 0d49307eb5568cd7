// @vitest-environment node
import { describe, expect, test, vi } from 'vitest'
import { FakeWorker } from '@/core/workers/testing/fake-worker'
import { createPdfToSvgHandler } from './pdf-to-svg-worker-handler'
import { createPdfToSvg, pdfBaseName } from './pdf-to-svgs'
import { CORRUPT_PDF, drawingPdf, gradientPdf, hatchPdf, type3Pdf } from './testing/pdf-fixtures'
import { nodePdfEngine } from './testing/node-engine'

/**
 * Runs the real handler behind a fake worker, so these tests cover the whole path from PDF bytes
 * to SVG. No canvas factory is given, so images would get no data URL here.
 */
function setup() {
  const workers: FakeWorker[] = []
  const start = () => {
    const handler = createPdfToSvgHandler()
    const worker = new FakeWorker((scope) => scope.addEventListener('message', (event) => void handler.handle((event as MessageEvent).data, (reply) => scope.postMessage(reply))))
    workers.push(worker)
    return worker
  }
  const converter = createPdfToSvg({ engine: nodePdfEngine, download: vi.fn(), start })
  // Flattens the messages sent to every worker started by this setup, in sending order for each
  // worker.
  const posted = () => workers.flatMap((worker) => worker.posted as { action: string; id?: string; page?: number }[])
  return { converter, posted }
}

const pdfFile = async (pages: number, name = 'plan.pdf') => new File([await drawingPdf(pages)], name, { type: 'application/pdf' })

// A run of other characters becomes a single "-", so " (" gives one and the closing ")" leaves one
// at the end. Only the last extension goes: "plan.v1.pdf" keeps its "v1". Without a file name the
// id is used.
test.each([
  ['Floor plan (rev 2).pdf', 'Floor-plan-rev-2-'],
  ['site.PDF', 'site'],
  ['ÄÖ plan.v1.pdf', '-plan-v1'],
  [undefined, 'id-1'],
])('pdfBaseName(%s) is %s', (name, expected) => expect(pdfBaseName(name, 'id-1')).toBe(expected))

describe('pdfToSVGs', () => {
  test('a three-page PDF gives three SVG pages in order whose text and paths are those of the page', async () => {
    const { converter, posted } = setup()
    const progress = vi.fn()
    const pages = await converter.pdfToSVGs(await pdfFile(3, 'Floor plan (rev 2).pdf'), progress)
    // The double hyphen is the base name's trailing "-" followed by the one before the page
    // number.
    expect(pages.map((page) => [page.name, page.page, page.pages, page.width, page.height])).toEqual([
      ['Floor-plan-rev-2--1', 1, 3, 600, 400],
      ['Floor-plan-rev-2--2', 2, 3, 600, 400],
      ['Floor-plan-rev-2--3', 3, 3, 600, 400],
    ])
    const svg = await pages[1].file.text()
    expect(pages[1].file).toMatchObject({ name: 'Floor-plan-rev-2--2.svg', type: 'image/svg+xml' })
    expect(svg).toMatch(/^<svg:svg xmlns:svg="http:\/\/www.w3.org\/2000\/svg"/)
    expect(svg).toMatch(/<svg:tspan [^>]*>Floor plan 2<\/svg:tspan>/)
    expect(svg).toMatch(/<svg:path d="M0 0L0 120L200 120L200 0Z" [^>]*stroke="#ff0000" stroke-width="6"/)
    expect(svg).toMatch(/<svg:path [^>]*fill="#0000ff"/)
    // Percent, page count and page number of the last reply: the third page finished.
    expect(progress).toHaveBeenLastCalledWith(100, 3, 3)
    expect(pages.map((page) => page.warnings)).toEqual([[], [], []])
    // One "document" and one "clean" enclose the pages, which are requested one by one.
    expect(posted().map((message) => message.action)).toEqual(['document', 'page', 'page', 'page', 'clean'])
    // No request may be left waiting once the conversion is over.
    expect(converter.pdfToSvgResolvers.size).toBe(0)
  })

  // Glyphs, pattern cells and shadings name objects outside the page's top-level operators. Were
  // one not collected on the page thread, the worker could not draw it, so the number of elements
  // is checked and no warning may appear.
  test.each([
    ['Type3 glyph procedures', type3Pdf, /<svg:path /g, 11],
    ['tiling pattern cells', hatchPdf, /<svg:pattern /g, 4],
    ['shadings', gradientPdf, /Gradient id=/g, 4],
  ])('%s reach the worker with the page and are drawn', async (_name, make, element, count) => {
    const [page] = await setup().converter.pdfToSVGs(new File([await make()], 'paint.pdf'))
    expect((await page.file.text()).match(element)).toHaveLength(count)
    expect(page.warnings).toEqual([])
  })

  // Both conversions share one client, so progress can only be told apart by conversion id. The
  // differing page counts, 2 and 3, show whose reply reached which callback.
  test('two conversions at once each report progress to their own caller', async () => {
    const { converter } = setup()
    const first = vi.fn()
    const second = vi.fn()
    const [a, b] = await Promise.all([converter.pdfToSVGs(await pdfFile(2), first), converter.pdfToSVGs(await pdfFile(3), second)])
    expect([a.length, b.length]).toEqual([2, 3])
    // Guards the next check, because every also holds for a callback that was never called.
    expect(first.mock.calls.map(([, pages]) => pages)).toEqual(expect.arrayContaining([2]))
    expect(first.mock.calls.every(([, pages]) => pages === 2)).toBe(true)
    expect(second.mock.calls.every(([, pages]) => pages === 3)).toBe(true)
    expect(second).toHaveBeenLastCalledWith(100, 3, 3)
  })

  // The fake worker answers each page with an error, and ignores the other messages.
  test('an error reply for a page rejects the whole call, drops earlier pages and still cleans', async () => {
    const posted: { action: string }[] = []
    const start = () =>
      new FakeWorker((scope) =>
        scope.addEventListener('message', (event) => {
          const message = (event as MessageEvent).data
          posted.push(message)
          if (message.action === 'page') scope.postMessage({ key: message.key, action: 'error', error: 'Writer failed' })
        }),
      )
    const converter = createPdfToSvg({ engine: nodePdfEngine, download: vi.fn(), start })
    await expect(converter.pdfToSVGs(await pdfFile(2))).rejects.toThrow('Writer failed')
    // The second page is never requested: the first failure ends the loop, and "clean" still
    // follows.
    expect(posted.map((message) => message.action)).toEqual(['document', 'page', 'clean'])
  })

  // "document" is posted before the engine opens the file, so even a conversion without any page
  // has something to clean up.
  test('a PDF the engine cannot open rejects and the conversion is still cleaned', async () => {
    const { converter, posted } = setup()
    await expect(converter.pdfToSVGs(new File([CORRUPT_PDF], 'broken.pdf'))).rejects.toThrow()
    expect(posted().map((message) => message.action)).toEqual(['document', 'clean'])
  })
})
