/*
 * Drives the tag screens through two users who share one browser page, so the order of the tests
 * matters. The admin creates a tag and puts it on a customer, and each step is checked on the
 * screen and then in the service's records. The second test starts from the signed-in state the
 * first one leaves, logs out, and checks what a field user sees and is not offered.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()
const names = () => app.page.locator('.tags-list-name').allTextContents()
/**
 * The locator is looked up again on each call, so the same helper finds the button on the tag
 * editor and later on the customer editor. It takes the last toolbar button that is not on the
 * left.
 */
const saveButton = () => app.page.locator('[data-test="layout-toolbar"] .toolbar-button:not(.mod-left)').last()

test('an admin creates a customer tag, after an empty name is refused, and tags a customer with it', async () => {
  const { page, service } = app
  await app.signIn()
  await page.locator('[data-test="drawer-entry-tags-index"]').click()
  // Other tags and another order are accepted; only these three must be present.
  await expect.poll(names).toEqual(expect.arrayContaining(['Key account', 'Renovation', 'Safety']))
  await page.locator('[data-test="layout-buttons"] .floating-button').first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tags/create')
  await saveButton().click()
  await expect.poll(() => page.getByText('A tag needs a name.').count()).toBe(1)
  await page.locator('#tag-editor-name').fill('Heritage site')
  await page.locator('.tag-editor-scope').click()
  await page.locator('.v-overlay .v-list-item', { hasText: 'Customers' }).click()
  await saveButton().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tags')
  await expect.poll(names).toContain('Heritage site')
  // Until the record is stored the list is empty, the optional chain gives undefined and the poll
  // goes on. Choosing Customers is stored as scope 4.
  await expect.poll(() => service.records.list('tags', { name: 'Heritage site' })[0]?.scope).toBe(4)
  await page.locator('.tags-list-row', { hasText: 'Heritage site' }).locator('.tags-list-scope').waitFor()
  await page.screenshot({ path: `${SCREENSHOTS}tags-list.png` })

  await page.locator('[data-test="drawer-entry-customers-index"]').click()
  await page.locator('.customers-list-row', { hasText: 'City of Espoo' }).click()
  await page.locator('.customer-editor-tag-suggestion', { hasText: 'Heritage site' }).click()
  await expect.poll(async () => (await page.locator('.customer-editor-tags .tags-tag-name').allTextContents()).map((text) => text.trim())).toEqual(['Heritage site'])
  // A tag already on the customer is no longer suggested.
  expect(await page.locator('.customer-editor-tag-suggestion', { hasText: 'Heritage site' }).count()).toBe(0)
  await saveButton().click()
  await expect.poll(() => service.records.list('customers', { name: 'City of Espoo' })[0]?.tags).toEqual([{ name: 'Heritage site', scope: 4 }])
})

test('a Finnish field user reads the tags in Finnish and may not add one', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/dashboard`)
  await page.locator('[data-test="logout"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/')
  await app.signIn({ email: 'worker@example.com', password: service.demo!.password })
  await page.locator('[data-test="drawer-entry-tags-index"]').click()
  await expect.poll(() => page.locator('.tags-list-row', { hasText: 'Key account' }).locator('.tags-list-scope').textContent()).toBe('Asiakkaat')
  expect(await page.locator('.tags-list-search label').first().textContent()).toContain('Hae tunnisteita')
  // Both zero counts are read once, without waiting. They mean something only because the poll
  // above has already seen a rendered row; on an unfinished page they would pass too early.
  expect(await page.locator('[data-test="layout-buttons"] .floating-button').count()).toBe(0)
  expect(await page.locator('.tags-list-remove').count()).toBe(0)
})
