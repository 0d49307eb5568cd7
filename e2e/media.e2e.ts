/*
 * Runs the media code in a real browser: image import, polylines drawn into an SVG, stored
 * drawings, PDF pages turned into SVG, and camera capture. A fixture page built for this run
 * offers the work as functions of mediaProbe; the tests call them through evaluate and judge the
 * plain numbers, texts and colours that come back. One server, browser and page are shared, made
 * in that order before the tests. Separate pages are opened only where a drawing is loaded as a
 * document or the build is loaded from file:.
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { CORRUPT_PDF, drawingPdf, embeddedFontPdf, gradientPdf, hasSystemFont, hatchPdf, maskBlendPdf, maskPdf, meshPdf, type3Pdf } from '../client/shell/pdf/testing/pdf-fixtures'
import { launchChromium, startTestService } from './harness'
import type { StandInService } from '../service/server'
import { buildFixture } from './build-fixture'

/**
 * One pixel as red, green, blue and alpha, each 0 to 255.
 */
type Rgba = number[]
/**
 * The contract with the fixture page. Results carry sampled pixels and counts, not images, because
 * only plain data comes back from evaluate.
 */
interface Probe {
  resize(width: number, height: number, maxWidth: number, maxHeight: number, brokenWorker: boolean): Promise<{
    descriptor: { ratio: number; type: string; type_id: number; data: string }
    canvasCalls: number
    stored: { width: number; height: number; type: string; topLeft: Rgba; topRight: Rgba; bottom: Rgba }
  }>
  resizeSvg(): Promise<{ ratio: number; width: number; height: number; type: string; topLeft: Rgba; topRight: Rgba }>
  tile(): Promise<{ prefix: string; width: number; height: number; topRight: Rgba; bottomLeft: Rgba }>
  storedSvg(text: string): Promise<string>
  svgPaths(replace: boolean): Promise<{ type: string; text: string; width: number; onPath: Rgba; onCorner: Rgba; off: Rgba; oldPath: Rgba }>
  pdfPages(bytes: number[], name: string, stored?: boolean): Promise<{
    comparisons: { name: string; fileName: string; type: string; width: number; height: number; root: string; texts: string[]; differing: number; inked: number; images: number; masks: number; fontFaces: number; warnings: string[] }[]
    lastProgress: number[]
  }>
  pdfFailure(bytes: number[]): Promise<string>
  engineData(): Promise<{ wasm: number[]; font: boolean; cmap: boolean; missing: string }>
  camera(): Promise<{ trackWidth: number; trackHeight: number; canvas: number[]; isReady: boolean; isPaused: boolean; photo: { type: string; width: number; height: number; size: number } }>
}
/**
 * Exists only inside the page. It may be named in functions given to evaluate, never in the test's
 * own code.
 */
declare const mediaProbe: Probe

let browser: Browser
let service: StandInService
let outDir: string
let page: Page

beforeAll(async () => {
  outDir = await buildFixture(new URL('./fixtures/media', import.meta.url))
  // The service gives out the fixture's build instead of the app's.
  service = await startTestService({ staticDir: outDir })
  // The camera is chromium's fake device, allowed without asking.
  // The desktop host loads its pages from file:.
  browser = await launchChromium({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-file-access-from-files'] })
  page = await open(`${service.url}/index.html`)
}, 120_000)

/**
 * Opens a page and waits until the fixture says 'ready', after which mediaProbe can be called.
 * Errors thrown up to then fail the opening; later ones are not looked at.
 */
async function open(address: string): Promise<Page> {
  const opened = await browser.newPage()
  const errors: string[] = []
  opened.on('pageerror', (error) => errors.push(error.message))
  await opened.goto(address)
  await opened.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready')
  if (errors.length) throw new Error(errors.join('\n'))
  return opened
}

afterAll(async () => {
  // Each part is closed only if it was made, so a setup that failed halfway still cleans up what
  // it had.
  await browser?.close()
  await service?.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

/**
 * Compares red, green and blue but not alpha. The tolerance leaves room for scaling and JPEG:
 * [230, 20, 5] counts as [255, 0, 0], being off by 25, 20 and 5.
 */
const near = (actual: Rgba, expected: Rgba, tolerance = 40) => actual.slice(0, 3).every((value, index) => Math.abs(value - expected[index]) <= tolerance)

describe('image import', () => {
  test('the worker resizes a generated picture within the bounds, keeping its ratio and its picture', async () => {
    const { descriptor, canvasCalls, stored } = await page.evaluate(() => mediaProbe.resize(400, 300, 160, 160, false))
    // No canvas calls on the page means that the worker did the work and the fallback was not
    // used.
    expect(canvasCalls).toBe(0)
    expect(descriptor).toMatchObject({ ratio: 4 / 3, type: 'image/png', type_id: 0 })
    // The wider side sets the scale: 160 / 400 = 0.4, so 300 becomes 120 and the ratio stays 4 /
    // 3.
    expect([stored.width, stored.height, stored.type]).toEqual([160, 120, 'image/png'])
    expect(near(stored.topLeft, [255, 0, 0])).toBe(true)
    expect(near(stored.topRight, [0, 0, 255])).toBe(true)
  })

  test('an SVG is rasterised within the limits on the page and encoded in the worker', async () => {
    const result = await page.evaluate(() => mediaProbe.resizeSvg())
    expect([result.ratio, result.width, result.height, result.type]).toEqual([2, 200, 100, 'image/png'])
    expect(near(result.topLeft, [255, 0, 0])).toBe(true)
    expect(near(result.topRight, [0, 0, 255])).toBe(true)
  })

  test('a tile is the asked part of the picture on white, as JPEG', async () => {
    const result = await page.evaluate(() => mediaProbe.tile())
    expect([result.prefix, result.width, result.height]).toEqual(['data:image/jpeg;base64,', 200, 150])
    expect(near(result.topRight, [0, 0, 255])).toBe(true)
    // The corner comes back white, as JPEG has no transparency and the tile is painted on a white
    // ground.
    expect(near(result.bottomLeft, [255, 255, 255])).toBe(true)
  })

  test('a worker that does not load falls back to the canvas: JPEG, bounded, transparent parts white', async () => {
    const { descriptor, canvasCalls, stored } = await page.evaluate(() => mediaProbe.resize(300, 400, 160, 160, true))
    // The single canvas call proves that the fallback made this picture.
    expect(canvasCalls).toBe(1)
    expect(descriptor).toMatchObject({ ratio: 0.75, type: 'image/jpeg' })
    // Now the height is the limit: 160 / 400 = 0.4, and 300 becomes 120, which gives the ratio
    // 0.75.
    expect([stored.width, stored.height]).toEqual([120, 160])
    expect(near(stored.bottom, [255, 255, 255])).toBe(true)
  })
})

// Runs once adding to the earlier polylines and once replacing them; only the colour at the old
// line tells the two apart.
test.each([false, true])('polylines written into an svg:svg drawing render (replace %s)', async (replace) => {
  const result = await page.evaluate((r) => mediaProbe.svgPaths(r), replace)
  expect(result.type).toBe('image/svg+xml')
  expect(result.text).toMatch(/^<svg:svg xmlns:svg="http:\/\/www.w3.org\/2000\/svg"/)
  expect(result.text).toContain('<svg:path stroke="#000000" stroke-width="20" opacity="1" fill="none" d="M20,20 L180,20 L180,60"/>')
  expect(result.width).toBe(200)
  expect(near(result.onPath, [0, 0, 0])).toBe(true)
  // The path turns at 180,20, so this sample shows that the second stretch was drawn as well.
  expect(near(result.onCorner, [0, 0, 0])).toBe(true)
  expect(near(result.off, [255, 255, 255])).toBe(true)
  // When replaced, the old line's place is white again; otherwise its green is still there.
  expect(near(result.oldPath, replace ? [255, 255, 255] : [0, 255, 0])).toBe(true)
})

describe('a stored drawing opened as a document', () => {
  // Puts the given markup in front of two crossing lines. The lines are the drawing proper, and
  // have to come through whatever is done to the markup.
  const drawing = (hostile: string) =>
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" xmlns:h="http://www.w3.org/1999/xhtml" width="200" height="200">' +
    `${hostile}<path d="M0 0L200 200" stroke="#000" stroke-width="20"/><path d="M200 0L0 200" stroke="#000" stroke-width="20"/></svg>`
  // Pairs of a name for the test title and the markup to put in. The first one has to run by
  // merely being opened, as the check on the unchanged drawing uses it.
  const hostile = [
    ['a foreign-namespace iframe with a javascript: source', '<h:iframe src="javascript:alert(1)"/>'],
    ['use of an external script document', '<use href="/evil.svg#x"/><use xlink:href="/evil.svg#x"/>'],
    ['animate setting href to javascript:', '<a><animate attributeName="href" to="javascript:alert(1)" begin="0s" fill="freeze"/><rect width="200" height="200" fill="#00f"/></a>'],
    ['set of onbegin', '<rect width="10" height="10"><set attributeName="fill" to="#f00" begin="0s" onbegin="alert(1)"/></rect>'],
    ['style with url(javascript:)', '<style>rect{fill:url(javascript:alert(1))}</style><rect width="10" height="10" style="fill:url(javascript:alert(1))"/>'],
    ['a script and an event attribute', '<script>alert(1)</script><rect width="200" height="200" fill-opacity="0" onclick="alert(1)"/>'],
  ]

  /** Opens the text as an SVG document, clicks its middle and reports what ran or loaded and what was drawn. */
  async function render(text: string) {
    const viewer = await browser.newPage()
    const ran: string[] = []
    // The message is noted first, then the dialog is dismissed, because an open dialog holds up
    // the page.
    viewer.on('dialog', (dialog) => (ran.push(`dialog ${dialog.message()}`), dialog.dismiss()))
    viewer.on('request', (request) => request.url().includes('evil') && ran.push(`request ${request.url()}`))
    viewer.on('pageerror', (error) => ran.push(`error ${error.message}`))
    // Answered with a real SVG that has its own script, so a drawing that did load it would find
    // something there and the request would be noted.
    await viewer.route('**/evil.svg', (route) => route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"><g id="x"><script>alert(2)</script></g></svg>' }))
    await viewer.route('**/drawing.svg', (route) => route.fulfill({ contentType: 'image/svg+xml', body: text }))
    await viewer.goto(`${service.url}/drawing.svg`)
    await viewer.mouse.click(100, 100)
    // That nothing happens cannot be polled for, so the page gets a fixed time in which late
    // events can still show up.
    await viewer.waitForTimeout(300)
    // Searching by namespace finds the lines whether they are written as path or with a prefix, as
    // svg:path.
    const paths = await viewer.evaluate(() => [...document.getElementsByTagNameNS('http://www.w3.org/2000/svg', 'path')].map((path) => path.getAttribute('d')))
    await viewer.close()
    return { ran, paths }
  }

  test('unchanged, the hostile iframe runs: the check sees it', async () => {
    // Without this, the empty lists in the tests below could just as well mean that render notices
    // nothing.
    expect((await render(drawing(hostile[0][1]))).ran).toEqual(['dialog 1'])
  })

  test.each(hostile)('stored, %s runs nothing and keeps the paths', async (_name, payload) => {
    // Only the text goes through the page's storage; what comes back is then opened as a document
    // of its own.
    const stored = await page.evaluate((text) => mediaProbe.storedSvg(text), drawing(payload))
    const { ran, paths } = await render(stored)
    expect(ran).toEqual([])
    // Both lines must be unchanged and in order, so throwing the whole drawing away would not
    // pass.
    expect(paths).toEqual(['M0 0L200 200', 'M200 0L0 200'])
  })
})

describe('PDF to SVG', () => {
  test('each page becomes an SVG whose text and drawing match the engine rendering the page', async () => {
    // Spread into an ordinary array of numbers, which is the form the probe takes bytes in.
    const bytes = [...(await drawingPdf(2, [600, 400], true))]
    const { comparisons, lastProgress } = await page.evaluate(([b, n]) => mediaProbe.pdfPages(b as number[], n as string), [bytes, 'Floor plan (rev 2).pdf'])
    expect(lastProgress).toEqual([100, 2, 2])
    // Names come from the file's: the extension goes, each run of spaces and brackets becomes one
    // hyphen, then a hyphen and the page number follow. The closing bracket therefore gives the
    // double hyphen in 'Floor-plan-rev-2--1'. The second page is expected with its sides swapped.
    expect(comparisons.map((c) => [c.name, c.fileName, c.type, c.width, c.height, c.root])).toEqual([
      ['Floor-plan-rev-2--1', 'Floor-plan-rev-2--1.svg', 'image/svg+xml', 600, 400, 'svg:svg'],
      ['Floor-plan-rev-2--2', 'Floor-plan-rev-2--2.svg', 'image/svg+xml', 400, 600, 'svg:svg'],
    ])
    for (const [index, comparison] of comparisons.entries()) {
      expect(comparison.texts).toEqual([`Floor plan ${index + 1}`])
      expect(comparison.images).toBe(1)
      // The pages hold ink (frame, square, line, picture, title) and the two renderings agree on nearly every pixel.
      expect(comparison.inked).toBeGreaterThan(0.03)
      // Two blank pictures would agree perfectly, so the small difference counts only together
      // with the least amount of ink asked for above.
      expect(comparison.differing).toBeLessThan(0.01)
    }
  })

  // Skipped on a machine where the fixtures find no system font to embed.
  test.skipIf(!hasSystemFont)('text in a font the PDF carries draws in that font and says what is written', async () => {
    const bytes = [...(await embeddedFontPdf('Ääkköset 123 €'))]
    const { comparisons } = await page.evaluate(([b, n]) => mediaProbe.pdfPages(b as number[], n as string), [bytes, 'fonts.pdf'])
    const [only] = comparisons
    // The text is expected twice, with its accented letters and euro sign intact: the characters
    // must be readable and not only look right.
    expect(only.texts).toEqual(['Ääkköset 123 €', 'Ääkköset 123 €'])
    expect(only.inked).toBeGreaterThan(0.01)
    expect(only.differing).toBeLessThan(0.01)
  })

  test('a stencil mask paints the fill colour through its shape', async () => {
    const { comparisons } = await page.evaluate((b) => mediaProbe.pdfPages(b, 'mask.pdf'), [...(await maskPdf())])
    const [only] = comparisons
    // The mask is counted as well as compared, so the page must really have been written with one
    // mask element.
    expect(only.masks).toBe(1)
    expect(only.inked).toBeGreaterThan(0.1)
    expect(only.differing).toBeLessThan(0.01)
  })

  // Each row gives a title, the maker of the PDF, the texts expected in the SVG and the least
  // share of ink. Pages filled by shadings ask for much more ink than those with a little text.
  test.each([
    ['Type3 text drawn by its glyph procedures', type3Pdf, ['ABCAB', 'CAB'], 0.03],
    ['axial and radial gradients, by sh and as shading patterns', gradientPdf, [], 0.3],
    ['chart bars hatched by coloured and uncoloured tiling patterns', hatchPdf, [], 0.05],
    ['mesh shadings, by sh and as a pattern', meshPdf, [], 0.3],
    ['a soft mask and a blend mode', maskBlendPdf, [], 0.1],
    ['a page with text, lines and a picture, stored as a drawing', drawingPdf, ['Floor plan 1'], 0.03],
    ['Type3 text, stored as a drawing', type3Pdf, ['ABCAB', 'CAB'], 0.03],
    ['gradients, stored as a drawing', gradientPdf, [], 0.3],
    ['hatching, stored as a drawing', hatchPdf, [], 0.05],
    ['mesh shadings, stored as a drawing', meshPdf, [], 0.3],
  ])('%s match the engine rendering', async (name, make, texts, inked) => {
    // The end of the title decides whether the page is also stored as a drawing before it is
    // compared. Rewording a title can therefore change what its row tests.
    const stored = name.endsWith('stored as a drawing')
    const { comparisons } = await page.evaluate(([b, s]) => mediaProbe.pdfPages(b as number[], 'paint.pdf', s as boolean), [[...(await make())], stored])
    const [only] = comparisons
    expect(only.texts).toEqual(texts)
    // The kinds of painting used here must be converted without a warning, even if the picture
    // would match.
    expect(only.warnings).toEqual([])
    expect(only.inked).toBeGreaterThan(inked)
    expect(only.differing).toBeLessThan(0.01)
  })

  test('the engine finds its decoders, fonts and CMaps in the build', async () => {
    // Besides the files that must be found, a file that is not there has to be rejected; otherwise
    // finding the others would say little.
    expect(await page.evaluate(() => mediaProbe.engineData())).toEqual({ wasm: [0, 97, 115, 109], font: true, cmap: true, missing: 'rejected' })
  })

  test('a corrupt PDF rejects', async () => {
    // The page turns the rejection into text, so the test checks how it starts and does not depend
    // on the engine's message.
    expect(await page.evaluate((b) => mediaProbe.pdfFailure(b), [...CORRUPT_PDF])).toMatch(/^rejected/)
  })
})

test('camera capture with the fake device: picture in the canvas, a still frame encoded as JPEG', async () => {
  const result = await page.evaluate(() => mediaProbe.camera())
  expect(result.isReady).toBe(true)
  // Paused is expected along with ready, because the camera has stopped on the still frame that
  // was taken.
  expect(result.isPaused).toBe(true)
  expect(result.trackWidth).toBeGreaterThan(0)
  // Bounded by 320 x 240 pixels, never enlarged, with the track's ratio.
  expect(result.canvas[0] * result.canvas[1]).toBeLessThanOrEqual(320 * 240)
  // Sides are whole pixels, so the ratio can be slightly off; one decimal allows a difference of
  // less than 0.05.
  expect(result.canvas[0] / result.canvas[1]).toBeCloseTo(result.trackWidth / result.trackHeight, 1)
  // The photo has the canvas's own size: encoding must not scale it again.
  expect(result.photo).toMatchObject({ type: 'image/jpeg', width: result.canvas[0], height: result.canvas[1] })
  expect(result.photo.size).toBeGreaterThan(1000)
})

test('on a file: page the image worker, the engine and the PDF-to-SVG worker load from the build', async () => {
  // The same build as before, now read from disk. If the page throws while loading, open fails
  // here.
  const filePage = await open(pathToFileURL(join(outDir, 'index.html')).href)
  const resized = await filePage.evaluate(() => mediaProbe.resize(400, 300, 160, 160, false))
  // Zero canvas calls matters most here: if the worker did not load from file:, the fallback would
  // still make a picture, but the count would be 1.
  expect([resized.canvasCalls, resized.stored.width, resized.stored.height]).toEqual([0, 160, 120])
  const { comparisons } = await filePage.evaluate((b) => mediaProbe.pdfPages(b, 'plan.pdf'), [...(await drawingPdf(1))])
  // From 'plan.pdf' and page 1 comes 'plan-1'; the text and the comparison show that both the
  // engine and the SVG worker ran.
  expect(comparisons[0]).toMatchObject({ name: 'plan-1', texts: ['Floor plan 1'] })
  expect(comparisons[0].differing).toBeLessThan(0.01)
  await filePage.close()
})
