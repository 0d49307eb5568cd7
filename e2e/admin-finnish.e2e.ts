/*
 * Runs the app in Finnish as the seeded demo user and checks that the screens on the way carry
 * translated texts and that `rawKeys` finds nothing to report on them. The language is changed in
 * the service's account, not in the page, so it shows after a sign-in or a full load. Both tests
 * share one page and one service through `app`; the second sets the locale itself and signs in if
 * needed, so it can also run alone. Screenshots of the translated screens are written along the
 * way.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'
import { rawKeys } from './raw-keys'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()


test('an admin whose language is Finnish uses the users list, the user editor and the assignments in Finnish', async () => {
  const { page, service } = app
  service.accounts.updateUser(service.demo!.userId, { locale: 'fi' })
  await app.signIn()
  // The `lang` attribute is awaited before any text is read, since the language is applied some
  // time after the page opens.
  await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('fi')

  await page.locator('[data-test="drawer-entry-users-index"]').click()
  await expect.poll(() => page.locator('.toolbar-title').textContent()).toBe('Käyttäjät')
  await page.locator(`[data-user-email="${service.demo!.users.field}"]`).click()
  await page.locator('[data-test="user-permissions"]').waitFor()
  await page.getByText('Oikeudet', { exact: true }).first().waitFor()
  expect(await rawKeys(page)).toEqual([])
  await page.screenshot({ path: `${SCREENSHOTS}user-editor-fi.png` })

  await page.locator('[data-test="drawer-entry-assignments-index"]').click()
  await page.locator('.assignments-list-row').first().waitFor()
  expect(await rawKeys(page)).toEqual([])
  // The mode button steps from the list to the calendar and, with the next click below, on to the
  // timeline.
  await page.locator('[data-test="assignments-mode"]').click()
  await page.locator('[data-test="assignments-calendar"] .fc-event').first().waitFor()
  // The calendar's own texts follow the language too.
  await page.locator('.fc-today-button', { hasText: 'Tänään' }).waitFor()
  expect(await rawKeys(page)).toEqual([])
  await page.locator('[data-test="assignments-mode"]').click()
  await page.locator('[data-test="assignments-timeline"] .vis-item').first().waitFor()
  expect(await rawKeys(page)).toEqual([])
  await page.screenshot({ path: `${SCREENSHOTS}assignments-timeline-fi.png` })
})

test('in Finnish the assignment editor shows both its forms translated', async () => {
  const { page, service } = app
  service.accounts.updateUser(service.demo!.userId, { locale: 'fi' })
  try {
    // A page not yet on the service's address has not signed in, as when this test runs alone;
    // otherwise the session of the test before is reused.
    if (!page.url().startsWith(service.url)) await app.signIn()
    // A full load starts the app afresh, so it takes up the locale set above.
    await page.goto(`${service.url}/dashboard`)
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('fi')
    await page.locator('[data-test="drawer-entry-assignments-index"]').click()
    await page.locator('[data-test="layout-buttons"] .floating-button').first().click()
    await page.locator('[data-test="assignment-user"]').waitFor()
    expect(await rawKeys(page)).toEqual([])
    await page.screenshot({ path: `${SCREENSHOTS}assignment-editor-fi.png` })
    // The task is chosen in the tasks list; its back item returns to the editor with nothing chosen.
    await page.locator('[data-test="assignment-task"] .picked-records-choose', { hasText: 'Valitse' }).click()
    await expect.poll(() => page.locator('.toolbar-title').textContent()).toBe('Valitse tehtävä')
    await page.locator('.tasks-list-row').first().waitFor()
    expect(await rawKeys(page)).toEqual([])
    await page.locator('.layout-toolbar .chrome-item:has(img[src$="arrow-left-square.svg"])').first().click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/assignments/create')
    await page.locator('[data-test="assignment-task"] .picked-records-none', { hasText: 'Mikä tahansa tehtävä' }).waitFor()
    // On the create screen the first floating button switches to the group form, recognised by
    // `assignment-users` in place of `assignment-user`.
    await page.locator('[data-test="layout-buttons"] .floating-button').first().click()
    await page.locator('[data-test="assignment-users"]').waitFor()
    expect(await rawKeys(page)).toEqual([])
    await page.screenshot({ path: `${SCREENSHOTS}assignment-group-editor-fi.png` })
  } finally {
    // The account goes back to English even when a step above throws.
    service.accounts.updateUser(service.demo!.userId, { locale: 'en' })
  }
  expect(app.errors).toEqual([])
})
