/*
 * Drives the viewer's fixture page through `window.viewerProbe`: a test opens a new page, has the
 * probe load something, then checks the events, texts or pixels that result. The browser and the
 * service come from one session and are copied into module variables before the tests run, because
 * `open` needs both. Page errors and requests to other origins are gathered on the page object
 * itself, so a test can assert on them just before closing it.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeAll, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { StandInService } from '../service/server'
import { useAppSession } from './app-session'
import type { ViewerProbe } from './fixtures/model-viewer/probe'

declare const window: { viewerProbe: ViewerProbe }

// The 3D viewer with software WebGL: a generated glTF model, its layers, picking and hiding.
let browser: Browser
let service: StandInService
const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))

const session = useAppSession({ fixture: { folder: new URL('./fixtures/model-viewer', import.meta.url) }, launch: { args: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'] } })
beforeAll(() => {
  ;({ browser, service } = session)
})

async function open(): Promise<Page & { errors: string[]; foreign: string[] }> {
  const page = (await browser.newPage({ viewport: { width: 820, height: 640 } })) as Page & { errors: string[]; foreign: string[] }
  // Both arrays and their listeners are in place before `goto`, so errors and requests of the very
  // first load are counted too. The page is handed out only after the fixture has written "ready"
  // into `#ready`.
  page.errors = []
  page.foreign = []
  page.on('pageerror', (error) => page.errors.push(error.message))
  // Every script, worker and WebAssembly file comes from the page's own build.
  page.on('request', (request) => {
    // URLs with `blob:` or `data:` carry content made in the page and reach no other host, so they
    // are let through. Anything else must begin with the service's own URL.
    if (!/^(blob:|data:)/.test(request.url()) && !request.url().startsWith(service.url)) page.foreign.push(request.url())
  })
  await page.goto(`${service.url}/index.html`)
  await expect.poll(() => page.locator('#ready').textContent()).toBe('ready')
  return page
}

test('loads a generated glTF, reports its layers and storeys, draws it and hides a layer', async () => {
  const page = await open()
  const data = await page.evaluate(() => window.viewerProbe.load())
  expect(data?.layers.map((layer) => layer.id)).toEqual(['L1', 'L2'])
  expect(data?.floors.map((floor) => floor.id)).toEqual(['s1', 's2', 's3'])
  // An exact match: `data` comes before `ready`, and loading emits nothing else.
  expect(await page.evaluate(() => window.viewerProbe.events.map((event) => event.name))).toEqual(['data', 'ready'])
  // The render-list worker answers and the frame loop draws.
  await page.waitForTimeout(800)
  // Kept as the baseline for the comparison after the layer is hidden, so it has to be taken while
  // both layers are still on.
  const pixels = await page.locator('#viewer canvas').screenshot()
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: join(SCREENSHOTS, 'model-viewer.png') })
  expect(pixels.length).toBeGreaterThan(1000)
  const snapshot = await page.evaluate(() => window.viewerProbe.control.takeSnapshot!())
  expect(snapshot).toMatch(/^data:image\/png;base64,/)

  // A click on the model places the crosshair and reports the point as fractions of the box.
  await page.mouse.click(410, 300)
  const position = await page.evaluate(() => window.viewerProbe.events.find((event) => event.name === 'position')?.payload as Record<string, number> | undefined)
  expect(position).toBeDefined()
  for (const axis of ['x', 'y', 'z']) expect(position![axis]).toBeGreaterThanOrEqual(0)
  for (const axis of ['x', 'y', 'z']) expect(position![axis]).toBeLessThanOrEqual(1)
  const pick = await page.evaluate(() => window.viewerProbe.events.find((event) => event.name === 'pick')?.payload as { guid?: string } | undefined)
  expect(['g1', 'g2', 'g3']).toContain(pick?.guid)

  // Turning off layer L1 leaves only g2 drawn.
  await page.locator('.model-viewer-list summary').first().click()
  await page.locator('.model-viewer-list label', { hasText: 'Layer L1' }).locator('input').click()
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(SCREENSHOTS, 'model-viewer-layer-hidden.png') })
  const hidden = await page.locator('#viewer canvas').screenshot()
  expect(hidden.equals(pixels)).toBe(false)
  await page.evaluate(() => window.viewerProbe.control.removeScene!())
  expect(await page.evaluate(() => window.viewerProbe.events.map((event) => event.name))).toContain('sceneRemoved')
  expect(page.errors).toEqual([])
  await page.close()
})

test('the BIM viewer loads an IFC file and a fragments file through the building-model loading', async () => {
  const page = await open()
  const result = await page.evaluate(() => window.viewerProbe.loadBim())
  expect(result.loaded).toBe(2)
  expect(result.page).toEqual({ bimViewer: true, loadingImages: false, imagesProgress: '' })
  expect(result.texts[0]).toBe('Loading...')
  // `arrayContaining` ignores order and extra texts, which is why the first text is checked apart.
  // The second file goes straight to opening: no text for it may mention converting.
  expect(result.texts).toEqual(expect.arrayContaining(['1/2 Converting 0%', '1/2 Opening model', '2/2 Opening model']))
  expect(result.texts.some((text) => text.startsWith('2/2 Converting'))).toBe(false)
  expect(result.snapshot).toBe(true)
  await page.evaluate(() => window.viewerProbe.bim.removeScene!())
  expect(page.errors).toEqual([])
  expect(page.foreign).toEqual([])
  await page.close()
})
