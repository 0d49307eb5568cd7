/*
 * Walks a marker through the list: archived, found among the archived, and brought back, with both
 * the rows on the page and the service's record checked. It then opens the list as the merge
 * picker, and last as a Finnish-speaking field user. The second test relies on the session that
 * the first leaves signed in.
 */
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = 'docs/screenshots/'
const app = useAppSession({ timeout: 90_000 })

type Marker = { id: number; name?: string; archived_at?: string | null }

test('the markers list: from the drawer, archive a marker, find it among the archived, bring it back; the merge picker hands one over', async () => {
  const { page, service } = app
  await app.signIn()
  const ids = () => page.locator('.markers-list-row').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-id'))))
  // Two markers of the demo user's first organization: one to archive, the other to hand over in
  // the merge picker.
  const [marker, other] = service.records.list('markers', { organization_id: service.demo!.organizationIds[0] }) as Marker[]
  // Looks the marker up again on each call, so polling sees later changes.
  const stored = () => (service.records.list('markers') as Marker[]).find((held) => held.id === marker!.id)!
  const row = (id: number) => page.locator(`.markers-list-row[data-id="${id}"]`)
  await page.locator('[data-test="drawer-entry-markers-index"]').click()
  await expect.poll(() => page.url()).toMatch(/\/markers$/)
  await expect.poll(ids).toContain(marker!.id)
  await page.screenshot({ path: `${SCREENSHOTS}markers-list.png` })

  // Archived after the question: it leaves the list and the stand-in stores the time.
  await row(marker!.id).locator('.markers-list-archive').click()
  await expect.poll(() => page.locator('.dialog-description').textContent()).toContain('Archive this marker?')
  await page.locator('.dialog .field-buttons').getByText('Archive', { exact: true }).click()
  await expect.poll(ids).not.toContain(marker!.id)
  // A record without the field gives undefined, which would pass as 'not null'; turning it into
  // null makes the wait real.
  await expect.poll(() => stored().archived_at ?? null, { timeout: 15_000 }).not.toBeNull()

  // The archive switch asks the service for archived markers only.
  await page.locator('.layout-toolbar button.chrome-item.mod-archive').click()
  await expect.poll(() => page.locator('.layout-toolbar button.chrome-item.mod-archived').count()).toBe(1)
  // The exact list proves that no unarchived marker is shown, and needs this marker to be the only
  // archived one.
  await expect.poll(ids).toEqual([marker!.id])
  // In the archived list the same button brings the marker back, and here the test answers no
  // question. The row then leaves this list.
  await row(marker!.id).locator('.markers-list-archive').click()
  await expect.poll(ids).toEqual([])
  await expect.poll(() => stored().archived_at ?? null, { timeout: 15_000 }).toBeNull()

  // Under the merge picker a row is handed over and the way leads back to the list; no archive or remove buttons there.
  await page.evaluate(() => {
    // The app's own router is used so that the running app changes route without a page load. The
    // router's result is dropped because evaluate has to copy back whatever is returned.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    return (app.config.globalProperties.$router as { push(path: string): Promise<unknown> }).push('/markers/merge').then(() => undefined)
  })
  // Rows must be there first; on a list still loading, the count of zero buttons below would prove
  // nothing.
  await expect.poll(ids).toContain(other!.id)
  expect(await page.locator('.markers-list-archive, .markers-list-remove, .layout-toolbar .chrome-item.mod-archive').count()).toBe(0)
  await row(other!.id).click()
  await expect.poll(() => page.url()).toMatch(/\/markers$/)
}, 120_000)

test('in Finnish for the field user, a row opens the marker', async () => {
  const { page, service } = app
  await page.locator('[data-test="logout"]').click()
  await page.waitForURL(`${service.url}/`)
  await app.signIn({ email: service.demo!.users.field, password: service.demo!.password })
  await page.locator('[data-test="drawer-entry-markers-index"]').click()
  await expect.poll(() => page.locator('.layout-toolbar').textContent()).toContain('Merkit')
  await page.locator('.markers-list-row').first().click()
  await expect.poll(() => page.url()).toMatch(/\/markers\/\d+$/)
}, 60_000)
