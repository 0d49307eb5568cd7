/*
 * Follows a signed-in user through the drawer to the plans list, then compares the plan editor's
 * floating buttons for two accounts. The tests share one page and run in order: the second opens
 * the plans with the session the first one signed in, and ends signed in as the worker.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()

test('the drawer leads a signed-in user to the plans list, which lists the seeded plans', async () => {
  const { page, service } = app
  await app.signIn()
  // On a wide window the drawer stays open beside the screen.
  await page.locator('[data-test="drawer-entry-plans-index"]').click()
  await expect.poll(() => page.url()).toBe(`${service.url}/plans`)
  await expect.poll(() => page.locator('.plans-list-name').allTextContents()).toEqual(expect.arrayContaining(['Main building plans']))
  await page.waitForTimeout(500) // the drawer entry's ripple
  await page.screenshot({ path: `${SCREENSHOTS}plans-list.png` })
  expect(app.errors).toEqual([])
})

test('the plan editor shows its floating buttons to a user with plan rights and none to the read-only user', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/plans`)
  // The id is read while the first user is signed in, so that both accounts open the same plan.
  const id = await page.locator('.plans-list-row').first().getAttribute('data-plan-id')
  await page.goto(`${service.url}/plans/${id}/edit`)
  await expect.poll(() => page.locator('[data-test="layout-buttons"] > *').count()).toBeGreaterThanOrEqual(3)
  await page.screenshot({ path: `${SCREENSHOTS}plan-editor.png` })

  await page.locator('[data-test="logout"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/')
  await app.signIn({ email: 'worker@example.com', password: service.demo!.password })
  await page.goto(`${service.url}/plans/${id}/edit`)
  // The form must be there, and half a second must pass, before the buttons are counted. A count
  // of zero on a page still loading would prove nothing.
  await expect.poll(() => page.locator('.plan-editor-form').count()).toBeGreaterThan(0)
  await page.waitForTimeout(500)
  expect(await page.locator('[data-test="layout-buttons"]').count()).toBe(0)
})
