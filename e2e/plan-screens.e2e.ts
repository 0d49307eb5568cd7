/*
 * Walks through the app's plan screens as a user would: the list, the editor and the selection.
 * The tests run in order and share one signed-in page and one service, so the sign-in of the first
 * test carries the later ones, and the plan created in the third stays in the list. Checks that
 * need another user or an empty device open their own browser context and close it again. What a
 * save has stored is read straight from the service's records, not from the screen.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { drawingPdf } from '../client/shell/pdf/testing/pdf-fixtures'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()
/**
 * Compared with arrayContaining in most places, so that further plans in the list do no harm.
 */
const SEEDED = ['Main building plans', 'Parking hall plans']
/**
 * If the name were inserted as HTML, it would create an element with the id inj; the tests look
 * for that element and for the literal text.
 */
const INJECTED = '<img src=x id=inj>'

test('the plans list renders in every selection route, and a failed search says so', async () => {
  const { page, service } = app
  await app.signIn()
  // The same list is expected under each route; the path is passed as the poll's message so that a
  // failure tells which one broke.
  for (const path of ['/plans', '/plans/select', '/filters/plans/select', '/assignments/plans/select', '/assignment-groups/plans/select',
    '/requests/plans/select', '/assignments/requests/plans/select', '/assignment-groups/requests/plans/select']) {
    await page.goto(`${service.url}${path}`)
    await expect.poll(() => page.locator('.plans-list-name').allTextContents(), { message: path }).toEqual(expect.arrayContaining(SEEDED))
  }
  // Filters on: the service searches, and a refused search is said instead of an empty list.
  await page.goto(`${service.url}/plans`)
  // An exact count, which holds because the test that adds a plan comes later.
  await expect.poll(() => page.locator('.plans-list-name').count()).toBe(2)
  // Must be in place before the click below, which sends the search. The pattern ends after
  // "plans", so requests for a single plan are not matched.
  service.faults.inject({ fault: { kind: 'status', status: 500, refuse: true }, method: 'GET', path: /^\/organizations\/\d+\/plans$/ })
  await page.locator('.layout-toolbar .toolbar-button').last().click()
  await expect.poll(() => page.locator('.plans-list-error').allTextContents(), { timeout: 5000 }).toEqual([expect.stringContaining('The search failed')])
  expect(await page.locator('.plans-list-name').count()).toBe(0)
})

test('the read-only user sees the plan without any editing button', async () => {
  const { service } = app
  // Another browser context: another device with its own store.
  const other = await app.browser.newContext({ viewport: { width: 1280, height: 800 } })
  const fieldPage = await other.newPage()
  const errors: string[] = []
  fieldPage.on('pageerror', (error) => errors.push(error.message))
  await fieldPage.goto(`${service.url}/login`)
  await fieldPage.locator('input[name="username"]').fill(service.demo!.users.field)
  await fieldPage.locator('input[name="password"]').fill(service.demo!.password)
  await fieldPage.locator('[data-test="login-submit"]').click()
  await fieldPage.waitForURL(`${service.url}/dashboard`)
  await fieldPage.goto(`${service.url}/plans`)
  await expect.poll(() => fieldPage.locator('.plans-list-name').allTextContents()).toEqual(expect.arrayContaining(SEEDED))
  expect(await fieldPage.locator('[data-test="layout-buttons"]').count()).toBe(0)
  // Taken from the row itself, so the test does not depend on which plan is listed first.
  const id = await fieldPage.locator('.plans-list-row').first().getAttribute('data-plan-id')
  await fieldPage.goto(`${service.url}/plans/${id}/edit`)
  // The drawing shows and its area outlines are drawn, without the drawing toolbar.
  await expect.poll(() => fieldPage.locator('.plan-editor-map .leaflet-image-layer').count()).toBeGreaterThan(0)
  // Waiting for the outlines matters for the checks below: a count of 0 would also be met by an
  // editor that has not rendered yet.
  await expect.poll(() => fieldPage.locator('.plan-editor-map path.leaflet-interactive').count()).toBeGreaterThan(0)
  expect(await fieldPage.locator('[data-test="layout-buttons"] .floating-button').count()).toBe(0)
  expect(await fieldPage.locator('.plan-editor-add-images, .leaflet-draw-toolbar').count()).toBe(0)
  // The same selector finds the save button in the creation test; for this user it must match
  // nothing.
  expect(await fieldPage.locator('.layout-toolbar .toolbar-button:not(.mod-left)').count()).toBe(0)
  // A missing attribute reads as null and a bare one as an empty string, so this tests for its
  // presence.
  expect(await fieldPage.locator('#plan-editor-name').getAttribute('readonly')).not.toBeNull()
  expect(errors).toEqual([])
  await other.close()
})

// A 400 × 200 PNG made in the page, so that the test needs no binary fixture.
const PNG = `(() => { const c = document.createElement('canvas'); c.width = 400; c.height = 200; const g = c.getContext('2d'); g.fillStyle = '#eef'; g.fillRect(0, 0, 400, 200); g.strokeStyle = '#246'; g.lineWidth = 6; g.strokeRect(40, 30, 320, 140); g.fillStyle = '#246'; g.fillRect(200, 30, 6, 140); return c.toDataURL('image/png').split(',')[1] })()`

/**
 * The fields of a stored plan that the tests look at; records come from the service untyped and
 * are cast to this.
 */
type StoredPlan = { id: number; name: string; images: { data: string; type_id: number }[]; areas: { name: string; scale_to_value?: number; scale_to_type_id?: number; geo?: { geometry: { coordinates: unknown[] } }; children?: { name: string }[] }[] }

test('a new plan from an image and a PDF is calibrated, gets an area, is saved, found after a reload and opens with its images on another device', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/plans`)
  await page.locator('[data-test="layout-buttons"] .floating-button').first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/plans/create')
  // A string passed to evaluate runs as an expression, here a function that calls itself. It
  // returns the base64 part without the data URL's prefix, which is what Buffer decodes.
  const png = Buffer.from(String(await page.evaluate(PNG)), 'base64')
  await page.setInputFiles('#plans-edit-map-images', [
    { name: 'Ground_floor.png', mimeType: 'image/png', buffer: png },
    { name: 'Upper floor.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await drawingPdf()) },
  ])
  // Area names come from the file names: the extension goes, the underscore becomes a space, and
  // the PDF's area gets a 1 appended.
  await expect.poll(() => page.locator('.plan-area-name input').evaluateAll((rows) => rows.map((row) => (row as HTMLInputElement).value))).toEqual(['Ground floor', 'Upper floor 1'])
  await expect.poll(() => page.locator('.plan-editor-map .leaflet-image-layer').count()).toBeGreaterThan(0)

  // Measure a line across the plan and give its real length: the image gets its scale.
  const box = (await page.locator('.plan-editor-map').boundingBox())!
  // Takes fractions of the map pane, so x = 0.3 in a pane 1000 px wide is 300 px from its left
  // edge. The pane's box was measured once; its position must stay the same until the last call.
  const at = async (x: number, y: number) => {
    await page.mouse.click(box.x + box.width * x, box.y + box.height * y)
    await page.waitForTimeout(150)
  }
  await page.locator('.leaflet-draw-draw-measure').click()
  await at(0.3, 0.5)
  await at(0.7, 0.5)
  await page.locator('.leaflet-draw-actions a', { hasText: 'Finish' }).click()
  await page.locator('.plan-editor-measurement-unit').click()
  // The base unit reads "m" too; the metre of the unit table is the second.
  await page.locator('.v-overlay .v-list-item-title', { hasText: /^m$/ }).nth(1).click()
  await page.locator('.plan-editor-measurement-value input').fill('10')
  await page.locator('.plan-editor-measurement-dialog .plan-editor-dialog-confirm').click()
  // The dialog must be gone before the polygon tool is picked, or it would still lie over the map.
  await expect.poll(() => page.locator('.plan-editor-measurement-dialog').count()).toBe(0)

  // An area under the ground floor, with a name that looks like markup.
  await page.locator('.leaflet-draw-draw-polygon').click()
  // The fifth point repeats the first and closes the shape. The clicks are awaited one by one
  // because their order makes the outline.
  for (const [x, y] of [[0.35, 0.35], [0.6, 0.35], [0.6, 0.65], [0.35, 0.65], [0.35, 0.35]]) await at(x, y)
  await page.locator('.plan-editor-area-dialog-name input').fill(INJECTED)
  await page.locator('.plan-editor-area-dialog .plan-editor-dialog-confirm').click()
  await expect.poll(() => page.locator('.plan-editor-map path.leaflet-interactive').count()).toBeGreaterThan(0)
  // Hovering lets the map show what it has for the area, so that the name is rendered there before
  // the element is looked for.
  await page.locator('.plan-editor-map path.leaflet-interactive').last().hover({ force: true })
  expect(await page.locator('#inj').count()).toBe(0)
  await page.locator('#plan-editor-name').fill('Warehouse')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SCREENSHOTS}plan-editor-calibrated.png` })

  await page.locator('.layout-toolbar .toolbar-button:not(.mod-left)').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/plans')
  await expect.poll(() => page.locator('[data-test="toast"] .notification-title').allTextContents(), { timeout: 5000 }).toEqual(expect.arrayContaining([expect.stringContaining('Plan saved')]))

  // The service holds the images as its own files, the scale and the area's outline.
  const stored = () => (service.records.list('plans') as StoredPlan[]).find((plan) => plan.name === 'Warehouse')
  // An undefined plan does not satisfy toBe(true), so this also waits for the record. An empty
  // image list would satisfy it, which the next check on the two type ids rules out.
  await expect.poll(() => stored()?.images.every((image) => image.data.startsWith(`${service.apiUrl}/files/`)), { timeout: 10_000 }).toBe(true)
  const plan = stored()!
  expect(plan.images.map((image) => image.type_id)).toEqual([0, 2])
  expect(plan.areas[0]).toMatchObject({ name: 'Ground floor', scale_to_type_id: 5 })
  // The drawn area is stored as a child of the active area, its name kept character for character.
  expect(plan.areas[0].children?.map((area) => area.name)).toEqual([INJECTED])

  await page.reload()
  await expect.poll(() => page.locator('.plans-list-name').allTextContents()).toEqual(expect.arrayContaining(['Warehouse']))

  // Another device: a fresh browser context signed in as the same user sees the images.
  const device = await app.browser.newContext({ viewport: { width: 1280, height: 800 } })
  const other = await device.newPage()
  const errors: string[] = []
  other.on('pageerror', (error) => errors.push(error.message))
  await other.goto(`${service.url}/login`)
  await other.locator('input[name="username"]').fill(service.demo!.email)
  await other.locator('input[name="password"]').fill(service.demo!.password)
  await other.locator('[data-test="login-submit"]').click()
  await other.waitForURL(`${service.url}/dashboard`)
  await other.goto(`${service.url}/plans/${plan.id}/edit`)
  // An image element exists even when its file could not be loaded; a natural width above 0 shows
  // that the picture was decoded.
  await expect.poll(() => other.locator('.plan-editor-map .leaflet-image-layer').evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length), { timeout: 10_000 }).toBeGreaterThan(0)
  // Clicking the third row waits until it exists, so the names read next are complete. A child
  // follows its parent, which puts the drawn area between the two floors.
  await other.locator('.plan-area-name input').nth(2).click()
  expect(await other.locator('.plan-area-name input').evaluateAll((rows) => rows.map((row) => (row as HTMLInputElement).value))).toEqual(['Ground floor', INJECTED, 'Upper floor 1'])
  expect(errors).toEqual([])
  await device.close()
})

test('in the plan selection a plan with two areas opens for ticking them, and attaching leaves the editor', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/plans/select`)
  await page.locator('.plans-list-row', { hasText: 'Parking hall plans' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/plans\/select\/\d+$/)
  const boxes = page.locator('.plan-area-select input[type=checkbox]')
  // Two boxes, one for each area of the plan, must be there before the second is ticked.
  await expect.poll(() => boxes.count()).toBe(2)
  // Ticking does not make the area active: the row of the root area stays the active one.
  await boxes.nth(1).check()
  expect(await page.locator('.plan-area-row.mod-active').allTextContents()).toEqual(['Ground floor'])
  expect(await page.locator('.leaflet-draw-toolbar, [data-test="layout-buttons"]').count()).toBe(0)
  // The button that saves in the editor attaches the ticked areas in this route.
  await page.locator('.layout-toolbar .toolbar-button:not(.mod-left)').click()
  // No project was parked: the way back is the project editor's create route.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/projects/create')
})
