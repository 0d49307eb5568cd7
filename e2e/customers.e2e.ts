/*
 * Drives the customer list and editor and checks the service's records after a save. The tests
 * share one session: the first signs in and moves a branch under another parent, and the second
 * opens the list still signed in.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()
/**
 * Gives the names in page order, so comparing with a plain array checks the sorting too. Being a
 * function, it can be polled.
 */
const names = () => app.page.locator('.customers-list-row .customers-list-name').allTextContents()

test('customers show as a tree, flat on a switch, and a parent is never chosen among the customer and its descendants', async () => {
  const { page } = app
  await app.signIn()
  await page.locator('[data-test="drawer-entry-customers-index"]').click()
  // In the tree a child follows its parent: "Oulu depot" comes right after "North branch".
  await expect.poll(names).toEqual(['Demo Builders Housing Ltd', 'North branch', 'Oulu depot', 'City of Espoo'])
  expect(await page.locator('.customers-list-address').allTextContents()).toContain('Satamatie 4, Oulu, 90100, FI')
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SCREENSHOTS}customers-tree.png` })

  await page.locator('.customers-list-order-by').click({ timeout: 5000 })
  await page.locator('.v-overlay .v-list-item', { hasText: 'Name' }).click({ timeout: 5000 })
  await page.locator('.customers-list-mode').click()
  // Flat and by name, newest-first order reversed: from Z to A.
  await expect.poll(names, { timeout: 5000 }).toEqual(['Oulu depot', 'North branch', 'Demo Builders Housing Ltd', 'City of Espoo'])

  await page.locator('.customers-list-row', { hasText: 'North branch' }).click()
  await expect.poll(() => page.locator('#customer-editor-name').inputValue()).toBe('North branch')
  await expect.poll(() => page.locator('.customer-editor-child').allTextContents()).toEqual([expect.stringContaining('Oulu depot')])
  await page.locator('.customer-editor-choose-parent').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/customers/parent/select')
  // Of the four customers, "North branch" itself and its child "Oulu depot" are left out, which
  // leaves two.
  await expect.poll(names).toEqual(['Demo Builders Housing Ltd', 'City of Espoo'])
  await page.locator('.customers-list-row', { hasText: 'City of Espoo' }).click()
  await expect.poll(() => page.locator('.customer-editor-parent-chip').textContent()).toContain('City of Espoo')
  await page.locator('[data-test="layout-toolbar"] .toolbar-button:not(.mod-left)').last().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/customers')
  const { service } = app
  const espoo = service.records.list('customers', { name: 'City of Espoo' })[0]
  // Only "North branch" was edited, yet its child's `root` must change as well, so a save has to
  // reach the descendants. It is polled because the page may change before the records do.
  await expect.poll(() => service.records.list('customers', { name: 'Oulu depot' })[0].root).toBe(espoo.id)
  expect(service.records.list('customers', { name: 'North branch' })[0].parent_id).toBe(espoo.id)
  expect(await page.getByText('Something went wrong').count()).toBe(0)
  expect(app.errors).toEqual([])
})

test('a customer name with markup is shown as text', async () => {
  const { page, service } = app
  const org = service.records.list('organizations').find((o) => o.name === 'Demo Builders')!.id
  // Created directly in the service, so the markup reaches the list exactly as written.
  service.records.create('customers', { organization_id: org, name: '<img src=x onerror="window.hacked=1">Bold' })
  await page.goto(`${service.url}/customers`)
  await expect.poll(names).toEqual(expect.arrayContaining(['<img src=x onerror="window.hacked=1">Bold']))
  // Had the name been parsed as HTML, the broken image would have run its handler and set `hacked`
  // to 1.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
})
