import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()
const SEEDED = ['Main building plans', 'Parking hall plans']

test('the plans list renders in every selection route, and a failed search says so', async () => {
  const { page, service } = app
  await app.signIn()
  for (const path of ['/plans', '/plans/select', '/filters/plans/select', '/assignments/plans/select', '/assignment-groups/plans/select',
    '/requests/plans/select', '/assignments/requests/plans/select', '/assignment-groups/requests/plans/select']) {
    await page.goto(`${service.url}${path}`)
    await expect.poll(() => page.locator('.plans-list-name').allTextContents(), { message: path }).toEqual(expect.arrayContaining(SEEDED))
  }
  // Filters on: the service searches, and a refused search is said instead of an empty list.
  await page.goto(`${service.url}/plans`)
  await expect.poll(() => page.locator('.plans-list-name').count()).toBe(2)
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
  const id = await fieldPage.locator('.plans-list-row').first().getAttribute('data-plan-id')
  await fieldPage.goto(`${service.url}/plans/${id}/edit`)
  // The drawing shows and its area outlines are drawn, without the drawing toolbar.
  await expect.poll(() => fieldPage.locator('.plan-editor-map .leaflet-image-layer').count()).toBeGreaterThan(0)
  await expect.poll(() => fieldPage.locator('.plan-editor-map path.leaflet-interactive').count()).toBeGreaterThan(0)
  expect(await fieldPage.locator('[data-test="layout-buttons"] .floating-button').count()).toBe(0)
  expect(await fieldPage.locator('.plan-editor-add-images, .leaflet-draw-toolbar').count()).toBe(0)
  expect(await fieldPage.locator('.layout-toolbar .toolbar-button:not(.mod-left)').count()).toBe(0)
  expect(await fieldPage.locator('#plan-editor-name').getAttribute('readonly')).not.toBeNull()
  expect(errors).toEqual([])
  await other.close()
})
