import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()

async function openProject(page: Page, name: string) {
  await page.goto(`${app.service.url}/dashboard`)
  await page.locator('[data-test="dashboard-projects"] a', { hasText: name }).click()
  await expect.poll(() => page.url()).toMatch(/\/users\/projects\/\d+$/)
}

const planImages = (page: Page) => page.locator('.project-view-plan .leaflet-image-layer')

test('offline after a reload, the user view shows the project plans from the device', async () => {
  const { page } = app
  await app.signIn()
  await openProject(page, 'Main building (Demo Builders)')
  await expect.poll(() => planImages(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await page.locator('[data-test="connection-mode-toggle"]').click()
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Offline')
  await page.reload()
  await expect.poll(() => planImages(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.project-view-plan .leaflet-marker-icon[title="Check point 1"]').count()).toBe(1)
  expect(await page.locator('.project-view-error').count()).toBe(0)
  await page.locator('[data-test="connection-mode-toggle"]').click()
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click()
})
