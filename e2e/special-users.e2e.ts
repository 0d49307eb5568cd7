/*
 * Checks who may see the list of the whole service's users: a back-office user searches it and
 * removes an account, and an organization admin finds neither a menu entry nor a usable address.
 * Both tests use one page. The second starts by signing out the user the first one left signed in,
 * so it cannot run alone.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()

test('a back-office user in the root workspace lists and searches the users of the whole service', async () => {
  const { page, service } = app
  await app.signIn({ email: 'office@example.com', password: service.demo!.password })
  const entry = page.locator('[data-test="drawer-entry-special-users-index"]')
  await entry.click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/special/users')
  const rows = page.locator('.special-users-row')
  // More than two rows before the search shows that the single row afterwards is the work of the
  // filter.
  await expect.poll(() => rows.count()).toBeGreaterThan(2)
  await page.locator('.special-users-search input').fill('worker')
  await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('worker@example.com')])
  await page.screenshot({ path: `${SCREENSHOTS}special-users.png` })

  // The server search answers with the same text.
  await page.locator('.layout-toolbar .toolbar-button:has(img[src*="filter.svg"])').click()
  await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('worker@example.com')])

  // Removing asks first; the account is gone at the service.
  await page.locator('.special-users-search input').fill('renovator')
  // Playwright refuses to click when several elements match, so the search text must leave one row
  // with a remove button.
  await page.locator('.special-users-row [data-test="special-users-remove"]').click()
  await page.locator('.dialog button', { hasText: 'Remove' }).click()
  await expect.poll(() => service.accounts.hasEmail('renovator@example.com')).toBe(false)
  await expect.poll(() => rows.count()).toBe(0)
})

test('an organization admin has no such entry, and the address alone says the list is for back-office users', async () => {
  const { page, service } = app
  await page.locator('[data-test="logout"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/')
  await app.signIn()
  // Waits for an entry the admin does have. Without it the count of zero below could be read
  // before the drawer is drawn.
  await page.locator('[data-test="drawer-entry-users-index"]').waitFor()
  expect(await page.locator('[data-test="drawer-entry-special-users-index"]').count()).toBe(0)
  await page.goto(`${service.url}/special/users`)
  await page.getByText('Only back-office users').waitFor()
})
