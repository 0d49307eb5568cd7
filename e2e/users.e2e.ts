/*
 * Takes the signed-in admin through the users pages and checks what other people can do
 * afterwards. The tests share one session and lean on their order: the first signs in, and later
 * ones open addresses in the same page. Results that the page alone can't prove are read from the
 * service's records and accounts. Where a test needs somebody other than the admin, it opens a
 * second browser context.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()

test('the drawer leads to the users list; the editor of the field user shows its permissions', async () => {
  await app.signIn()
  const { page } = app
  await page.locator('[data-test="drawer-entry-users-index"]').click()
  const field = page.locator(`[data-user-email="${app.service.demo!.users.field}"]`)
  await field.waitFor()
  await field.click()
  await page.locator('[data-test="user-permissions"]').waitFor()
  // The box for one permission is awaited separately, since its panel can be present before its
  // content.
  await expect.poll(() => page.locator('#users-edit-permission-1').count()).toBe(1)
  await page.screenshot({ path: `${SCREENSHOTS}user-permissions.png`, fullPage: true })
})

test('a bad address in the invite form is refused; a good one is invited', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/users/create`)
  const first = page.locator('[data-test="invite-email-0"] input')
  // An address without an @ is refused. The message is then found by part of its text, as
  // `getByText` matches substrings.
  await first.fill('nobody-at-example')
  await page.locator('[data-test="user-save"]').click()
  await page.getByText('every address needs').waitFor()
  // `fill` replaces the whole content, so nothing of the bad address is left for the second save.
  await first.fill('friend@example.com')
  await page.locator('[data-test="user-save"]').click()
  // The return to the list marks the invitation as accepted, which is why the record below can be
  // read once, without polling.
  await expect.poll(() => page.url()).toBe(`${service.url}/users`)
  expect(service.records.list('invitations').some((record) => record.email === 'friend@example.com')).toBe(true)
})

test('the invitee opens the link in a fresh browser, signs up and lands in the organization', async () => {
  // A new context has its own cookies and storage, so the invitee arrives signed out while the
  // admin's page stays signed in.
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  // Feeds the session's shared list, so the empty list expected by the last test covers this page
  // too.
  page.on('pageerror', (error) => app.errors.push(error.message))
  const { service } = app
  await page.goto(`${service.url}/invitations/demo-invitation`)
  await page.locator('[data-test="invitation-organization"]').getByText('Demo Builders').waitFor()
  await page.locator('[data-test="invitation-signup"]').click()
  await page.locator('input[name="first_name"]').fill('New')
  await page.locator('input[name="last_name"]').fill('Comer')
  await page.locator('input[name="email"]').fill('newcomer@example.com')
  await page.locator('input[name="password"]').fill('a long password')
  await page.locator('[data-test="signup-submit"]').click()
  await page.waitForURL(`${service.url}/dashboard`)
  // Finding the account by password shows that the typed one was stored. The exact list of
  // organizations shows that signing up by invitation joined the demo organization and no other.
  const account = service.accounts.checkPassword('newcomer@example.com', 'a long password')!
  expect(account.data.organization_ids).toEqual([service.demo!.organizationIds[0]])
  await context.close()
})

test('the admin disables the field user, whose sign-in is then refused', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/users`)
  const field = page.locator(`[data-user-email="${service.demo!.users.field}"]`)
  // The button is looked up inside the row of this user, so the toggle that follows applies to
  // that account.
  await field.locator('[data-test="user-actions"]').click()
  await page.locator('[data-test="user-toggle-disabled"]').click()
  // The sign-in below must not start before the disabling is stored, or it could still succeed.
  await expect.poll(() => service.records.list('users').find((record) => record.email === service.demo!.users.field)?.disabled_at).toBeTruthy()
  const context = await app.browser.newContext()
  const other = await context.newPage()
  await other.goto(`${service.url}/login`)
  await other.locator('input[name="username"]').fill(service.demo!.users.field)
  await other.locator('input[name="password"]').fill(service.demo!.password)
  await other.locator('[data-test="login-submit"]').click()
  await expect.poll(() => other.url()).toContain('/login')
  // The address is the same before and after a refused sign-in, so it is this message that shows
  // the answer has arrived.
  await other.getByText(/disabled/i).first().waitFor()
  await context.close()
})

test('the filters of the users list choose a project through the projects list and come back with it', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/users`)
  await page.locator('[data-test="users-list"]').waitFor()
  // Picks the toolbar button by the icon it contains.
  await page.locator('.layout-toolbar button.chrome-item:has(img[src$="/filter.svg"])').click()
  // The chain of `>` keeps to the outermost group's own select; a looser selector could match
  // those of nested groups too. Option 2 adds the condition found below as `.mod-type-2`.
  await page.locator('.users-list-filters .filters-builder > .filters-group > .filters-group-add select').selectOption('2')
  await page.locator('.mod-type-2 .filters-condition-attach').click()
  // Leaving `/users` is awaited first; otherwise the later check for the return could pass before
  // the trip had begun. Comparing `pathname` ignores any query.
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/users')
  await page.locator('.projects-list-row', { hasText: 'Main building' }).first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/users')
  // The chosen project appearing in the title shows that the half-built filter outlived the change
  // of page.
  await expect.poll(() => page.locator('.users-list-filters .mod-type-2 .filters-condition-title').textContent()).toContain('Main building')
  await page.screenshot({ path: `${SCREENSHOTS}users-filters.png` })
})

test("the admin edits the field user's details: password faults are told line by line, then the name and phone are stored", async () => {
  const { page, service } = app
  // When this test runs alone, the page has not reached the service yet, so it signs in by itself.
  if (!page.url().startsWith(service.url)) await app.signIn()
  await page.goto(`${service.url}/users`)
  await page.locator(`[data-user-email="${service.demo!.users.field}"]`).click()
  await page.locator('[data-test="user-first-name"] input').waitFor()
  // Another user's password needs no current password.
  await page.locator('[data-test="user-password"] input').fill('short')
  expect(await page.locator('[data-test="user-current-password"]').count()).toBe(0)
  await page.locator('[data-test="user-save"]').click()
  // One bad value yields two messages. Counting the elements shows that they stand on separate
  // lines.
  await expect.poll(() => page.locator('[data-test="user-password"] .v-messages__message').count()).toBe(2)
  await page.locator('[data-test="user-first-name"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SCREENSHOTS}user-editor.png` })
  // Typing again clears the faults.
  await page.locator('[data-test="user-password-confirmation"] input').fill('s')
  // Input in the confirmation also clears the messages shown under the password, not just its own.
  await expect.poll(() => page.locator('[data-test="user-password"] .v-messages__message').count()).toBe(0)
  // Both inputs are emptied so that the save below concerns the details alone and the password
  // faults do not stop it again.
  await page.locator('[data-test="user-password"] input').fill('')
  await page.locator('[data-test="user-password-confirmation"] input').fill('')

  await page.locator('[data-test="user-first-name"] input').fill('Fieldy')
  await page.locator('.user-editor-field', { hasText: 'Phone' }).locator('input').fill('+358 40 1234567')
  await page.locator('[data-test="user-save"]').click()
  await expect.poll(() => page.url()).toBe(`${service.url}/users`)
  // Found by email, which this test leaves alone, while the name changes. Each poll reads the
  // records anew.
  const stored = () => service.records.list('users').find((record) => record.email === service.demo!.users.field)
  await expect.poll(() => [stored()?.first_name, stored()?.phone], { timeout: 15_000 }).toEqual(['Fieldy', '+358 40 1234567'])
  expect(app.errors).toEqual([])
})
