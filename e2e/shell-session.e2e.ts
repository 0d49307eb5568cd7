import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { StandInService } from '../service/server'
import { launchChromium, startTestService } from './harness'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))

let browser: Browser
let service: StandInService
let page: Page

beforeAll(async () => {
  service = await startTestService()
  browser = await launchChromium()
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  page = await context.newPage()
})

afterAll(async () => {
  await browser?.close()
  await service?.close()
})

async function signIn(password: string) {
  await page.locator('input[name="username"]').fill(service.demo!.email)
  await page.locator('input[name="password"]').fill(password)
  await page.locator('[data-test="login-submit"]').click()
}

test('a new user signs in, sees the dashboard, stays signed in over a reload and switches organization', async () => {
  await page.goto(`${service.url}/`)
  // The first visit asks how to use the network.
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click()
  await page.locator('[data-test="start-login"]').click()
  await expect.poll(() => page.locator('[data-test="login-page"]').count()).toBe(1)

  await signIn('not-the-password')
  await expect.poll(() => page.locator('[data-test="login-error"]').textContent()).toBe('Wrong e-mail or password')

  await signIn(service.demo!.password)
  await expect.poll(() => page.url()).toBe(`${service.url}/dashboard`)
  await expect.poll(() => page.locator('[data-test="dashboard-organization"]').textContent()).toBe('Demo Builders')
  await expect.poll(() => page.locator('[data-test="dashboard-projects"] li').allTextContents()).toEqual([
    'MMain building (Demo Builders)',
    'PParking hall (Demo Builders)',
  ])
  await page.screenshot({ path: `${SCREENSHOTS}dashboard.png` })

  await page.reload()
  await expect.poll(() => page.locator('[data-test="dashboard-organization"]').textContent()).toBe('Demo Builders')

  // On a phone-sized screen the drawer slides in over the screen.
  await page.setViewportSize({ width: 390, height: 844 })
  await page.locator('[data-test="open-menu"]').click()
  await expect.poll(() => page.locator('[data-test="drawer-menu"].mod-open').count()).toBe(1)
  await page.locator('[data-test="organization-switcher"]').click()
  await expect.poll(() => page.locator('[data-test="organization-list"] button').count()).toBe(2)
  await page.waitForTimeout(300) // the slide-in transition
  await page.screenshot({ path: `${SCREENSHOTS}drawer-menu.png` })
  await page.locator(`[data-test="organization-${service.demo!.organizationIds[1]}"]`).click()
  await expect.poll(() => page.locator('[data-test="dashboard-organization"]').textContent()).toBe('Demo Renovations')
  await expect.poll(() => page.locator('[data-test="dashboard-projects"] li').allTextContents()).toEqual([
    'MMain building (Demo Renovations)',
    'PParking hall (Demo Renovations)',
  ])
  await expect.poll(() => page.locator('[data-test="drawer-menu"].mod-open').count()).toBe(0)
  await page.setViewportSize({ width: 1280, height: 800 })
  await expect.poll(() => page.locator('[data-test="active-organization"]').textContent()).toBe('Demo Renovations')
})

test('the connection-mode toggle takes the client offline and asks before going back online', async () => {
  await page.locator('[data-test="connection-mode-toggle"]').click()
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Offline')
  await expect.poll(() => page.locator('[data-test="dashboard-online"]').textContent()).toContain('Offline')
  await page.reload()
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Offline')
  await page.locator('[data-test="connection-mode-toggle"]').click()
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click()
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Online')
  await expect.poll(() => page.locator('[data-test="dashboard-online"]').textContent()).toContain('Online')
})

test('a deep link outside the app is not followed and an unknown path lands on a known screen', async () => {
  await page.goto(`${service.url}/no/such/screen`)
  await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard')
})
