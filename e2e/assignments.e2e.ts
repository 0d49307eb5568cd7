/*
 * Exercises assignments from the editor to the service's records: single and group forms, records
 * picked from other lists, saving offline, the invitation dialog, the calendar and timeline, and
 * the filters. One browser page and one service serve the whole run, so records and the signed-in
 * session carry over between tests; checks therefore compare with a count taken beforehand or look
 * for a record by its fields. Picking a record leaves the editor for a list and returns, so much
 * of the checking is that earlier choices and typed times survive those trips. What the page shows
 * is mostly awaited by polling, and what was saved is read straight from `service.records`.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'
import { rawKeys } from './raw-keys'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()

/**
 * Opens a drop-down field by its text input and takes the first option containing the text. The
 * options are drawn in the overlay container, outside the field, so they are looked up in the
 * whole page and no other menu with a matching option should be open.
 */
async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.locator(`[data-test="${field}"] input[type="text"]`).first().click()
  await page.locator('.v-overlay-container .v-list-item').filter({ hasText: option }).first().click()
}

/** Picks a record through a selection list; the list hands it back to the editor, which shows it. */
async function pickFrom(page: Page, field: string, row: string, name: string): Promise<void> {
  // This click leaves the editor for the list, and the click on a row leads back. The wait at the
  // end is what makes the next step safe to take: it ends when the editor is on screen again with
  // the record in the field.
  await page.locator(`[data-test="${field}"] .picked-records-choose`).click()
  await page.locator(row, { hasText: name }).first().click()
  await page.locator(`[data-test="${field}"] .picked-records-entry`, { hasText: name }).waitFor()
}

const pickTask = (page: Page, field: string, name: string) => pickFrom(page, field, '.tasks-list-row', name)
const pickProject = (page: Page, field: string, name: string) => pickFrom(page, field, '.projects-list-row', name)
/**
 * Reads the entries at once, without waiting, and gives an empty array when there are none.
 * Callers first wait for something of the editor, or they could read it before it is drawn.
 */
const picked = (page: Page, field: string) => page.locator(`[data-test="${field}"] .picked-records-entry`).allTextContents()

async function toggleConnection(page: Page): Promise<void> {
  // The toggle may be out of sight, in which case the menu that holds it is opened first.
  if (!(await page.locator('[data-test="connection-mode-toggle"]').isVisible())) await page.locator('[data-test="open-menu"]').click()
  await page.locator('[data-test="connection-mode-toggle"]').click()
}

/**
 * Gives a local time as the date-time inputs hold it, so that the same call can fill a field and
 * later check its value. `setDate` rolls over month ends: on 31 January `at(1, 9)` gives 1
 * February, ending in "-02-01T09:00", with 1 added because `getMonth` counts from 0. The day is
 * worked out anew at each call, and `hours` is expected to lie between 0 and 23, since the text
 * takes it as given.
 */
const at = (days: number, hours: number) => {
  const day = new Date()
  day.setDate(day.getDate() + days)
  day.setHours(hours, 0, 0, 0)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T${pad(hours)}:00`
}

test('the admin assigns the seeded task to the field user, with a project and a request picked from their lists, and finds it in the calendar and the timeline; the mode stays after a reload', async () => {
  await app.signIn()
  const { page, service } = app
  await page.locator('[data-test="drawer-entry-assignments-index"]').click()
  await page.locator('.assignments-list-row').first().waitFor()
  await page.locator('[data-test="layout-buttons"] .floating-button').first().click()
  await page.locator('[data-test="assignment-editor"] [data-test="assignment-task"]').waitFor()
  // The start is filled in before the trips to the lists on purpose: its value is compared again
  // after the third one.
  await page.locator('[data-test="assignment-starts"] input').fill(at(1, 9))
  await pickProject(page, 'assignment-project', 'Main building')
  expect(new URL(page.url()).pathname).toBe('/assignments/create')
  await pickFrom(page, 'assignment-request', '.requests-list-row', 'Window measurements')
  await pickTask(page, 'assignment-task', 'Demo Builders inspection')
  expect(new URL(page.url()).pathname).toBe('/assignments/create')
  // What was chosen and typed before the trips to the lists is still there.
  expect(await picked(page, 'assignment-project')).toEqual([expect.stringContaining('Main building')])
  expect(await picked(page, 'assignment-request')).toEqual(['Window measurements'])
  expect(await page.locator('[data-test="assignment-starts"] input').inputValue()).toBe(at(1, 9))
  await choose(page, 'assignment-user', 'Field Worker')
  await page.locator('[data-test="assignment-ends"] input').fill(at(1, 11))
  // The menu of the user field must have closed, or it would cover part of the screenshot.
  await expect.poll(() => page.locator('.v-overlay-container .v-list-item').count()).toBe(0)
  await page.screenshot({ path: `${SCREENSHOTS}assignment-editor-pickers.png` })
  await page.locator('[data-test="assignment-save"]').click()
  await expect.poll(() => page.url()).toBe(`${service.url}/assignments`)
  // Looking the user up by credentials gives the account's id, which the saved assignment must
  // carry.
  const fieldUser = service.accounts.checkPassword(service.demo!.users.field, service.demo!.password)!
  const request = service.records.list('requests').find((record) => record.name === 'Window measurements')!
  // The service may already hold assignments for the same user and task, so the filter also asks
  // for a start and an end and `at(-1)` takes the last one. While nothing matches, the value is
  // undefined and the poll goes on. Names of the request, project and user are checked beside the
  // id, as the record keeps copies of them.
  await expect
    .poll(() => service.records.list('assignments').filter((record) => record.user_id === fieldUser.id && record.task_name === 'Demo Builders inspection' && String(record.starts_at).length > 0 && !!record.ends_at).at(-1))
    .toMatchObject({ request_id: request.id, request_name: 'Window measurements', project_name: expect.stringContaining('Main building'), user_first_name: 'Field' })
  expect(app.errors).toEqual([])

  // The mode button steps from the list to the calendar, then to the timeline.
  await page.locator('[data-test="assignments-mode"]').click()
  await page.locator('[data-test="assignments-calendar"] .fc-event').first().waitFor()
  await expect.poll(() => page.locator('.fc-event').filter({ hasText: 'Field Worker' }).count()).toBeGreaterThan(0)
  await page.screenshot({ path: `${SCREENSHOTS}assignments-calendar.png` })

  await page.locator('[data-test="assignments-mode"]').click()
  await page.locator('[data-test="assignments-timeline"] .vis-item').first().waitFor()
  await page.screenshot({ path: `${SCREENSHOTS}assignments-timeline.png` })

  // After the reload the timeline must come up without a click on the mode button, which shows
  // that the mode was kept.
  await page.reload()
  await page.locator('[data-test="assignments-timeline"] .vis-item').first().waitFor()
  // From the timeline the next step leads to the assignment groups, which have an address of their
  // own.
  await page.locator('[data-test="assignments-mode"]').click()
  await expect.poll(() => page.url()).toBe(`${service.url}/assignment-groups`)
})

test('an assignment saved offline reaches the stand-in when the app is back online', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/assignments/create`)
  await page.locator('[data-test="assignment-task"]').waitFor()
  await pickProject(page, 'assignment-project', 'Main building')
  await pickTask(page, 'assignment-task', 'Demo Builders inspection')
  await toggleConnection(page)
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Offline')
  await page.locator('[data-test="assignment-starts"] input').fill(at(3, 8))
  await page.locator('[data-test="assignment-ends"] input').fill(at(3, 12))
  // The count is taken after going offline and before saving, so it serves both checks: unchanged
  // while offline, one more when back online.
  const before = service.records.list('assignments').length
  await page.locator('[data-test="assignment-save"]').click()
  await expect.poll(() => page.url()).toMatch(/\/assignment/)
  // Nothing on the page tells that a request was not sent, so half a second is allowed for one to
  // arrive before the count is compared.
  await page.waitForTimeout(500)
  expect(service.records.list('assignments')).toHaveLength(before)
  await toggleConnection(page)
  // Going online asks whether mobile data may be used.
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click({ timeout: 5000 }).catch(() => undefined)
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Online')
  // Sending what was saved offline may take a while, hence the longer limit. The exact number also
  // catches an assignment sent twice.
  await expect.poll(() => service.records.list('assignments').length, { timeout: 15_000 }).toBe(before + 1)
})

test('the new assignment dialog, as the project view opens it, invites a new address with a role and tags', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/assignments`)
  await page.locator('[data-test="assignments-list"]').waitFor()
  const project = service.records.list('projects').find((record) => String(record.name).includes('Main building'))!
  // The dialog is opened from inside the page, without visiting the project view: the mounted Vue
  // app hangs on its root element as `__vue_app__`, and `$dialog` is one of its global properties.
  // The component and its options are set before `active`, so the dialog has its content when it
  // opens. The function runs in the browser and cannot see the test's variables, so the project's
  // id is passed as an argument.
  await page.evaluate((id) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, Record<string, unknown>> } } }
    const dialog = root.__vue_app__.config.globalProperties.$dialog
    Object.assign(dialog, { component: { name: 'assignments-new-dialog', options: { id } } })
    dialog.active = true
  }, project.id)
  await page.locator('[data-test="new-assignment-dialog"]').waitFor()
  await choose(page, 'new-assignment-task', 'Demo Builders inspection')
  const person = page.locator('[data-test="new-assignment-person-0"] input[type="text"]').first()
  await person.fill('joiner@example.com')
  // Tab leaves the field, as a user would after typing an address that is not in the list.
  await person.press('Tab')
  await page.locator('[data-test="new-assignment-role-0"]').click()
  await page.locator('.v-overlay-container .v-list-item').filter({ hasText: 'Field user' }).first().click()
  await page.locator('[data-test="new-assignment-confirm"]').click()
  // The invited person has no account id here, so the assignment holds the address in `user_id`.
  // Until the record is there `?.` gives undefined and the poll repeats.
  await expect.poll(() => service.records.list('assignments').find((record) => record.user_id === 'joiner@example.com')?.roles).toEqual(['field'])
  // Read once without polling: the invitation must be stored by the time the assignment is seen.
  expect(service.records.list('invitations').find((record) => record.email === 'joiner@example.com')?.roles).toEqual(['field'])
})

test('back from an assignment opened on the timeline, the timeline is where the user left it', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/assignments`)
  const timeline = page.locator('[data-test="assignments-timeline"]')
  if (!(await timeline.isVisible())) {
    // The stored mode may be any of the three: step to the timeline.
    for (let step = 0; step < 3 && !(await timeline.isVisible()); step++) {
      // Each click moves one mode on, and the short wait lets the new view appear before the loop
      // looks again. Three steps are enough to pass through the modes once.
      await page.locator('[data-test="assignments-mode"]').click()
      await page.waitForTimeout(300)
    }
  }
  await timeline.locator('.vis-item').first().waitFor()
  // Measures the left edge of the first item in units of four pixels, so that a tiny shift in
  // layout does not count as movement: 400 and 401 pixels both give 100. The drag below is 160
  // pixels, or 40 units, far more than the rounding hides.
  const firstLabel = () => timeline.locator('.vis-item').first().evaluate((item) => Math.round(item.getBoundingClientRect().left / 4))
  const start = await firstLabel()
  const panel = await timeline.locator('.vis-panel.vis-center').boundingBox()
  // Drags the timeline by hand: pressed at 100 pixels from the panel's left edge and released at
  // 260, in eight moves of 20 pixels, so that the timeline sees a drag and not a single jump.
  await page.mouse.move(panel!.x + 100, panel!.y + 150)
  await page.mouse.down()
  await page.mouse.move(panel!.x + 260, panel!.y + 150, { steps: 8 })
  await page.mouse.up()
  await expect.poll(firstLabel).not.toBe(start)
  // The position is read as the one to return to only after the view has had time to come to rest.
  await page.waitForTimeout(300)
  const moved = await firstLabel()

  await timeline.locator('.vis-item').first().click()
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/assignments\/\d+\/edit$/)
  // Going back through the browser's history builds the timeline again; its items must be awaited
  // before their place is measured.
  await page.goBack()
  await timeline.locator('.vis-item').first().waitFor()
  await expect.poll(firstLabel).toBe(moved)
})

test('the filters of the assignments list choose a project through the projects list and come back with it', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/assignments`)
  await page.locator('[data-test="assignments-list"]').waitFor()
  await page.locator('.layout-toolbar button.chrome-item:has(img[src$="/filter.svg"])').click()
  // Option "2" adds the condition that is found below by the class `mod-type-2`.
  await page.locator('.assignments-list-filters .filters-builder > .filters-group > .filters-group-add select').selectOption('2')
  await page.locator('.mod-type-2 .filters-condition-attach').click()
  // Leaving the list is confirmed first. Otherwise the later check for "/assignments" could pass
  // without showing that the choice led back there.
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/assignments')
  await page.locator('.projects-list-row', { hasText: 'Main building' }).first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/assignments')
  await expect.poll(() => page.locator('.assignments-list-filters .mod-type-2 .filters-condition-title').textContent()).toContain('Main building')
  await page.screenshot({ path: `${SCREENSHOTS}assignments-filters.png` })
})

test('the group form, reached from the single one, asks for a place and users, then stores the group with the users and the report generator picked from their lists', async () => {
  const { page, service } = app
  // Alone this test signs in itself; after the others the session is there.
  if (!page.url().startsWith(service.url)) await app.signIn()
  await page.goto(`${service.url}/assignments/create`)
  await page.locator('[data-test="assignment-task"]').waitFor()
  // On the single form the first floating button leads to the group form, which has its own
  // address and asks for several users instead of one.
  await page.locator('[data-test="layout-buttons"] .floating-button').first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/assignment-groups/create')
  await page.locator('[data-test="assignment-users"]').waitFor()
  expect(await page.locator('[data-test="assignment-user"]').count()).toBe(0)

  // Nothing chosen: the place and the users are marked, nothing is stored.
  const before = service.records.list('assignment_groups').length
  // `before` is counted ahead of this empty save. Had it stored a group, the final check for
  // exactly `before + 1` would fail.
  await page.locator('[data-test="assignment-save"]').click()
  await page.locator('[data-test="assignment-users"].picked-records--error').waitFor()
  expect(await page.locator('[data-test="assignment-project"].picked-records--error').count()).toBe(1)

  await page.locator('[data-test="assignment-starts"] input').fill(at(5, 8))
  await page.locator('[data-test="assignment-ends"] input').fill(at(5, 16))
  await pickProject(page, 'assignment-project', 'Main building')
  await pickTask(page, 'assignment-tasks', 'Demo Builders inspection')
  expect(new URL(page.url()).pathname).toBe('/assignment-groups/create')
  // Users are picked one per trip, and each trip must add to those already chosen. The order
  // matters: the saved ids and first names are compared in the order of picking.
  await pickFrom(page, 'assignment-users', '.users-list-row', 'Field Worker')
  await pickFrom(page, 'assignment-users', '.users-list-row', 'Demo User')
  // Picking a user the group holds adds nothing.
  await page.locator('[data-test="assignment-users"] .picked-records-choose').click()
  // Field Worker is already in the group, so the list of two must come back in the same order,
  // without a third entry.
  await page.locator('.users-list-row', { hasText: 'Field Worker' }).first().click()
  await page.locator('[data-test="assignment-users"]').waitFor()
  expect(await picked(page, 'assignment-users')).toEqual(['Field Worker', 'Demo User'])
  // The report field lies in the advanced section, which has to be opened before its picker can be
  // clicked.
  await page.locator('[data-test="assignment-advanced"]').click()
  await pickFrom(page, 'assignment-reports', '.reports-list-row', 'Site summary')
  expect(new URL(page.url()).pathname).toBe('/assignment-groups/create')
  // Back from the last trip, the advanced section is open and every choice is kept.
  expect(await picked(page, 'assignment-project')).toEqual([expect.stringContaining('Main building')])
  expect(await picked(page, 'assignment-tasks')).toEqual(['Demo Builders inspection'])
  expect(await page.locator('[data-test="assignment-ends"] input').inputValue()).toBe(at(5, 16))
  await page.screenshot({ path: `${SCREENSHOTS}assignment-group-editor.png` })
  await page.locator('[data-test="assignment-save"]').click()
  await expect.poll(() => service.records.list('assignment_groups').length, { timeout: 15_000 }).toBe(before + 1)
  const made = service.records.list('assignment_groups').at(-1)!
  const fieldUser = service.accounts.checkPassword(service.demo!.users.field, service.demo!.password)!
  // The ids and the first names are parallel lists: position 0 is the field user in both, position
  // 1 the demo user.
  expect(made.user_ids).toEqual([fieldUser.id, service.demo!.userId])
  expect(made.user_first_names).toEqual(['Field', 'Demo'])
  expect(made.project_id).toEqual(expect.any(Number))
  expect(made.task_ids).toEqual([service.records.list('tasks').find((record) => record.name === 'Demo Builders inspection')!.id])
  expect(made.report_ids).toEqual([service.records.list('reports').find((record) => record.name === 'Site summary')!.id])
  expect(app.errors).toEqual([])
})

test('a request made with the add button of the requests picker comes back into the new assignment', async () => {
  const { page, service } = app
  if (!page.url().startsWith(service.url)) await app.signIn()
  await page.goto(`${service.url}/assignments/create`)
  await page.locator('[data-test="assignment-request"]').waitFor()
  await pickProject(page, 'assignment-project', 'Main building')
  await page.locator('[data-test="assignment-request"] .picked-records-choose').click()
  await page.locator('.requests-list-row').first().waitFor()
  // The requests list was opened by the picker, and its add button keeps that purpose: saving the
  // new request picks it and returns to the assignment, not to the list.
  await page.locator('[data-test="layout-buttons"] .floating-button').first().click()
  await expect.poll(() => new URL(page.url()).pathname).toContain('/requests/')
  await page.locator('.request-editor-name input').fill('Stairwell snag list')
  // The request has a project field of its own, chosen here separately from the one picked for the
  // assignment.
  await page.locator('.request-editor-project').click()
  await page.locator('.v-overlay--active .v-list-item', { hasText: 'Main building' }).first().click()
  await page.locator('.toolbar-button', { hasText: 'Save' }).click()
  await page.locator('[data-test="assignment-request"] .picked-records-entry', { hasText: 'Stairwell snag list' }).waitFor()
  expect(new URL(page.url()).pathname).toBe('/assignments/create')
  // The project was picked before the detour through two other screens and must still be there.
  expect(await picked(page, 'assignment-project')).toEqual([expect.stringContaining('Main building')])
  expect(service.records.list('requests').some((record) => record.name === 'Stairwell snag list')).toBe(true)
  expect(app.errors).toEqual([])
})

test('a task made from the tasks picker comes back into the assignment, with what was typed before, and is saved with it', async () => {
  const { page, service } = app
  if (!page.url().startsWith(service.url)) await app.signIn()
  await page.goto(`${service.url}/assignments/create`)
  await page.locator('[data-test="assignment-task"]').waitFor()
  await pickProject(page, 'assignment-project', 'Main building')
  await page.locator('[data-test="assignment-starts"] input').fill(at(2, 7))
  await page.locator('[data-test="assignment-task"] .picked-records-choose').click()
  await expect.poll(() => page.locator('.layout-toolbar').textContent()).toContain('Choose a task')
  await page.locator('[data-test="layout-buttons"] .floating-button').first().click()
  // The task editor opens under the assignments' address here, as part of picking.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/assignments/tasks/create')
  await page.locator('.tasks-edit-name input').fill('Fence check')
  await page.locator('.tasks-edit-field-type').click()
  // The pattern asks for the whole text, because a plain string would also match any option that
  // merely contains "text".
  await page.locator('.v-overlay--active .v-list-item').filter({ hasText: /^Text$/ }).first().click()
  await page.locator('.tasks-edit-add').click()
  await page.locator('.field-editor-title input').fill('Fence height')
  // Holds back the answer to storing a task by 1.5 seconds, long enough for the waiting text to be
  // seen. The pattern is tied to the end of the path, so it fits "/tasks" and "/tasks/" but not
  // the address of a single task. It has to be in place before the save is clicked.
  service.faults.inject({ method: 'POST', path: /\/tasks\/?$/, fault: { kind: 'delay', ms: 1500 } })
  await page.locator('.layout-toolbar .toolbar-button', { hasText: 'Save' }).click()
  // Until the stand-in stores the task, the save item waits and the editor stays.
  await expect.poll(() => page.locator('.layout-toolbar').textContent()).toContain('Please wait')
  await page.locator('[data-test="assignment-task"] .picked-records-entry', { hasText: 'Fence check' }).waitFor({ timeout: 15_000 })
  expect(new URL(page.url()).pathname).toBe('/assignments/create')
  expect(await picked(page, 'assignment-project')).toEqual([expect.stringContaining('Main building')])
  expect(await page.locator('[data-test="assignment-starts"] input').inputValue()).toBe(at(2, 7))
  await page.screenshot({ path: `${SCREENSHOTS}assignment-editor-task-picked.png` })
  // By now the service has stored the task, so its id can be read there and compared with what the
  // assignment refers to.
  const fence = service.records.list('tasks').find((record) => record.name === 'Fence check')!
  await page.locator('[data-test="assignment-save"]').click()
  // The assignment must carry the stored task's id as well as its name, and a project other than
  // 0, so the project picked at the start reached the record too.
  await expect.poll(() => service.records.list('assignments').some((record) => record.task_id === fence.id && record.task_name === 'Fence check' && record.project_id !== 0)).toBe(true)
  expect(app.errors).toEqual([])
})

test('in Finnish every list the group editor picks from, and the editor back from them, shows no untranslated keys', async () => {
  const { page, service } = app
  service.accounts.updateUser(service.demo!.userId, { locale: 'fi' })
  try {
    if (!page.url().startsWith(service.url)) await app.signIn()
    // A full load makes the app take up the Finnish locale set above, also when the session was
    // signed in earlier in English.
    await page.goto(`${service.url}/dashboard`)
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('fi')
    await page.goto(`${service.url}/assignment-groups/create`)
    await page.locator('[data-test="assignment-users"]').waitFor()
    // Pairs each field with the row selector of the list it opens. The same round is made for
    // each: open the list, look for raw keys, go back, and find the field still empty.
    for (const [field, row] of [['assignment-project', '.projects-list-row'], ['assignment-request', '.requests-list-row'], ['assignment-users', '.users-list-row'], ['assignment-reports', '.reports-list-row']]) {
      // The report generators sit in the advanced section, closed while none is chosen.
      if (field === 'assignment-reports') await page.locator('[data-test="assignment-advanced"]').click()
      await page.locator(`[data-test="${field}"] .picked-records-choose`).click()
      await page.locator(row).first().waitFor()
      expect(await rawKeys(page)).toEqual([])
      // The back item is found by its icon, since its text depends on the language.
      await page.locator('.layout-toolbar .chrome-item:has(img[src$="arrow-left-square.svg"])').first().click()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/assignment-groups/create')
      // `picked` does not wait, and an editor not yet drawn would also give an empty list. Waiting
      // for the advanced button makes the empty result count.
      await page.locator('[data-test="assignment-advanced"]').waitFor()
      // Left through the back item: nothing was chosen.
      expect(await picked(page, field)).toEqual([])
    }
    expect(await rawKeys(page)).toEqual([])
    await page.screenshot({ path: `${SCREENSHOTS}assignment-group-pickers-fi.png` })
  } finally {
    // Done in `finally`, so that a failure above does not leave the shared account in Finnish.
    service.accounts.updateUser(service.demo!.userId, { locale: 'en' })
  }
  // `useAppSession` empties the list after each test, so what is checked here comes from this
  // test.
  expect(app.errors).toEqual([])
})
