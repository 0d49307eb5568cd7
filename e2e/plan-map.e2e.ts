/*
 * Drives a plan map inside a browser page and checks it through the test object the page exposes
 * as window.probe. A test calls open() for a fresh page with the plan it needs, acts by pointer
 * input or probe calls, reads shapes, texts or markers back and closes the page. Pointer helpers
 * take map positions as lat, lng and convert them to page pixels, while shapes read back as
 * GeoJSON hold x before y, divided by the plan's 800 by 600 map units. Browser and service are
 * shared by the tests, so nothing drawn in one page reaches the next.
 */
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { StandInService } from '../service/server'
import type * as PlanMap from '../client/plans/map'
import { useAppSession } from './app-session'

// The plan map in a real browser: tools driven by pointer input, measuring, text search, clusters.
let browser: Browser
/**
 * Filled by the hook below from the session; open() reads both, so it can be called from tests but
 * not while the module loads.
 */
let service: StandInService
const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))

const session = useAppSession({ fixture: { folder: new URL('./fixtures/plan-map', import.meta.url), pages: ['index', 'svg'] } })
beforeAll(() => {
  ;({ browser, service } = session)
})

/**
 * What drawn() is cast to, since it is typed as unknown[]. Coordinates stay unknown because their
 * nesting depends on the geometry: one pair for a Point, rings of pairs for a Polygon.
 */
type Feature = { geometry: { type: string; coordinates: unknown }; properties: Record<string, unknown>; relative: boolean; id: string }

/**
 * Callers own the returned page and close it themselves. The plan kind is handed over as an
 * argument because the callback runs in the browser, where variables of this module do not exist.
 */
async function open(plan: 'raster' | 'vector' | 'drawing'): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 900, height: 700 } })
  const errors: string[] = []
  // Registered before the navigation so that errors thrown while the page loads are collected too.
  // The array is hung on the page object afterwards, where the drawing test reads it with the same
  // cast.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${service.url}/index.html`)
  // window.probe is used right after this, so the wait must come first. The showPlan() promise is
  // awaited by evaluate, which means the plan is in place when open() returns.
  await expect.poll(() => page.locator('#ready').textContent()).toBe('ready')
  await page.evaluate((kind) => window.probe.showPlan(kind), plan)
  ;(page as Page & { errors: string[] }).errors = errors
  return page
}

/** Page pixel of a map position (lat = y, lng = x in map units). */
async function at(page: Page, lat: number, lng: number): Promise<[number, number]> {
  // Leaflet gives the point relative to the map container, the mouse needs it relative to the
  // viewport, hence the container's offset is added. The result holds for the current view only:
  // after a pan or zoom it must be computed again.
  return page.evaluate(([y, x]) => {
    const map = window.probe.control.map!
    const point = map.latLngToContainerPoint([y, x])
    const box = map.getContainer().getBoundingClientRect()
    return [box.left + point.x, box.top + point.y] as [number, number]
  }, [lat, lng])
}

/**
 * The pause after the release lets the tool's handlers run before the next click is placed.
 */
async function click(page: Page, lat: number, lng: number) {
  const [x, y] = await at(page, lat, lng)
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.up()
  await page.waitForTimeout(60)
}

/**
 * Both ends are converted before the button goes down, so the target is fixed in page pixels for
 * the whole drag. The steps produce intermediate move events, which a freehand stroke needs to get
 * points between its ends.
 */
async function drag(page: Page, from: [number, number], to: [number, number], steps = 8) {
  const [x1, y1] = await at(page, ...from)
  const [x2, y2] = await at(page, ...to)
  await page.mouse.move(x1, y1)
  await page.mouse.down()
  await page.mouse.move(x2, y2, { steps })
  await page.mouse.up()
  await page.waitForTimeout(60)
}

/**
 * Two digits mean a difference below 0.005. On relative coordinates that is 4 map units across
 * (0.005 × 800) and 3 up (0.005 × 600); on metres it is 5 mm.
 */
const close = (value: number) => expect.closeTo(value, 2)

describe('drawing with the tools', () => {
  test('each tool draws its shape and the shape reads back as relative GeoJSON', async () => {
    const page = await open('raster')
    await page.evaluate(() => window.probe.enableTools())

    await page.evaluate(() => window.probe.enable('polygon'))
    await click(page, 150, 200)
    await click(page, 150, 400)
    await click(page, 300, 400)
    // Clicking the first corner again closes the polygon.
    await click(page, 150, 200)

    await page.evaluate(() => window.probe.enable('polyline'))
    await click(page, 450, 100)
    await click(page, 450, 300)
    // A second click on the last point ends the line. It adds no vertex: the line is later
    // expected to have exactly two points.
    await click(page, 450, 300)

    await page.evaluate(() => window.probe.enable('rectangle'))
    await drag(page, [60, 60], [120, 180])

    await page.evaluate(() => window.probe.enable('circle'))
    // The pointer travels 60 map units from the centre, which becomes the radius.
    await drag(page, [450, 600], [450, 660])

    await page.evaluate(() => window.probe.enable('arrow'))
    await click(page, 500, 500)
    await click(page, 560, 700)

    await page.evaluate(() => window.probe.enable('cloud'))
    await drag(page, [300, 600], [355, 649])

    await page.evaluate(() => window.probe.enable('free'))
    await drag(page, [200, 500], [260, 560], 12)

    const created = await page.evaluate(() => window.probe.created)
    // Modes are listed in the order the shapes were finished. The destructuring of drawn below
    // relies on the same order, so a new tool inserted above has to be added in both places.
    expect(created).toEqual(['polygon', 'polyline', 'rectangle', 'circle', 'arrow', 'cloud', 'free'])
    const drawn = (await page.evaluate(() => window.probe.drawn())) as Feature[]
    expect(drawn.every((feature) => feature.relative && typeof feature.id === 'string')).toBe(true)

    const [polygon, line, rectangle, circle, arrow, cloud, free] = drawn
    expect(polygon.geometry.type).toBe('Polygon')
    // The first click was lat 150, lng 200 and comes back as [200 / 800, 150 / 600] = [0.25,
    // 0.25]. The slice leaves out whatever follows the three corners in the ring.
    expect((polygon.geometry.coordinates as number[][][])[0].slice(0, 3)).toEqual([
      [close(200 / 800), close(150 / 600)], [close(400 / 800), close(150 / 600)], [close(400 / 800), close(300 / 600)],
    ])
    expect(line.geometry).toEqual({ type: 'LineString', coordinates: [[close(100 / 800), close(450 / 600)], [close(300 / 800), close(450 / 600)]] })
    expect(rectangle.properties.type).toBe('rectangle')
    // The radius is relative to the plan's height: 60 / 600 = 0.1. Divided by the width it would
    // be 0.075, outside the tolerance.
    expect(circle.properties).toMatchObject({ point_type: 'circle', radius: close(60 / 600) })
    expect(circle.geometry).toEqual({ type: 'Point', coordinates: [close(600 / 800), close(450 / 600)] })
    expect(arrow.properties.type).toBe('arrow')
    expect(cloud.properties.type).toBe('cloud')
    // 49 wide snaps to 40, 55 high to 60.
    const ring = (cloud.geometry.coordinates as number[][][])[0]
    // Back to map units, since the snapping is expressed in them; zero digits below allow a
    // deviation under 0.5.
    const xs = ring.map((p) => p[0] * 800)
    const ys = ring.map((p) => p[1] * 600)
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(40, 0)
    expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(60, 0)
    expect(free.properties.polygon_type).toBe('drawing')
    expect((page as Page & { errors: string[] }).errors).toEqual([])
    await page.close()
  })
})

describe('measuring', () => {
  test('a line of 300 map units on a plan of twice the resolution at 100 px per metre measures 6 m', async () => {
    const page = await open('raster')
    await page.evaluate(() => {
      window.probe.enableTools()
      window.probe.setFactors()
      window.probe.enable('measure')
    })
    // Two clicks are enough here; the value is read without a finishing click. The 300 units stand
    // for 600 image pixels, and 600 / 100 gives 6.
    await click(page, 100, 100)
    await click(page, 100, 400)
    const value = (await page.evaluate(() => window.probe.measured())) as { value: number; typeId: number }
    expect(value).toMatchObject({ typeId: 5, value: close(6) })
    await page.close()
  })

  test('a drawing shows its side lengths and corner angles', async () => {
    const page = await open('raster')
    await page.evaluate(() => {
      window.probe.enableTools()
      window.probe.addDrawing([[150, 150], [150, 450], [450, 450], [450, 150]])
    })
    const texts = await page.locator('textPath').allTextContents()
    // Lengths are picked out by their "m", which the angle labels lack. Their non-breaking spaces
    // are replaced so that they compare equal to ordinary text. Each side runs from 150 to 450,
    // the same 300 units as in the measuring test.
    expect(texts.filter((text) => text.includes('m')).map((text) => text.replace(/\u00a0/g, ' '))).toEqual(['6.00 m', '6.00 m', '6.00 m', '6.00 m'])
    expect(texts.filter((text) => text === '90°')).toHaveLength(4)
    // Running the test overwrites this picture in the docs folder.
    await page.screenshot({ path: join(SCREENSHOTS, 'measured-drawing.png') })
    await page.close()
  })
})

describe('drawings in the plan file', () => {
  test('drawings are written into the drawing file and read back as the same outlines', async () => {
    const page = await open('drawing')
    await page.evaluate(() => {
      window.probe.enableTools()
      window.probe.addDrawing([[150, 150], [150, 450], [450, 450]])
    })
    const { saved, outlines } = await page.evaluate(() => window.probe.roundTrip())
    expect(saved).toBe(true)
    // Outlines come back in map units, not relative ones, so the tolerance here is 0.005 of a
    // unit. The corners must also keep their order and start point.
    expect(outlines).toEqual([[[close(150), close(150)], [close(150), close(450)], [close(450), close(450)]]])
    await page.close()
  })

  test('an imported plan is not a drawing: write-back fails, is reported and keeps the strokes', async () => {
    const page = await open('vector')
    await page.evaluate(() => {
      window.probe.enableTools()
      window.probe.addDrawing([[150, 150], [150, 450], [450, 450]])
    })
    // The rejection is caught inside the page and turned into a plain result, so that the test can
    // go on and look at the layers afterwards.
    const { saved } = await page.evaluate(() => window.probe.roundTrip().catch(() => ({ saved: false, outlines: [] })))
    expect(saved).toBe(false)
    expect(await page.evaluate(() => window.probe.control.drawGroup!.getLayers().length)).toBe(1)
    await page.close()
  })

  test('the dimension tool draws a typed square as a drawing centred in the plan', async () => {
    const page = await open('raster')
    await page.evaluate(() => {
      window.probe.enableTools()
      // The path alternates an angle and a length: heading 0, then three turns of 90, with four
      // sides of 3.
      window.probe.dimensions([0, 3, 90, 3, 90, 3, 90, 3])
    })
    expect(await page.evaluate(() => window.probe.created)).toEqual(['segments'])
    const [square] = (await page.evaluate(() => window.probe.drawn())) as Feature[]
    expect(square.properties.polygon_type).toBe('drawing')
    // The axes are scaled by different factors, so a square is not square in relative coordinates:
    // 300 units are 0.375 across but 0.5 up. It has to be compared in map units.
    const ring = (square.geometry.coordinates as number[][][])[0].map(([x, y]) => [x * 800, y * 600])
    const xs = ring.map((p) => p[0])
    const ys = ring.map((p) => p[1])
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(Math.max(...ys) - Math.min(...ys), 6)
    expect((Math.max(...xs) + Math.min(...xs)) / 2).toBeCloseTo(400, 6)
    expect((Math.max(...ys) + Math.min(...ys)) / 2).toBeCloseTo(300, 6)
    expect(await page.evaluate(() => window.probe.textElementKept())).toBe(true)
    await page.close()
  })
})

describe('vector plan', () => {
  test('a text of the drawing is found; its box covers the text on the plan', async () => {
    const page = await open('vector')
    const kitchen = await page.evaluate(() => window.probe.search('kitchen'))
    expect(kitchen).not.toBeNull()
    // The box is south-west corner first, then north-east, both as lat, lng.
    const [[south, west], [north, east]] = kitchen!
    expect(east).toBeGreaterThan(west + 50)
    // "Kitchen" is written at (300, 350) of 1600 × 1200, 60 px high: map x 150..., y about 600 - 175.
    expect(west).toBeGreaterThan(140)
    expect(west).toBeLessThan(160)
    expect(north).toBeGreaterThan(425)
    // At half scale the 60 px letters are 30 units high, so the box must cover at least half of
    // that.
    expect(south).toBeLessThan(north - 15)
    const living = await page.evaluate(() => window.probe.search('living room'))
    // This is north minus south, so the height of the box is tested here, where the kitchen text
    // was tested for its width.
    expect(living![1][0] - living![0][0]).toBeGreaterThan(50)
    expect(await page.evaluate(() => window.probe.extractTexts())).toHaveLength(4)
    await page.close()
  })
})

describe('markers', () => {
  test('close markers cluster when zoomed out and come apart when zoomed in', async () => {
    const page = await open('raster')
    await page.evaluate(() => window.probe.addMarkers(20, 4))
    await expect.poll(() => page.evaluate(() => window.probe.visibleMarkers().clusters)).toBeGreaterThan(0)
    await page.evaluate(() => window.probe.control.setView!([308, 406], 5, { animate: false }))
    // Both counts are compared together: the clusters must dissolve and the 20 markers must all be
    // there again.
    await expect.poll(() => page.evaluate(() => window.probe.visibleMarkers())).toEqual({ clusters: 0, markers: 20 })
    await page.close()
  })

  test('screenshot: a plan with markers and markups', async () => {
    const page = await open('raster')
    await page.evaluate(() => {
      window.probe.enableTools()
      window.probe.addMarkers(3, 120)
      window.probe.addMarkers(0, 0)
    })
    await page.evaluate(() => {
      // The map module is imported above for its types alone, which vanish at run time, so the
      // classes come from the page's own toolkit object.
      const { L, Cloud, Arrow } = window.toolkit
      const group = window.probe.control.drawGroup!
      new Cloud(L.latLngBounds([380, 120], [460, 260]), { color: '#e53935', fillOpacity: 0.1 }).addTo(group)
      new Arrow([L.latLng(520, 600), L.latLng(420, 480)], { color: '#1e88e5', weight: 3 }).addTo(group)
      L.polygon([[120, 480], [120, 700], [260, 700]], { color: '#43a047', fillOpacity: 0.2 }).addTo(group)
      window.probe.control.addMarker!({ id: 'a', latitude: 200, longitude: 200 })
      window.probe.control.updateMarker!('a', { color: '#8e24aa', icon_id: 0 })
    })
    await page.waitForTimeout(200)
    await page.screenshot({ path: join(SCREENSHOTS, 'plan-markers-markups.png') })
    await page.close()
  })
})

describe('view buttons and the world underlay', () => {
  test('reset view fits the plan and is inactive until the view moves', async () => {
    const page = await open('raster')
    await page.evaluate(() => {
      window.probe.control.enableResetViewTool!()
      window.probe.control.setView!([100, 100], 2, { animate: false })
    })
    const button = page.locator('.plan-reset-view')
    await expect.poll(() => button.getAttribute('class')).toContain('mod-active')
    await button.click()
    // Read once without polling: the button has to turn inactive as part of the click itself.
    expect(await button.getAttribute('class')).not.toContain('mod-active')
    expect(await page.evaluate(() => window.probe.control.getZoom!())).toBe(0)
    // A pan leaves the zoom at 0, so this shows that moving the centre alone makes the button
    // active again.
    await page.evaluate(() => window.probe.control.map!.panBy([30, 0], { animate: false }))
    await expect.poll(() => button.getAttribute('class')).toContain('mod-active')
    await page.close()
  })

  test('the world underlay shows tiles of the stand-in service and stays put through positioning on and off', async () => {
    const page = await open('raster')
    await page.evaluate(() => window.probe.control.initWorld!(undefined as unknown as HTMLElement))
    await expect.poll(() => page.locator('.marker-map-world img.leaflet-tile-loaded').count()).toBeGreaterThan(0)
    expect(await page.locator('.marker-map-world img.leaflet-tile').first().getAttribute('src')).toMatch(/\/v4\/mapbox\.satellite\/\d+\/\d+\/\d+\.png\?access_token=/)
    const before = await page.evaluate(() => window.probe.control.worldMap!.getCenter())
    await page.evaluate(() => window.probe.control.enableWorldPositioningTool!())
    await page.locator('.plan-world-positioning').click()
    expect(await page.locator('.marker-map-plan').getAttribute('class')).toContain('mod-pass-through')
    // The first click turned positioning on, this one turns it off. With force, Playwright skips
    // its check that the button is what would receive the click.
    await page.locator('.plan-world-positioning').click({ force: true })
    const after = await page.evaluate(() => window.probe.control.worldMap!.getCenter())
    // Nine digits: switching the tool on and off must not shift the world map's centre at all.
    expect(after.lat).toBeCloseTo(before.lat, 9)
    expect(after.lng).toBeCloseTo(before.lng, 9)
    await page.close()
  })
})

/**
 * Types for what the test page puts on window, so that the evaluate callbacks are checked. Results
 * cross from browser to test as serialised data; the control and its maps can therefore be used
 * inside a callback but not returned from it.
 */
declare global {
  interface Window {
    probe: {
      control: PlanMap.PlanMapControl
      showPlan(kind: 'raster' | 'vector' | 'drawing'): Promise<void>
      roundTrip(): Promise<{ saved: boolean; outlines: [number, number][][] }>
      dimensions(path: number[]): void
      textElementKept(): boolean
      enableTools(): void
      enable(mode: string): void
      drawn(): unknown[]
      created: string[]
      setFactors(): void
      measured(): unknown
      search(text: string): [[number, number], [number, number]] | null
      extractTexts(): Promise<unknown[]>
      addMarkers(count: number, spread: number): void
      visibleMarkers(): { clusters: number; markers: number }
      addDrawing(points: [number, number][]): void
    }
    toolkit: typeof PlanMap
  }
}
