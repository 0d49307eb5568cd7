/*
 * Opens seeded submissions and a marker and checks how they are drawn: field values, pictures,
 * plans with their markers, and the messages for records that are missing or incomplete. The first
 * three tests share a page and the field user's session from the first one. The last test signs in
 * the admin in a separate browser context, so the shared session stays as it is. Records are
 * looked up by their message or name and their ids are put into the addresses.
 */
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = new URL('../docs/screenshots/', import.meta.url).pathname
const app = useAppSession()

/**
 * Built at each call, because the demo data is read from the session's service and is not needed
 * while the module loads.
 */
const field = () => ({ email: app.service.demo!.users.field, password: app.service.demo!.password })

function submissionsOf(filter: (record: Record<string, unknown>) => boolean) {
  return app.service.records.list('submissions').filter(filter)
}

test('the field user opens a seeded submission from the dashboard: fields, pictures, the marker on the raster plan', async () => {
  const { page } = app
  await app.signIn(field())
  // The first "Photos" submission that does not belong to the demo user; the next test takes the
  // second one from a similar search, so both depend on the order of the records.
  const [own] = submissionsOf((record) => record.user_id !== app.service.demo!.userId && String(record.message).startsWith('Photos'))
  await page.locator(`[data-test="user-submission-${String(own!.id)}"]`).click()
  await page.waitForURL(/\/users\/\d+\/submissions\/\d+\/projects\/\d+$/)
  await expect.poll(() => page.locator('.submission-view-value').first().textContent()).toBe('Wall cracks photographed')
  // Formatted text keeps its markup, sanitised.
  await expect.poll(() => page.locator('.submission-view-value.mod-rich b').textContent()).toBe('Urgent')
  await expect.poll(() => page.locator('.leaflet-image-layer').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.leaflet-tooltip.mod-marker-id').textContent()).toBe('Check point 1')
  await expect.poll(() => page.locator('.plan-place-area').count()).toBe(0)
  const pictures = page.locator('[data-field="f9"] .submission-view-image')
  await expect.poll(() => pictures.count()).toBe(3)
  await expect.poll(() => page.locator('[data-field="f9"] .submission-view-picture button').count(), { timeout: 15_000 }).toBe(3)
  await page.screenshot({ path: `${SCREENSHOTS}submission-view.png` })
  // Positions count from zero, so this opens the third picture and the viewer has to say "3 / 3".
  await pictures.nth(2).click()
  await expect.poll(() => page.locator('[data-test="media-viewer-position"]').textContent()).toContain('3 / 3')
  await page.keyboard.press('Escape')
})

test('on the vector plan the drawing shows over its raster, and a markups field toggles its shapes', async () => {
  const { page } = app
  // Skips the first match, which is the submission on the raster plan, and takes the one on the
  // vector plan.
  const [, vector] = submissionsOf((record) => String(record.message).startsWith('Photos'))
  await page.goto(`${app.service.url}/users/${String(vector!.user_id)}/submissions/${String(vector!.id)}/projects/${String(vector!.project_id)}`)
  await expect.poll(() => page.locator('.submission-view-value').first().textContent()).toBe('Ramp drainage photographed')
  await expect.poll(() => page.locator('.leaflet-image-layer.mod-raster').count(), { timeout: 15_000 }).toBe(1)
  await expect.poll(() => page.locator('.mod-vector').count()).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.leaflet-tooltip.mod-marker-id').textContent()).toBe('Check point 1')
  const toggle = page.locator('.submission-view-markups')
  // Leaves out the paths that mask or outline the place, so that the count follows the drawn
  // shapes.
  const shapes = page.locator('.leaflet-overlay-pane path:not(.plan-place-mask):not(.plan-place-area)')
  // Other shapes may already be on the plan, so the toggle is measured against this count: one
  // more after the first click, the same again after the second.
  const before = await shapes.count()
  await toggle.click()
  await expect.poll(() => shapes.count()).toBe(before + 1)
  await page.screenshot({ path: `${SCREENSHOTS}submission-view-vector.png` })
  await toggle.click()
  await expect.poll(() => shapes.count()).toBe(before)
})

test('an unknown submission says so and offers the way back; one whose area was removed ends loading with its message', async () => {
  const { page } = app
  const userId = String(submissionsOf((record) => String(record.message).startsWith('Photos'))[0]!.user_id)
  // Gives the browser history a page to go back to; the back button below is expected to end here.
  await page.goto(`${app.service.url}/dashboard`)
  await page.goto(`${app.service.url}/users/${userId}/submissions/999999/projects/1`)
  await expect.poll(() => page.locator('.submission-view-missing').isVisible()).toBe(true)
  await page.locator('[data-test="submission-view-back"]').click()
  await page.waitForURL(`${app.service.url}/dashboard`)
  const [removed] = submissionsOf((record) => record.message === 'Answer on a removed area')
  await page.goto(`${app.service.url}/users/${userId}/submissions/${String(removed!.id)}/projects/${String(removed!.project_id)}`)
  // The missing plan has its own message, but the field values must still show and the loading
  // sign must go away.
  await expect.poll(() => page.locator('[data-test="no-plan-error"]').isVisible()).toBe(true)
  await expect.poll(() => page.locator('.submission-view-value').first().textContent()).toBe('Area gone')
  await expect.poll(() => page.locator('.submission-view-loading').count()).toBe(0)
})

test('the admin opens the marker view: the hint of more than 100, the label shown as its characters', async () => {
  // The admin signs in in a browser context of their own.
  const context = await app.browser.newContext()
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  let dialogs = 0
  // A page waits while a dialog is open, so each one is dismissed as well as counted. The count
  // must stay at zero, since the marker's label would open a dialog if it were run as markup.
  page.on('dialog', (dialog) => {
    dialogs++
    void dialog.dismiss()
  })
  await page.goto(`${app.service.url}/login`)
  await page.locator('input[name="username"]').fill(app.service.demo!.email)
  await page.locator('input[name="password"]').fill(app.service.demo!.password)
  await page.locator('[data-test="login-submit"]').click()
  await page.waitForURL(`${app.service.url}/dashboard`)
  const crowded = app.service.records.list('markers').find((marker) => marker.name === 'Crowded marker')!
  await page.goto(`${app.service.url}/markers/${String(crowded.id)}`)
  // The list stops at exactly 100 rows, and the hint checked next tells the user that there are
  // more.
  await expect.poll(() => page.locator('.marker-view-submission').count(), { timeout: 15_000 }).toBe(100)
  await expect.poll(() => page.locator('[data-test="marker-view-more"]').isVisible()).toBe(true)
  // The tooltip's text equals the label character by character, and the check below finds no image
  // element in it: the label was put in as text and not parsed as HTML.
  await expect.poll(() => page.locator('.leaflet-tooltip.mod-marker-id').textContent(), { timeout: 15_000 }).toBe('<img src=x onerror=alert(1)>')
  await expect.poll(() => page.locator('.leaflet-tooltip img').count()).toBe(0)
  await page.screenshot({ path: `${SCREENSHOTS}marker-view.png` })
  await page.locator('.marker-view-submission').first().click()
  await page.waitForURL(/\/submissions\/\d+$/)
  // Many numbered answers belong to this marker and the test does not depend on which one is
  // listed first.
  await expect.poll(() => page.locator('.submission-view-value').first().textContent()).toMatch(/^Round \d+$/)
  expect(dialogs).toBe(0)
  expect(errors).toEqual([])
  await context.close()
})
