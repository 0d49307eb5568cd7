/*
 * Drives the automation pages in a browser and checks the outcome twice, on the screen and in the
 * records the service holds. The first test follows one automation along its whole path: made in
 * the editor, attached to a field of a new task, then queried while a submission is filled in. The
 * second goes through the same pages in Finnish. Both share one session, and the second begins by
 * logging out, so it relies on the sign-in done by the first.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'
import { rawKeys } from './raw-keys'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession({ timeout: 120_000 })
type Row = Record<string, unknown>

/**
 * Matches the button by its English or Finnish label, so it works under either locale.
 */
const save = (page: Page) => page.locator('.layout-toolbar .toolbar-button', { hasText: /Save|Tallenna/ }).click()
/**
 * Reads the service's records, not the page, and returns every match, so a length of 1 also proves
 * that saving made no duplicate.
 */
const automationsNamed = (name: string) => (app.service.records.list('automations') as Row[]).filter((row) => row.name === name)


/**
 * Picks a type in the chooser, then presses add. The pattern is anchored at both ends so that a
 * longer label containing the same words does not match; `type` goes in unescaped, so characters
 * special to a regular expression would act as pattern.
 */
async function addField(page: Page, type: string): Promise<void> {
  await page.locator('.tasks-edit-field-type').click()
  const choice = page.locator('.v-overlay--active .v-list-item').filter({ hasText: new RegExp(`^${type}$`) }).first()
  // The chooser renders the types near its scroll position only: scroll down until the type is there.
  for (let tries = 0; tries < 30 && !(await choice.count()); tries++) {
    // Looks for the element that really scrolls: the list itself, then its descendants, then its
    // parent. The extra pixel keeps a rounding difference from counting as overflow.
    await page.locator('.v-overlay--active .v-list').first().evaluate((list) => {
      const scroller = [list, ...list.querySelectorAll('*'), list.parentElement].find((element) => element && element.scrollHeight > element.clientHeight + 1)
      // Each round moves 200 pixels, so 30 rounds cover at most 6000.
      if (scroller) scroller.scrollTop += 200
    })
    // Gives the list time to render the rows at the new position before they are counted again.
    await page.waitForTimeout(50)
  }
  // If the type never turned up, the loop just ends and the test fails here, on a click that finds
  // nothing.
  await choice.click()
  await page.locator('.tasks-edit-add').click()
}

test('an admin makes a query automation from the drawer, attaches it to the asking field of a new task, and the form suggests its rows', async () => {
  const { page, service } = app
  await app.signIn()
  await page.locator('[data-test="drawer-entry-automations-index"]').click()
  await expect.poll(() => page.locator('.automations-list-name').allTextContents(), { timeout: 15_000 }).toContain('Project search')
  await page.locator('.layout-buttons button, .layout-buttons a').first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/automations/create')

  await page.locator('.automations-edit-name input').fill('Customer lookup')
  await page.locator('.automations-edit-description textarea').first().fill('Customers by name')
  const step = page.locator('.automations-edit-step').first()
  // A foreign host is refused at the service and said in the preview.
  await step.locator('.automation-request-step__url input').fill('http://example.com/api/customers')
  await expect.poll(() => page.locator('.automations-edit-preview-error').textContent(), { timeout: 10_000 }).toContain('another host is refused')
  await step.locator('.automation-request-step__url input').fill('/organizations/{organization_id}/customers')
  await step.locator('.automation-request-step__query .automation-request-step__add').click()
  await step.locator('.automation-request-step__query [data-member="key"] input').fill('search')
  // The braces are typed as they stand. The text in the preview box takes their place, which the
  // narrowing to "oulu" below shows.
  await step.locator('.automation-request-step__query [data-member="value"] input').fill('{text}')
  await expect.poll(() => page.locator('.automations-edit-preview-row').count(), { timeout: 10_000 }).toBeGreaterThan(2)
  // The count with an empty preview text is the baseline that the filtered list must fall below.
  const everyRow = await page.locator('.automations-edit-preview-row').count()
  await page.locator('.automations-edit-preview-text input').fill('oulu')
  const rows = () => page.locator('.automations-edit-preview-row').allTextContents()
  // Rows of the earlier query can still be on screen, so wait for a smaller count before looking
  // at their contents.
  await expect.poll(async () => (await rows()).length, { timeout: 10_000 }).toBeLessThan(everyRow)
  // Also guards the next check, because `every` is true for an empty list.
  expect(await rows()).toEqual(expect.arrayContaining([expect.stringContaining('Oulu depot')]))
  expect((await rows()).every((row) => /oulu/i.test(row))).toBe(true)
  await page.screenshot({ path: `${SCREENSHOTS}automation-editor.png` })
  await save(page)
  await expect.poll(() => new URL(page.url()).pathname).toBe('/automations')
  await expect.poll(() => automationsNamed('Customer lookup').length, { timeout: 15_000 }).toBe(1)
  // The ids and tokens of both automations are kept to compare with what the task stores.
  const [made] = automationsNamed('Customer lookup')
  const [seeded] = automationsNamed('Project search')

  // A new task with two data-source fields: only the field that asks gets the chosen automation.
  await page.locator('[data-test="drawer-entry-tasks-index"]').click()
  await expect.poll(() => page.locator('.tasks-list-row').count()).toBeGreaterThan(0)
  await page.locator('.layout-buttons button, .layout-buttons a').first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tasks/create')
  await page.locator('.tasks-edit-name input').fill('Customer visit')
  await addField(page, 'Text from data source')
  await addField(page, 'Text with meta data from data source')
  const editors = page.locator('.field-editor')
  await expect.poll(() => editors.count()).toBe(2)
  await editors.nth(0).locator('.field-editor-title input').fill('Project')
  await editors.nth(1).locator('.field-editor-title input').fill('Customer')
  // Choosing leaves the task form for another route and comes back, so the unsaved draft has to
  // survive the trip.
  await editors.nth(1).locator('.field-automation-choose').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tasks/automations')
  await expect.poll(() => page.locator('.toolbar-title').textContent()).toBe('Choose an automation')
  await page.locator('.automations-list-row', { hasText: 'Customer lookup' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tasks/create')
  await expect.poll(() => editors.nth(1).locator('.field-automation-name').textContent(), { timeout: 10_000 }).toBe('Customer lookup')
  // The choice must land on the second field alone, with the task name and the first title still
  // as typed.
  expect(await editors.nth(0).locator('.field-automation-name').count()).toBe(0)
  expect(await page.locator('.tasks-edit-name input').inputValue()).toBe('Customer visit')
  expect(await editors.nth(0).locator('.field-editor-title input').inputValue()).toBe('Project')

  // A second trip, now for the first field, must not disturb the choice already made for the other
  // one.
  await editors.nth(0).locator('.field-automation-choose').click()
  await page.locator('.automations-list-row', { hasText: 'Project search' }).click()
  await expect.poll(() => editors.nth(0).locator('.field-automation-name').textContent(), { timeout: 10_000 }).toBe('Project search')
  await expect.poll(() => editors.nth(1).locator('.field-automation-name').textContent()).toBe('Customer lookup')
  await save(page)
  // A function, so that each poll reads the records afresh; it gives undefined until the task is
  // saved.
  const stored = () => (service.records.list('tasks') as Row[]).find((row) => row.name === 'Customer visit')
  await expect.poll(() => stored(), { timeout: 15_000 }).toBeTruthy()
  // The stored fields keep the editor's order: index 0 is "Project", index 1 is "Customer".
  const settings = (stored()!.fields as Row[]).map((field) => field.settings as Row)
  expect(settings[0]).toMatchObject({ automation_query_id: seeded!.id, automation_query_token: seeded!.token, automation_query_offline: false })
  expect(settings[1]).toMatchObject({ automation_query_id: made!.id, automation_query_token: made!.token })

  // Filling in the form, typing in the customer field suggests the automation's rows.
  const task = stored()!
  // Both ids go through Number, so one held as a string still equals one held as a number.
  const project = (service.records.list('projects') as Row[]).find((row) => Number(row.organization_id) === Number(task.organization_id))!
  // The assignment is created straight in the service, since only the form is under test. It ties
  // the task to a project of the same organization and to the demo user, whose id is also in the
  // address opened next.
  const assignment = service.records.create('assignments', { organization_id: task.organization_id, name: 'Customer visits', task_id: task.id, project_id: project.id, user_id: service.demo!.userId, user_ids: [service.demo!.userId], settings: {} })
  await page.goto(`${service.url}/users/${service.demo!.userId}/projects/${String(project.id)}/assignments/${String(assignment.id)}/submissions/create`)
  const customerField = page.locator(`[data-test="field-${String((task.fields as Row[])[1]!.id)}"]`)
  const input = customerField.locator('.task-preview-suggest-input')
  await expect.poll(() => input.count(), { timeout: 20_000 }).toBe(1)
  await input.focus()
  // Sends real key presses one by one, 20 ms apart, as a person typing would, instead of setting
  // the value at once.
  await input.pressSequentially('espoo', { delay: 20 })
  const options = customerField.locator('[data-test="auto-suggest-option"]')
  await expect.poll(async () => (await options.allTextContents()).map((text) => text.trim()), { timeout: 10_000 }).toEqual(['City of Espoo'])
  await options.first().click()
  await expect.poll(() => input.inputValue()).toBe('City of Espoo')
  // Choosing a suggestion fills in more than the name: the row's meta data appears beside the
  // field too.
  await expect.poll(() => customerField.locator('.task-preview-meta').allTextContents()).toContain('city: Espoo')
  expect(await page.getByText('Something went wrong').count()).toBe(0)
}, 180_000)

test('the automation pages speak Finnish with no untranslated keys', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/dashboard`)
  await page.locator('[data-test="logout"]').click()
  await page.waitForURL(`${service.url}/`)
  // Changed between logout and sign-in, so the new session starts in Finnish.
  service.accounts.updateUser(service.demo!.userId, { locale: 'fi' })
  await app.signIn()
  await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('fi')
  await page.locator('[data-test="drawer-entry-automations-index"]').click()
  await expect.poll(() => page.locator('.toolbar-title').textContent()).toBe('Automaatiot')
  await page.locator('.automations-list-row', { hasText: 'Project search' }).click()
  // Wait for the preview to fill, so that the search for raw keys covers a complete page.
  await expect.poll(() => page.locator('.automations-edit-preview-row').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  await page.getByText('Esikatselu', { exact: true }).waitFor()
  expect(await rawKeys(page, { underscores: true })).toEqual([])
  await page.screenshot({ path: `${SCREENSHOTS}automation-editor-fi.png` })
  // The confirmation's texts exist only once it is open, hence a second search. The question is
  // left unanswered, so the step is not removed.
  await page.locator('.automations-edit-remove-step').first().click()
  await page.getByText('Poistetaanko tämä vaihe?').waitFor()
  expect(await rawKeys(page, { underscores: true })).toEqual([])
}, 120_000)
