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
