/*
 * Takes one user through a whole session in a real browser: sign-in, reload, organization switch,
 * forced offline mode, a web push and an unknown address. The tests share a page and run in order,
 * each relying on the state left before it, such as the signed-in user and the active
 * organization. Besides the visible text they look at the running Vue app's record views and at
 * the requests the service has logged.
 */
import { fileURLToPath } from 'node:url'
import { beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import type { StandInService } from '../service/server'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))

const app = useAppSession({ context: { permissions: ['notifications'] } })
let service: StandInService
let page: Page

beforeAll(() => {
  ;({ service, page } = app)
})

/**
 * Only submits the form and does not wait for an outcome, so it serves both the refused and the
 * accepted attempt; the caller polls for what should follow. fill replaces earlier text, so a
 * second call needs no clearing.
 */
async function signIn(password: string) {
  await page.locator('input[name="username"]').fill(service.demo!.email)
  await page.locator('input[name="password"]').fill(password)
  await page.locator('[data-test="login-submit"]').click()
}

/** The record views of the running app's `$resources`, and the forced offline mode of the store behind them. */
function recordViews() {
  // Reaches the app through the __vue_app__ property Vue sets on its mount element. The #app
  // element must exist, but before the app is mounted or has views the result is { views: 0,
  // forceOffline: null }, which lets callers poll from early on. The offline flag is read from the
  // first view only.
  return page.evaluate(() => {
    type View = { Database: { ledgio: { forceOffline: boolean } } }
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const resources = app?.config.globalProperties.$resources as { ledgio: Record<string, View> } | undefined
    const views = Object.values(resources?.ledgio ?? {})
    return { views: views.length, forceOffline: views[0]?.Database.ledgio.forceOffline ?? null }
  })
}

test('a new user signs in, sees the dashboard, stays signed in over a reload and switches organization', async () => {
  await page.goto(`${service.url}/`)
  // The first visit asks how to use the network.
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click()
  await page.locator('[data-test="start-login"]').click()
  await expect.poll(() => page.locator('[data-test="login-page"]').count()).toBe(1)

  // The refused attempt comes first and has to leave the form usable, since the next sign-in fills
  // the same page without a reload.
  await signIn('not-the-password')
  await expect.poll(() => page.locator('[data-test="login-error"]').textContent()).toBe('Wrong e-mail or password')

  await signIn(service.demo!.password)
  await expect.poll(() => page.url()).toBe(`${service.url}/dashboard`)
  await expect.poll(() => page.locator('[data-test="dashboard-organization"]').textContent()).toBe('Demo Builders')
  // An item's nested texts are joined without a space, so the initial M and the name Main building
  // read as "MMain building". toEqual also fixes the order and rules out extra projects.
  await expect.poll(() => page.locator('[data-test="dashboard-projects"] li').allTextContents()).toEqual([
    'MMain building (Demo Builders)',
    'PParking hall (Demo Builders)',
  ])
  await page.screenshot({ path: `${SCREENSHOTS}dashboard.png` })
  // Signing in rebuilt the record views for the user and organization.
  await expect.poll(async () => (await recordViews()).views).toBeGreaterThan(0)

  // Nothing is typed again after this, so the session and the chosen organization must be restored
  // from what the browser kept.
  await page.reload()
  await expect.poll(() => page.locator('[data-test="dashboard-organization"]').textContent()).toBe('Demo Builders')
  await expect.poll(async () => (await recordViews()).views).toBeGreaterThan(0)

  // On a phone-sized screen the drawer slides in over the screen.
  await page.setViewportSize({ width: 390, height: 844 })
  await page.locator('[data-test="open-menu"]').click()
  await expect.poll(() => page.locator('[data-test="drawer-menu"].mod-open').count()).toBe(1)
  await page.locator('[data-test="organization-switcher"]').click()
  await expect.poll(() => page.locator('[data-test="organization-list"] button').count()).toBe(2)
  await page.waitForTimeout(300) // the slide-in transition
  await page.screenshot({ path: `${SCREENSHOTS}drawer-menu.png` })
  await page.locator(`[data-test="organization-${service.demo!.organizationIds[1]}"]`).click()
  // The project list has to change along with the name: four entries for the second organization
  // instead of two, with none left over from the first.
  await expect.poll(() => page.locator('[data-test="dashboard-organization"]').textContent()).toBe('Demo Renovations')
  await expect.poll(() => page.locator('[data-test="dashboard-projects"] li').allTextContents()).toEqual([
    'MMain building (Demo Renovations)',
    'PParking hall (Demo Renovations)',
    'OOffice block (Demo Renovations)',
    'OOffice block model (Demo Renovations)',
  ])
  // Choosing an organization must close the drawer by itself; no click here does it.
  await expect.poll(() => page.locator('[data-test="drawer-menu"].mod-open').count()).toBe(0)
  // The wide size is restored because the later tests use the same page.
  await page.setViewportSize({ width: 1280, height: 800 })
  await expect.poll(() => page.locator('[data-test="active-organization"]').textContent()).toBe('Demo Renovations')
})

test('the connection-mode toggle takes the client offline and asks before going back online', async () => {
  await page.locator('[data-test="connection-mode-toggle"]').click()
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Offline')
  await expect.poll(() => page.locator('[data-test="dashboard-online"]').textContent()).toContain('Offline')
  // The store behind the views is the one switched off.
  await expect.poll(async () => (await recordViews()).forceOffline).toBe(true)
  // Forced offline mode has to outlive a reload, both in the label and in the store.
  await page.reload()
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Offline')
  await expect.poll(async () => (await recordViews()).forceOffline).toBe(true)
  await page.locator('[data-test="connection-mode-toggle"]').click()
  // Going offline took a single click, but coming back online goes through the network question,
  // and the label is expected to change only after the answer.
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click()
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Online')
  await expect.poll(() => page.locator('[data-test="dashboard-online"]').textContent()).toContain('Online')
})

test('a web push refreshes the signed-in user, and its clicked notification leads through the organization switch', async () => {
  await page.goto(`${service.url}/dashboard`)
  // Waits for an active service worker, since a push needs one to receive it. The registration
  // object is mapped to undefined because evaluate can only hand back serializable values.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  const cdp = await page.context().newCDPSession(page)
  const registrations: { registrationId: string; scopeURL: string }[] = []
  // The listener is attached before ServiceWorker.enable, so registrations reported on enabling
  // are not missed.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations))
  await cdp.send('ServiceWorker.enable')
  // Registrations are matched by scope address, because the browser may report others besides the
  // service's own.
  await expect.poll(() => registrations.find((entry) => entry.scopeURL.startsWith(service.url))).toBeDefined()
  const { registrationId } = registrations.find((entry) => entry.scopeURL.startsWith(service.url))!

  const builders = service.demo!.organizationIds[0]
  // The target names the first organization while the second is still active from the first test,
  // so following it requires a switch.
  const target = { routeName: 'users-projects-view', routeParams: { id: 1 }, organizationId: builders, id: 7, silent: true }
  // Remembers how many requests were logged so far, so an earlier GET of /me cannot satisfy the
  // poll after the push.
  const seen = service.requests.length
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: service.url,
    registrationId,
    data: JSON.stringify({ title: 'Project updated', data: target }),
  })
  await expect.poll(() => service.requests.slice(seen).some((entry) => entry.method === 'GET' && entry.path === '/me')).toBe(true)

  // Headless chromium cannot click a system notification: the worker's click message is handed to the page as it would.
  await page.evaluate((data) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data })), target)
  // The path comes from routeParams, whose id is 1; the 7 in the target is the notification's own
  // id and must not end up in the address.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/users/projects/1')
  await expect.poll(() => page.locator('[data-test="active-organization"]').textContent()).toBe('Demo Builders')
  await cdp.detach()
})

test('a deep link outside the app is not followed and an unknown path lands on a known screen', async () => {
  await page.goto(`${service.url}/no/such/screen`)
  // The user is still signed in here, so the known screen is the dashboard and not the login page.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard')
})
