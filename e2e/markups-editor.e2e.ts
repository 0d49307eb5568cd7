/*
 * Draws a rectangle on a plan with real mouse moves and checks the shape that the editor hands
 * back. The fixture page holds the editor and a probe with its state: the mouse draws, the probe
 * saves, and the test reads the active submission. Positions are compared as shares of the image,
 * so the size at which it is shown does not matter.
 */
import { fileURLToPath } from 'node:url'
import { beforeAll, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import type { StandInService } from '../service/server'
import { useAppSession } from './app-session'
import type { MarkupsProbe } from './fixtures/markups-editor/probe'

type ProbeWindow = { markupsProbe: MarkupsProbe }

// The markups editor in a real browser: a rectangle drawn with the toolbar reaches the submission's field.
let browser: Browser
let service: StandInService

const session = useAppSession({ fixture: { folder: new URL('./fixtures/markups-editor', import.meta.url) } })
beforeAll(() => {
  ;({ browser, service } = session)
})

test('a rectangle drawn on the plan is handed back in data[field_id], relative to the image', async () => {
  const page = await browser.newPage({ viewport: { width: 900, height: 700 } })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${service.url}/index.html`)
  await expect.poll(() => page.locator('#ready').textContent()).toBe('ready')
  await expect.poll(() => page.locator('.leaflet-image-layer').count(), { timeout: 10_000 }).toBe(1)
  // The picture's place is measured only after the layer is there and loading has ended, or the
  // drag could start from an outdated box.
  await expect.poll(() => page.locator('.markups-editor-loading').count()).toBe(0)
  expect(await page.locator('.markups-editor-areas').count()).toBe(0)

  const box = (await page.locator('.leaflet-image-layer').boundingBox())!
  await page.locator('.leaflet-draw-draw-rectangle').click()
  // From a quarter to three quarters of the image both ways. For an image 400 pixels wide at x =
  // 100, the drag runs from x = 200 to x = 400.
  await page.mouse.move(box.x + box.width * 0.25, box.y + box.height * 0.25)
  await page.mouse.down()
  // The move is split into eight steps so the drawing tool gets mouse moves while the button is
  // down, as from a hand.
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height * 0.75, { steps: 8 })
  await page.mouse.up()
  await expect.poll(() => page.locator('path.leaflet-interactive').count()).toBeGreaterThan(0)
  await page.screenshot({ path: fileURLToPath(new URL('../docs/screenshots/markups-editor.png', import.meta.url)) })

  await page.evaluate(() => (window as unknown as ProbeWindow).markupsProbe.save())
  await expect.poll(() => page.locator('#back').count()).toBe(1)
  // The round trip through JSON turns the state's data into a plain copy that can be passed out of
  // the page.
  const data = await page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as ProbeWindow).markupsProbe.state.get<{ data: unknown }>('activeSubmission').data)))
  // Saving must leave the submission's other answers as they were.
  expect(data.notes).toBe('kept')
  expect(data.F[0]).toHaveLength(1)
  const [feature] = data.F[0]
  expect(feature).toMatchObject({ relative: true, geometry: { type: 'Polygon' }, properties: { type: 'rectangle', shapeOptions: { color: '#ff0000' } } })
  const xs = feature.geometry.coordinates[0].map((point: number[]) => point[0])
  const ys = feature.geometry.coordinates[0].map((point: number[]) => point[1])
  // Smallest and largest values are used, so it does not matter at which corner the shape starts.
  // One decimal allows a difference of less than 0.05.
  expect(Math.min(...xs)).toBeCloseTo(0.25, 1)
  expect(Math.max(...xs)).toBeCloseTo(0.75, 1)
  expect(Math.min(...ys)).toBeCloseTo(0.25, 1)
  expect(Math.max(...ys)).toBeCloseTo(0.75, 1)
  expect(errors).toEqual([])
  await page.close()
})
