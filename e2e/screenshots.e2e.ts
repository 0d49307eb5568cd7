/*
 * Walks one path through the app and writes PNG images of the screens it passes into
 * docs/screenshots. Polls hold each capture back until the expected elements are present, so an
 * image does not catch a half-loaded screen. The steps share one page and build on each other: the
 * network dialog is answered before sign-in, and the drawer has to be open before its plans entry
 * can be clicked.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const SIZES = { desktop: { width: 1280, height: 800 }, phone: { width: 390, height: 844 } } as const
const app = useAppSession()

/**
 * Ends at the desktop size, so the next step starts wide. With the name sign-in it writes
 * sign-in-desktop.png and sign-in-phone.png.
 */
async function shoot(name: string) {
  for (const [size, viewport] of Object.entries(SIZES)) {
    await app.page.setViewportSize(viewport)
    await app.page.waitForTimeout(400) // transitions after the resize
    await app.page.screenshot({ path: `${SCREENSHOTS}${name}-${size}.png` })
  }
  await app.page.setViewportSize(SIZES.desktop)
}

test('the network question, sign-in, dashboard, drawer and plans list as a user sees them on a desktop and a phone', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/`)
  await expect.poll(() => page.locator('.dialog button').count()).toBe(2)
  await shoot('network-question')
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click()
  await page.goto(`${service.url}/login`)
  await expect.poll(() => page.locator('[data-test="login-page"]').count()).toBe(1)
  await shoot('sign-in')

  await app.signIn()
  await expect.poll(() => page.locator('[data-test="dashboard-projects"] li').count()).toBeGreaterThan(0)
  await shoot('dashboard')

  // The preceding shoot left the page at desktop size, so the phone size is set again before the
  // drawer is opened.
  await page.setViewportSize(SIZES.phone)
  await page.locator('[data-test="open-menu"]').click()
  await expect.poll(() => page.locator('[data-test="drawer-menu"].mod-open').count()).toBe(1)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SCREENSHOTS}drawer-phone.png` })
  await page.locator('[data-test="drawer-entry-plans-index"]').click()
  await expect.poll(() => page.locator('.plans-list-name').allTextContents()).toContain('Main building plans')
  await shoot('plans-list')
})
