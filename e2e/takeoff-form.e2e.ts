/*
 * Fills in one takeoff submission from start to end and then compares the stored record with what
 * was entered. The test types a location, clicks a place in the 3D model, draws a rectangle in the
 * markups editor and adds a quantity to it. Form, model and editor take turns on the same page, so
 * each stage waits for a visible sign of the one before. Pointer positions are worked out from the
 * measured boxes of the canvas and the image.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

const SCREENSHOTS = 'docs/screenshots/'
// Software WebGL for the building model.
const app = useAppSession({ timeout: 120_000, launch: { args: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'] } })

type Row = { id: number; [key: string]: unknown }

const save = (page: Page) => page.locator('.layout-toolbar .toolbar-button', { hasText: /Save|Tallenna/ }).click()

/** Clicks over the model's canvas until a point of it is picked. */
async function pickInModel(page: Page): Promise<void> {
  // Mouse clicks take page coordinates, so each fraction is scaled by the canvas box: with x 100
  // and width 400, 0.45 clicks at 280. The centre comes first, then points around it, since a
  // click may miss the model.
  const canvas = page.locator('[data-test="submission-model"] canvas')
  const box = (await canvas.boundingBox())!
  for (const [fx, fy] of [[0.5, 0.5], [0.45, 0.55], [0.55, 0.45], [0.4, 0.6], [0.6, 0.4], [0.5, 0.65], [0.5, 0.35], [0.35, 0.5], [0.65, 0.5]]) {
    await page.mouse.click(box.x + box.width * fx!, box.y + box.height * fy!)
    await page.waitForTimeout(300)
    // The text is read after a short pause for the pick to show. When no point hits, the function
    // ends without an error and the caller's poll for the placed text is what fails.
    if ((await page.locator('[data-test="model-place"]').textContent())?.includes('Placed')) return
  }
}

test('the demo user places a takeoff in the building model, draws an object with a quantity, and the stand-in holds it all', async () => {
  const { service, page } = app
  await app.signIn()
  const assignment = service.records.list('assignments').find((row) => String(row.name).startsWith('Quantity takeoff')) as Row
  // Kept as a number so that the submissions can be matched by task at the end, where their task
  // id is converted the same way.
  const taskId = Number(assignment.task_id)
  await page.setViewportSize({ width: 1100, height: 1000 })
  await page.goto(`${service.url}/users/${String(assignment.user_id)}/projects/${String(assignment.project_id)}/assignments/${assignment.id}/submissions/create`)
  await expect.poll(() => page.locator('[data-test="field-tq-location"]').count(), { timeout: 20_000 }).toBe(1)
  await page.locator('[data-test="field-tq-location"] input').fill('North wall')

  // The model is converted in the page and shown; a tap on it places the submission.
  await expect.poll(() => page.locator('[data-test="submission-model"] canvas').count(), { timeout: 20_000 }).toBe(1)
  // The canvas exists before the model can be used; clicks wait for this attribute.
  await expect.poll(() => page.locator('[data-test="submission-model"]').getAttribute('data-ready'), { timeout: 60_000 }).toBe('true')
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SCREENSHOTS}takeoff-form-model.png` })
  await pickInModel(page)
  await expect.poll(() => page.locator('[data-test="model-place"]').textContent()).toMatch(/Placed in the model at/)

  // A new takeoff object, drawn in the markups editor, comes back to the form.
  await page.locator('[data-test="takeoff-add-tq-openings"]').click()
  await expect.poll(() => page.locator('.leaflet-image-layer').count(), { timeout: 20_000 }).toBe(1)
  // Measured only once the image layer is on the page, because the drag below is placed relative
  // to it.
  const image = (await page.locator('.leaflet-image-layer').boundingBox())!
  await page.locator('.leaflet-draw-draw-rectangle').click()
  await page.mouse.move(image.x + image.width * 0.3, image.y + image.height * 0.3)
  await page.mouse.down()
  // The drag runs from 30% to 60% of the image on both axes, so on an image 500 wide it spans 150
  // to 300. The steps send intermediate moves, as a real drag does.
  await page.mouse.move(image.x + image.width * 0.6, image.y + image.height * 0.6, { steps: 8 })
  await page.mouse.up()
  await expect.poll(() => page.locator('path.leaflet-interactive').count()).toBeGreaterThan(0)
  await save(page)
  await expect.poll(() => page.locator('[data-test="takeoff-object-tq-openings-0"]').count(), { timeout: 20_000 }).toBe(1)
  // The location typed before the editor was opened must still be in the form.
  await expect.poll(() => page.locator('[data-test="field-tq-location"] input').inputValue()).toBe('North wall')

  // A quantity entry on that object.
  await page.locator('[data-test="takeoff-meta-type-tq-openings-0"]').click()
  await page.locator('.v-overlay--active .v-list-item', { hasText: 'Quantity' }).first().click()
  await page.locator('[data-test="takeoff-add-meta-tq-openings-0"]').click()
  await page.locator('[data-test="takeoff-meta-tq-openings-0"] input').fill('4')
  await expect.poll(() => page.locator('[data-test="submission-model"]').getAttribute('data-ready'), { timeout: 60_000 }).toBe('true')
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SCREENSHOTS}takeoff-form.png`, fullPage: true })

  await save(page)
  // Reads the service again on each call, which lets the poll below see the submission arrive.
  // Exactly one is expected for this task, so an earlier submission for it would break the test.
  const stored = () => service.records.list('submissions').filter((row) => Number(row.task_id) === taskId) as Row[]
  await expect.poll(() => stored().length, { timeout: 20_000 }).toBe(1)
  const [submission] = stored()
  const data = submission!.data as Record<string, unknown>
  expect(data['tq-location']).toBe('North wall')
  const [root] = data['tq-openings'] as { children: { typeId: number; geo: { geometry: { type: string }; properties: Record<string, unknown> }; meta: { typeId: number; values: { value: unknown } }[] }[] }[]
  expect(root!.children).toHaveLength(1)
  const [object] = root!.children
  expect(object).toMatchObject({ typeId: 2, geo: { geometry: { type: 'Polygon' }, properties: { image_index: 0 } } })
  // The quantity was typed as the text 4 and has to be stored as a number.
  expect(object!.meta).toEqual([expect.objectContaining({ typeId: 8, values: expect.objectContaining({ value: 4 }) })])
  const marker = submission!.marker as { x: number; y: number; z: number }
  // The exact place depends on which click hit the model, so only the type of each coordinate is
  // checked.
  for (const axis of ['x', 'y', 'z'] as const) expect(typeof marker[axis]).toBe('number')
})
