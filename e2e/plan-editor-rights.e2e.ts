/*
 * Opens the same plan's editor as two users and checks that floating buttons appear for the one
 * who may edit and not for the other. The cases share one session, so each ends by logging out
 * before the next signs in.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()

test.each([
  ['demo@example.com', 'may edit plans', true],
  ['worker@example.com', 'may only read', false],
])('the plan editor of %s, who %s, shows floating buttons: %s', async (email, _, shown) => {
  const { page, service } = app
  await app.signIn({ email, password: service.demo!.password })
  const plan = service.records.list('plans', { organization_id: service.demo!.organizationIds[0] })[0]
  await page.goto(`${service.url}/plans/${plan.id}/edit`)
  // Waits until the editor has drawn an area name or an area select. Without this, the count of
  // zero for the read-only user would also pass on an empty page.
  await expect.poll(() => page.locator('.plan-area-name, .plan-area-select').count()).toBeGreaterThan(0)
  await page.waitForTimeout(300) // the buttons apply on the next tick
  if (shown) {
    await expect.poll(() => page.locator('.floating-button').count()).toBeGreaterThan(0)
    for (const [name, size] of [['desktop', { width: 1280, height: 800 }], ['phone', { width: 390, height: 844 }]] as const) {
      await page.setViewportSize(size)
      await page.waitForTimeout(400)
      await page.screenshot({ path: `${SCREENSHOTS}plan-editor-${name}.png` })
    }
    // Leaves the phone size again, so the logout below happens in the desktop layout.
    await page.setViewportSize({ width: 1280, height: 800 })
  } else {
    expect(await page.locator('.floating-button').count()).toBe(0)
  }
  await page.locator('[data-test="logout"]').click()
  await page.waitForURL(`${service.url}/`)
})
