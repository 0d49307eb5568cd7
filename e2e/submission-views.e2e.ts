import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = new URL('../docs/screenshots/', import.meta.url).pathname
const app = useAppSession()

const field = () => ({ email: app.service.demo!.users.field, password: app.service.demo!.password })

function submissionsOf(filter: (record: Record<string, unknown>) => boolean) {
  return app.service.records.list('submissions').filter(filter)
}

test('the field user opens a seeded submission from the dashboard: fields, pictures, the marker on the raster plan', async () => {
  const { page } = app
  await app.signIn(field())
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
  await pictures.nth(2).click()
  await expect.poll(() => page.locator('[data-test="media-viewer-position"]').textContent()).toContain('3 / 3')
  await page.keyboard.press('Escape')
})
