/*
 * Drives the request editor through the browser and compares the outcome with the records the
 * service holds. One flow creates a request, then reopens it to invite people, with a refusal on
 * the way. The other leaves a half-filled editor twice to collect tasks and checks that the draft
 * is still there on return. Both work on the same app session, and the second signs in only if the
 * page is not yet at the service's address.
 */
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** What axe finds against the contrast of the shown toasts, once they stopped fading in. */
async function toastContrast(page: Page): Promise<string[]> {
  // Text that is still fading in is measured as too faint, which would report contrast faults the
  // finished toast does not have.
  await page.waitForFunction(() => !document.querySelector('.toast-grow-enter-active'))
  // The script stays on the window until a full page load, so it is added only when absent.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; nodes: { html: string }[] }[] }> } }).axe
    // Only the contrast rule runs, and only inside toasts, so other faults of the page cannot fail
    // this check.
    const { violations } = await axe.run({ include: [['[data-test="toast"]']] }, { runOnly: { type: 'rule', values: ['color-contrast'] } })
    // Returning the markup of each element lets a failed expectation show which one is at fault;
    // an empty list means a pass.
    return violations.flatMap((violation) => violation.nodes.map((node) => node.html))
  })
}

test('a request made from the drawer invites three pasted addresses with roles; "nope" is refused', async () => {
  const { page, service } = app
  await app.signIn()
  if (!(await page.locator('[data-test="drawer-entry-requests-index"]').isVisible())) await page.locator('[data-test="open-menu"]').click()
  await page.locator('[data-test="drawer-entry-requests-index"]').click()
  await expect.poll(() => page.locator('.requests-list-name').allTextContents()).toContain('Window measurements')
  await page.screenshot({ path: `${SCREENSHOTS}requests-list.png` })

  await page.locator('.floating-button').click()
  await page.locator('.request-editor-name input').fill('Balcony railings')
  await page.locator('.request-editor-project').click()
  await page.locator('.v-overlay .v-list-item').first().click()
  await page.locator('.toolbar-button', { hasText: 'Save' }).click()
  // A toast must be on the page before its contrast is measured, otherwise there is nothing for
  // axe to look at.
  await expect.poll(() => page.locator('[data-test="toast"].success').count()).toBeGreaterThan(0)
  expect(await toastContrast(page)).toEqual([])
  await expect.poll(() => page.locator('.requests-list-name').allTextContents()).toContain('Balcony railings')
  await expect.poll(() => service.records.list('requests').some((row) => row.name === 'Balcony railings')).toBe(true)

  await page.locator('.requests-list-row', { hasText: 'Balcony railings' }).locator('[data-test="requests-list-edit"]').click()
  await page.locator('[data-test="request-editor-people"]').click()
  const dialog = page.locator('[data-test="requests-users-dialog"]')
  // One paste into the first row mixes a comma and spaces as separators. It splits into four
  // entries, "nope" being the fourth, and the dialog then shows five rows.
  await dialog.locator('.request-person-email input').first().fill('anna@example.com, ben@example.com carl@example.com nope')
  await expect.poll(() => dialog.locator('[data-test="request-person-row"]').count()).toBe(5)
  await dialog.locator('.new-assignment-role-0').click()
  // The roles may arrive after the dialog opened; its menu shows them once they do.
  await expect.poll(() => page.locator('.v-overlay .v-list-item-title').allTextContents()).toContain('Inspector')
  // A single read is enough here because the roles have already arrived; on a menu still empty
  // this check would pass without proving anything.
  expect(await page.locator('.v-overlay .v-list-item-title').allTextContents()).not.toContain('Supplier')
  await page.locator('.v-overlay .v-list-item', { hasText: 'Inspector' }).click()
  await dialog.locator('[data-test="requests-users-confirm"]').click()
  await expect.poll(() => dialog.locator('[data-test="requests-users-refused"]').textContent()).toContain('nope')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SCREENSHOTS}requests-users-dialog.png` })
  // Index 3 is the fourth row, the one holding "nope". Emptying it is enough for the next confirm
  // to pass, so blank rows are not refused.
  await dialog.locator('.request-person-email input').nth(3).fill('')
  await dialog.locator('[data-test="requests-users-confirm"]').click()
  await expect.poll(() => page.locator('.notification-title').allTextContents()).toContain('3 invitation(s) sent')
  const request = service.records.list('requests').find((row) => row.name === 'Balcony railings')!
  const invitations = service.records.list('request_invitations', { request_id: request.id })
  // The role was picked in row 0 only, so just the first address carries one, stored as
  // "inspector" although the menu reads "Inspector". The exact list also shows that the refused
  // attempt left no extra invitations.
  expect(invitations.map((row) => [row.email, row.roles])).toEqual([
    ['anna@example.com', ['inspector']],
    ['ben@example.com', []],
    ['carl@example.com', []],
  ])
})

test('a new request picks a task through the tasks list, gets a task made there, and is saved with both', async () => {
  const { page, service } = app
  if (!page.url().startsWith(service.url)) await app.signIn()
  await page.goto(`${service.url}/requests/create`)
  await page.locator('.request-editor-name input').fill('Gutter repairs')
  await page.locator('.request-editor-project').click()
  await page.locator('.v-overlay .v-list-item', { hasText: 'Main building' }).first().click()
  const tasks = page.locator('[data-test="request-editor-tasks"]')
  await tasks.locator('.picked-records-choose').click()
  await page.locator('.tasks-list-row', { hasText: 'Demo Builders inspection' }).first().click()
  await tasks.locator('.picked-records-entry', { hasText: 'Demo Builders inspection' }).waitFor()
  // The picked entry is already showing, so the editor is back and one read suffices. The name was
  // never saved, so finding it proves the draft outlived the visit to the list.
  expect(new URL(page.url()).pathname).toBe('/requests/create')
  expect(await page.locator('.request-editor-name input').inputValue()).toBe('Gutter repairs')

  await tasks.locator('.picked-records-choose').click()
  await page.locator('[data-test="layout-buttons"] .floating-button').first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/requests/tasks/create')
  await page.locator('.tasks-edit-name input').fill('Gutter check')
  await page.locator('.tasks-edit-field-type').click()
  // The anchored pattern matches the whole title; a plain string would match any entry containing
  // "text", in any case.
  await page.locator('.v-overlay--active .v-list-item').filter({ hasText: /^Text$/ }).first().click()
  await page.locator('.tasks-edit-add').click()
  await page.locator('.field-editor-title input').fill('Gutter length')
  await page.locator('.layout-toolbar .toolbar-button', { hasText: 'Save' }).click()
  // Saving the task leads back to the editor with the new task already picked, so no row has to be
  // chosen in the list.
  await tasks.locator('.picked-records-entry', { hasText: 'Gutter check' }).waitFor({ timeout: 15_000 })
  await expect.poll(() => tasks.locator('.picked-records-entry').allTextContents()).toEqual(['Demo Builders inspection', 'Gutter check'])
  // The project was chosen before both detours and must still be selected after them.
  expect(await page.locator('.request-editor-project .v-select__selection').textContent()).toContain('Main building')
  await page.screenshot({ path: `${SCREENSHOTS}request-editor-tasks.png` })

  await page.locator('.toolbar-button', { hasText: 'Save' }).click()
  const ids = (name: string) => service.records.list('tasks').find((row) => row.name === name)!.id
  // Until the request is stored the lookup gives undefined and the poll goes on. The ids must come
  // in the order of picking: the existing task, then the new one.
  await expect.poll(() => service.records.list('requests').find((row) => row.name === 'Gutter repairs')?.task_ids).toEqual([ids('Demo Builders inspection'), ids('Gutter check')])
  expect(app.errors).toEqual([])
})
