/*
 * Checks what two ordinary users can reach: a field user reads a notification and its count stays
 * cleared, and a user of another organization is kept away from the first one's project. It starts
 * its own service and browser and keeps one page for both tests. The second test signs out the
 * user of the first before it continues. Access is tried twice, through addresses in the app and
 * through direct API calls with the signed-in user's token.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { StandInService } from '../service/server'
import { launchChromium, startTestService } from './harness'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))

let browser: Browser
let service: StandInService
let page: Page
/**
 * Shared by both tests and never emptied, so a page error during the first test also fails the
 * check at the end of the second.
 */
const errors: string[] = []

beforeAll(async () => {
  service = await startTestService()
  browser = await launchChromium()
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
  page.on('pageerror', (error) => errors.push(error.message))
})

afterAll(async () => {
  // If the setup fails halfway, some of these are still unset; the optional calls let the rest be
  // closed without a second error.
  await browser?.close()
  await service?.close()
})

/**
 * Expects the login form to be open already and returns once the dashboard address is reached, so
 * callers can look at the dashboard next.
 */
async function signIn(email: string) {
  await page.locator('input[name="username"]').fill(email)
  await page.locator('input[name="password"]').fill(service.demo!.password)
  await page.locator('[data-test="login-submit"]').click()
  await expect.poll(() => page.url()).toBe(`${service.url}/dashboard`)
}

/** A GET of the API with the signed-in user's token, as an edited address would send it. */
function apiStatus(path: string) {
  // The callback runs in the browser and cannot see variables of the test, so the address is
  // handed over as an argument and just the status number comes back.
  return page.evaluate(async (address) => {
    // Vue keeps the mounted app on its root element. Reading the token there at each call gives
    // that of the user signed in at that moment.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $auth: { tokens: { access: string } } } } } }).__vue_app__
    const answer = await fetch(address, { headers: { authorization: `Bearer ${app.config.globalProperties.$auth.tokens.access}` } })
    return answer.status
  }, `${service.apiUrl}${path}`)
}

test('the field user reads the seeded notification, and the unread count falls and stays down', async () => {
  await page.goto(`${service.url}/`)
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click()
  await page.locator('[data-test="start-login"]').click()
  await signIn(service.demo!.users.field)
  // The field user's locale is Finnish, and so is the drawer.
  await expect.poll(() => page.locator('[data-test="notification-toggle"]').textContent()).toContain('Ilmoitukset')
  await expect.poll(() => page.locator('[data-test="unread-count"]').textContent()).toBe('1')
  await page.locator('[data-test="notification-toggle"]').click()
  await expect.poll(() => page.locator('[data-test="notification-list"] .drawer-notification.mod-unread').allTextContents()).toEqual([
    'New assignmentInspect Main building (Demo Builders)',
  ])
  await page.screenshot({ path: `${SCREENSHOTS}drawer-notifications.png` })
  await page.locator('[data-test="mark-all-read"]').click()
  // With nothing unread the badge is gone from the page, so the test counts elements and does not
  // look for a zero.
  await expect.poll(() => page.locator('[data-test="unread-count"]').count()).toBe(0)
  await expect.poll(() => page.locator('[data-test="notification-list"] .drawer-notification.mod-unread').count()).toBe(0)
  expect(await page.locator('[data-test="toast"].error').count()).toBe(0)
  // The service agrees: after a reload the count is still gone.
  await page.reload()
  // Waits until the reloaded dashboard has its content; before that a missing badge would prove
  // nothing.
  await expect.poll(() => page.locator('[data-test="dashboard-organization"]').textContent()).toBe('Demo Builders')
  await page.waitForTimeout(500) // the user is refreshed from "/me" after the reload
  expect(await page.locator('[data-test="unread-count"]').count()).toBe(0)
  expect(errors).toEqual([])
})

test("a user of the other organization reaches none of the first one's records by editing an address", async () => {
  const [builders, renovations] = service.demo!.organizationIds
  // The project comes from the service's records, because the user signed in below should have no
  // way to learn its id.
  const [project] = service.records.list('projects', { organization_id: builders })
  await page.locator('[data-test="logout"]').click()
  await expect.poll(() => page.url()).not.toBe(`${service.url}/dashboard`)
  await page.goto(`${service.url}/login`)
  await signIn(service.demo!.users.renovator)
  await expect.poll(() => page.locator('[data-test="dashboard-organization"]').textContent()).toBe('Demo Renovations')
  // The organization redirect to an organization the user is not in ends on the user's own dashboard.
  await page.goto(`${service.url}/to/${builders}/dashboard`)
  await expect.poll(() => page.url()).toBe(`${service.url}/dashboard`)
  await expect.poll(() => page.locator('[data-test="dashboard-organization"]').textContent()).toBe('Demo Renovations')
  expect(await page.locator('[data-test="dashboard-projects"] li').allTextContents()).not.toContain(`M${project.name as string}`)
  // An organization the user is not in answers 403. The same project id under the user's own
  // organization answers 404, and the 200 for the user's own list shows that the token itself
  // works.
  expect(await apiStatus(`/organizations/${builders}/projects`)).toBe(403)
  expect(await apiStatus(`/organizations/${builders}/projects/${project.id}`)).toBe(403)
  expect(await apiStatus(`/organizations/${renovations}/projects/${project.id}`)).toBe(404)
  expect(await apiStatus(`/organizations/${renovations}/projects`)).toBe(200)
  expect(errors).toEqual([])
})
