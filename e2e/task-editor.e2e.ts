/*
 * Exercises the task editor in four tests that share one page, one signed-in session and one
 * service. Actions go through the screen, while expected ids and stored results are read straight
 * from the service's records. The first test ends logged out and the second signs in again; the
 * last two do not sign in and rely on that session, so the order has to stay. Saved tasks also
 * remain in the service from one test to the next. Most checks poll, because the screen and the
 * service are updated some time after a click.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

/**
 * A relative path, so the images land under the directory the tests are started from.
 */
const SCREENSHOTS = 'docs/screenshots/'
const app = useAppSession({ timeout: 120_000 })

type Row = { id: number; organization_id?: number; name?: string; description?: string; child_ids?: unknown[]; clonable_ids?: unknown[]; settings?: Record<string, unknown>; fields?: { id: string; type_id: number; title?: string; options?: unknown[]; settings?: Record<string, unknown> }[]; parent_task_id?: unknown }

const save = (page: Page) => page.locator('.layout-toolbar .toolbar-button', { hasText: /Save|Tallenna/ }).click()
/**
 * Filters a new listing on each call, so it can be polled for a save. The result is a list: empty
 * while nothing has the name, and longer than one if a save made a duplicate.
 */
const tasksNamed = (name: string) => (app.service.records.list('tasks') as Row[]).filter((row) => row.name === name)

/** Moves by the router from the shown screen, as the app's own links do; the answer is awaited in the page. */
const routerPush = (page: Page, path: string) =>
  page.evaluate((path) => {
    // Vue keeps the mounted application on its root element, which is how the page's own router
    // can be reached from a test. A normal page load would restart the app and lose the state
    // these steps depend on.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    // The router's result is dropped because whatever the function returns has to be serialised on
    // its way back to the test.
    return (app.config.globalProperties.$router as { push(path: string): Promise<unknown> }).push(path).then(() => undefined)
  }, path)

async function addField(page: Page, type: string): Promise<void> {
  await page.locator('.tasks-edit-field-type').click()
  // The pattern is anchored at both ends, so Text does not pick a longer entry that merely
  // contains the word. The type is put into the pattern as it is, so it must not contain
  // characters with a meaning in regular expressions.
  await page.locator('.v-overlay--active .v-list-item').filter({ hasText: new RegExp(`^${type}$`) }).first().click()
  await page.locator('.tasks-edit-add').click()
}

test('the router opens a held task, a task the device lacks, a new task after them, and says when no task has the address', async () => {
  const page = app.page
  await app.signIn()
  const [inspection] = tasksNamed('Demo Builders inspection')
  await page.locator('[data-test="drawer-entry-tasks-index"]').click()
  await expect.poll(() => page.locator('.tasks-list-row').count()).toBeGreaterThan(0)
  // Started again, the app holds the tasks on the device: the task is answered at once.
  await page.goto(`${app.service.url}/dashboard`)
  await page.locator('[data-test="drawer-entry-tasks-index"]').waitFor()
  await routerPush(page, `/tasks/${inspection!.id}/edit`)
  await expect.poll(() => page.locator('.tasks-edit-name input').inputValue()).toBe('Demo Builders inspection')
  // Read without polling: the name shown above tells that the task has been loaded into the
  // editor.
  expect(await page.locator('.field-editor').count()).toBe(inspection!.fields!.length)

  // The same screen serves the new task: nothing of the last one stays.
  await routerPush(page, '/tasks/create')
  await expect.poll(() => page.locator('.tasks-edit-name input').inputValue()).toBe('')
  expect(await page.locator('.field-editor').count()).toBe(0)

  // Created directly in the service after the app has listed its tasks, so the device has no copy
  // and the editor has to fetch it.
  const roof = app.service.records.create('tasks', { organization_id: inspection!.organization_id, name: 'Roof check', fields: [{ id: 'r1', type_id: 1, title: 'Ridge' }], settings: {} })
  await routerPush(page, `/tasks/${String(roof.id)}/edit`)
  await expect.poll(() => page.locator('.tasks-edit-name input').inputValue()).toBe('Roof check')
  await expect.poll(() => page.locator('.field-editor-title input').inputValue()).toBe('Ridge')

  // An id that no task has. The field count after it shows that the fields of Roof check were
  // cleared as well.
  await routerPush(page, '/tasks/99999/edit')
  await expect.poll(() => page.locator('.tasks-edit-missing').textContent()).toBe('No task has this address.')
  expect(await page.locator('.field-editor').count()).toBe(0)
  // Leaves the shared page logged out, as the next test begins by signing in.
  await page.locator('[data-test="logout"]').click()
  await page.waitForURL(`${app.service.url}/`)
}, 120_000)

test('an admin builds a task with two fields, is refused twice with flags, and finds it under its parent in the tree', async () => {
  const page = app.page
  await app.signIn()
  await page.locator('[data-test="drawer-entry-tasks-index"]').click()
  await expect.poll(() => page.locator('.tasks-list-row').count()).toBeGreaterThan(0)
  await page.locator('.layout-buttons button, .layout-buttons a').first().click()
  await expect.poll(() => page.url()).toContain('/tasks/create')

  await addField(page, 'Text')
  await addField(page, 'Select with marker')
  const editors = page.locator('.field-editor')
  await expect.poll(() => editors.count()).toBe(2)
  await editors.nth(0).locator('.field-editor-title input').fill('Door number')
  await editors.nth(0).locator('.field-editor-key input').fill('Door #1')
  // The editor rewrites the key while it is typed: Door #1 becomes lower case and the space with
  // the hash sign becomes a single underscore.
  await expect.poll(() => editors.nth(0).locator('.field-editor-key input').inputValue()).toBe('door_1')
  await editors.nth(1).locator('.field-editor-title input').fill('Condition')
  await editors.nth(1).locator('.field-editor-option input').nth(0).fill('Good')
  await editors.nth(1).locator('.field-editor-option input').nth(1).fill('Broken')
  // Deliberately the key the first field already has, to provoke the refusal of equal keys further
  // down.
  await editors.nth(1).locator('.field-editor-key input').fill('door_1')
  await expect.poll(() => page.locator('.tasks-edit-preview').textContent()).toContain('Condition')
  // With a select with marker the marker's icon comes from the field: the task's own icon is not offered.
  expect(await page.locator('.tasks-edit-choose-icon').count()).toBe(0)

  // The marker options pick their icons: a built-in one, then, after an upload, a seeded custom one.
  const optionIcons = editors.nth(1).locator('.field-editor-option-icon')
  const picker = page.locator('.task-option-marker-icons')
  await optionIcons.nth(0).click()
  // This choice comes back at the end as icon_id 3 on the first option. The picker closing is the
  // sign that the choice was taken.
  await picker.locator('[data-icon-index="3"]').click()
  await expect.poll(() => picker.count()).toBe(0)
  await optionIcons.nth(1).click()
  // The id is looked up in the service, since it is needed both to find the icon in the picker and
  // to check the saved option.
  const hydrant = (app.service.records.list('icons') as Row[]).find((row) => row.name === 'Hydrant')!
  await picker.locator(`[data-icon-id="${hydrant.id}"] > img`).waitFor()
  // An uploaded SVG with script is shown through an image only: none of its script runs, none of it is in the page.
  await picker.locator('[data-test="icons-files"]').setInputFiles({
    name: 'beacon.svg',
    mimeType: 'image/svg+xml',
    buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" onload="top.iconRan = 1"><script>top.iconRan = 2</script><circle cx="12" cy="12" r="9" fill="#1565c0"/></svg>'),
  })
  await expect.poll(() => (app.service.records.list('icons') as Row[]).some((row) => row.name === 'beacon'), { timeout: 15_000 }).toBe(true)
  // Matches the uploaded icon only once it no longer carries the unsaved mark, so the checks below
  // concern the stored icon and not its temporary entry.
  const beacon = picker.locator('.mod-custom[aria-label="beacon"]:not(.mod-unsaved) > img')
  await expect.poll(() => beacon.getAttribute('src'), { timeout: 15_000 }).toMatch(/^blob:/)
  // The natural width is 0 until the image has been decoded, so 24, the width given in the SVG,
  // shows that it really is displayed.
  await expect.poll(() => beacon.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(24)
  // The SVG would set this to 1 from its load handler or to 2 from its script element; undefined
  // means that neither ran.
  expect(await page.evaluate(() => (window as { iconRan?: number }).iconRan)).toBeUndefined()
  // The circle's colour identifies the uploaded drawing, so a match here would mean its markup had
  // been put into the picker itself.
  expect(await page.locator('.task-option-marker-icons svg circle[fill="#1565c0"], .task-option-marker-icons script').count()).toBe(0)
  await page.screenshot({ path: `${SCREENSHOTS}task-marker-icons.png` })
  await picker.locator(`[data-icon-id="${hydrant.id}"]`).click()
  await expect.poll(() => picker.count()).toBe(0)

  // Dragged above the text field, the select leads the preview too.
  const previewOrder = () => page.locator('.tasks-edit-preview [data-test^="field-"]').evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''))
  // The locators are evaluated again on each use. After the drop, index 0 means the select and
  // index 1 the text field, in contrast to the lines above.
  await editors.nth(1).locator('.field-editor-handle').dragTo(editors.nth(0).locator('.field-editor-handle'))
  await expect.poll(() => editors.nth(0).locator('.field-editor-title input').inputValue()).toBe('Condition')
  // Compares positions rather than whole texts, as the preview nodes contain more than the titles.
  // With Condition at 0 and Door number at 1 the comparison is true.
  await expect.poll(async () => (await previewOrder()).findIndex((text) => text.includes('Condition')) < (await previewOrder()).findIndex((text) => text.includes('Door number'))).toBe(true)

  // No name and two equal keys: refused with flags, nothing sent.
  await save(page)
  await expect.poll(() => page.locator('.tasks-edit-name .v-messages').textContent()).toMatch(/name/)
  // Both fields hold door_1, and the message stands at each of them, not just at the one edited
  // last.
  await expect.poll(() => page.locator('.field-editor-key .v-messages').allTextContents()).toEqual(['Another field has this key', 'Another field has this key'])
  await page.locator('.tasks-edit-name input').fill('Door check')
  await expect.poll(() => page.locator('.tasks-edit-name .v-messages').textContent()).toBe('')
  // Index 0 is the select since the drag, so the select gets the new key and the text field keeps
  // door_1.
  await editors.nth(0).locator('.field-editor-key input').fill('condition')
  // The other field's flag goes too: its key is no longer shared.
  await expect.poll(() => page.locator('.field-editor-key .v-messages').allTextContents()).toEqual(['', ''])
  await page.locator('.tasks-edit-parent input').fill('insp')
  await page.locator('.v-overlay--active .v-list-item').filter({ hasText: /inspection/ }).first().click()
  // The menu has to be closed before the screenshot, or it would cover part of the editor.
  await expect.poll(() => page.locator('.v-overlay--active .v-list').count()).toBe(0)
  await page.locator('.tasks-edit-name input').scrollIntoViewIfNeeded()
  await expect.poll(() => page.locator('.tasks-edit-preview').textContent()).toContain('Door number')
  await page.screenshot({ path: `${SCREENSHOTS}task-editor.png` })

  // The service refuses once: the failure is said and the save works again.
  app.service.faults.inject({ method: 'POST', path: /\/tasks\/?$/, fault: { kind: 'status', status: 422, refuse: true, body: { message: 'Invalid' } } })
  await save(page)
  await expect.poll(() => page.locator('body').textContent(), { timeout: 15_000 }).toContain('Sending to the service failed')
  // The refused request must not have created a record. That also lets the later poll for one task
  // tell that the second save went through exactly once.
  expect(tasksNamed('Door check')).toEqual([])
  // The edit stays on the device; opened again, it saves.
  await page.locator('.tasks-list-row', { hasText: 'Door check' }).click()
  await expect.poll(() => page.locator('.tasks-edit-name input').inputValue()).toBe('Door check')
  await save(page)
  await expect.poll(() => tasksNamed('Door check').length, { timeout: 15_000 }).toBe(1)
  const [stored] = tasksNamed('Door check')
  // The menu's first entry containing inspection was picked as the parent; the same word is looked
  // for here, so the first match in the service must be the same task.
  const parent = (app.service.records.list('tasks') as Row[]).find((row) => /inspection/.test(String(row.name)))!
  expect(stored!.parent_task_id).toBe(parent.id)
  // The rows stand in the dragged order, select before text, although the text field was added
  // first. The keys are those left after the duplicate was resolved.
  expect(stored!.fields!.map((field) => [field.type_id, field.title, field.settings?.custom_id])).toEqual([[7, 'Condition', 'condition'], [1, 'Door number', 'door_1']])
  // The options kept while editing went with their field through the drag.
  expect(stored!.fields![0]!.options).toEqual([
    { value: 'Good', color: '#000000', icon_id: 3, icon_media_id: null },
    { value: 'Broken', color: '#000000', icon_id: 0, icon_media_id: hydrant.id },
  ])

  // In the tree the new task stands right under its parent.
  await expect.poll(() => page.url()).toMatch(/\/tasks$/)
  await page.locator('.layout-toolbar .toolbar-button', { hasText: /Tree/ }).click()
  await expect.poll(async () => {
    const names = await page.locator('.tasks-list-row .v-list-item-title').allTextContents()
    // The difference is 1 only when the new task directly follows its parent: parent at 4 and task
    // at 5 pass, task at 7 does not.
    return names.indexOf('Door check') - names.indexOf(String(parent.name))
  }).toBe(1)
  await expect.poll(() => page.locator('.v-alert').count()).toBe(0)
  await page.screenshot({ path: `${SCREENSHOTS}tasks-tree.png` })

  // Copied as a PHP array made by the stand-in, without the record's own ids.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin })
  await page.locator('.tasks-list-row', { hasText: 'Door check' }).click()
  await page.locator('.tasks-edit-php').click()
  await expect.poll(() => page.locator('body').textContent()).toContain('Copied to the clipboard as a PHP array.')
  const php = await page.evaluate(() => navigator.clipboard.readText())
  expect(php).toContain("'name' => 'Door check'")
  expect(php).not.toContain('parent_task_id')
  // The comma at the end limits the match to the whole number, so id 12 would not be found in 123.
  expect(php).not.toContain(`'id' => ${stored!.id},`)
}, 120_000)

test('a stored task takes a child, a clonable task and a parent through the tasks list, and keeps them in one order', async () => {
  const page = app.page
  // The three records are read before anything is changed; their ids are needed for the address
  // and for the expected links at the end.
  const [walk] = tasksNamed('Safety walk')
  const [site] = tasksNamed('Site inspection')
  const [inspection] = tasksNamed('Demo Builders inspection')
  const titles = () => page.locator('.tasks-list-row .v-list-item-title').allTextContents()
  await page.goto(`${app.service.url}/tasks/${walk!.id}/edit`)
  // Typed but not saved before leaving for the tasks list. The checks after the first selection
  // and after the save show whether this draft survives the trip.
  await page.locator('.tasks-edit-description textarea').first().fill('A short round, with its checks linked.')

  await page.locator('.tasks-edit-add-child').click()
  await expect.poll(() => page.url()).toMatch(/\/tasks\/child\/select$/)
  await expect.poll(() => page.locator('.layout-toolbar').textContent()).toContain('Choose a task')
  await expect.poll(titles).toContain('Site inspection')
  // The task itself is not offered, nor is there an add button.
  expect(await titles()).not.toContain('Safety walk')
  expect(await page.locator('.layout-buttons button, .layout-buttons a').count()).toBe(0)
  await page.locator('.tasks-list-row', { hasText: 'Site inspection' }).click()
  // Anchored at the end, so the selection has to lead back to the editor of this very task.
  await expect.poll(() => page.url()).toMatch(new RegExp(`/tasks/${walk!.id}/edit$`))
  await expect.poll(() => page.locator('.tasks-edit-link .v-list-item-title').allTextContents()).toEqual(['Site inspection'])
  // The unsaved edit came back with the task.
  expect(await page.locator('.tasks-edit-description textarea').first().inputValue()).toBe('A short round, with its checks linked.')

  await page.locator('.tasks-edit-add-clonable').click()
  await page.locator('.tasks-list-row', { hasText: 'Demo Builders inspection' }).click()
  await expect.poll(() => page.locator('.tasks-edit-link .v-list-item-subtitle').allTextContents()).toEqual(['Child task', 'Clonable task'])
  await page.locator('.tasks-edit-pick-parent').click()
  // The same task now serves as clonable task and as parent, which are two separate links.
  await page.locator('.tasks-list-row', { hasText: 'Demo Builders inspection' }).click()
  await expect.poll(() => page.locator('.tasks-edit-parent').textContent()).toContain('Demo Builders inspection')
  await page.screenshot({ path: `${SCREENSHOTS}task-editor-links.png` })

  await save(page)
  // The description, links and parent travel in one save, so once the child shows up in the
  // service the other values can be read without polling.
  await expect.poll(() => tasksNamed('Safety walk')[0]!.child_ids, { timeout: 15_000 }).toEqual([site!.id])
  const [stored] = tasksNamed('Safety walk')
  expect([stored!.clonable_ids, stored!.parent_task_id, stored!.description]).toEqual([[inspection!.id], inspection!.id, 'A short round, with its checks linked.'])
  // Child and clonable links share one numbering, with the kind and the id as the key: the child
  // added first gets 0, the clonable task 1. The parent has no position.
  expect((stored!.settings as { positions?: unknown }).positions).toEqual({ [`child-${site!.id}`]: 0, [`clonable-${inspection!.id}`]: 1 })
}, 120_000)

async function toggleConnection(page: Page): Promise<void> {
  // The visibility check answers at once without waiting. The menu is opened only when the toggle
  // is hidden, because a click on the menu button while it is open could close it.
  if (!(await page.locator('[data-test="connection-mode-toggle"]').isVisible())) await page.locator('[data-test="open-menu"]').click()
  await page.locator('[data-test="connection-mode-toggle"]').click()
}

test('the survey previews its linked tasks\' fields in the form\'s order, takes an icon, and is saved offline, then sent', async () => {
  const page = app.page
  const [survey] = tasksNamed('Building survey')
  await page.goto(`${app.service.url}/tasks/${survey!.id}/edit`)
  await expect.poll(() => page.locator('.tasks-edit-link .v-list-item-title').allTextContents()).toEqual(['Facade check', 'Room check'])
  const fieldTexts = () => page.locator('.tasks-edit-preview [data-test^="field-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-test')))
  // The survey's own two fields come first, followed by those of its linked tasks in the order of
  // the links: facade, then room.
  await expect.poll(fieldTexts).toEqual(['field-survey-surveyor', 'field-survey-weather', 'field-facade-material', 'field-facade-cracks', 'field-room-number', 'field-room-notes'])

  // No select with marker here: the task's own icon is chosen in the picker.
  await page.locator('.tasks-edit-choose-icon').click()
  await page.locator('.task-option-marker-icons [data-icon-index="4"]').click()
  await expect.poll(() => page.locator('.tasks-edit-icon img').getAttribute('src')).toMatch(/svg\/icons\/flag\.svg$/)
  await page.screenshot({ path: `${SCREENSHOTS}task-editor-linked-preview.png` })

  await toggleConnection(page)
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Offline')
  await page.locator('.tasks-edit-description textarea').first().fill('Surveyed offline, sent later.')
  await save(page)
  await expect.poll(() => page.url()).toMatch(/\/tasks$/)
  // That nothing was sent cannot be polled for, since the old description is there from the start.
  // The pause gives a wrongly sent save time to arrive before the check.
  await page.waitForTimeout(500)
  expect(tasksNamed('Building survey')[0]!.description).not.toBe('Surveyed offline, sent later.')
  await toggleConnection(page)
  // The dialog may or may not appear. If it does not within five seconds, the failed click is
  // ignored, and the poll for Online decides whether the switch worked.
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click({ timeout: 5000 }).catch(() => undefined)
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Online')
  // There is no second save here: the description must reach the service just from going online
  // again.
  await expect.poll(() => tasksNamed('Building survey')[0]!.description, { timeout: 15_000 }).toBe('Surveyed offline, sent later.')
  // The icon chosen before going offline is part of the same save, stored like a built-in option
  // icon, by its number and without a media id.
  expect(tasksNamed('Building survey')[0]).toMatchObject({ icon: 4, icon_media_id: null })
}, 120_000)
