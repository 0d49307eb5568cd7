/*
 * Drives the dataset pages and the data-source field in a browser, then compares what they show
 * with the service's records and the stored entries file. The tests share one session and one set
 * of data, so their order matters. The first creates "Rooms by floor", which the offline test
 * extends; the import test replaces the entries of "Materials"; the last test archives
 * "Materials", so it has to follow those that open or link it.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { expect, test } from 'vitest'
import { signIn } from '../service/test-client'
import { writeXlsx } from '../client/forms/datasets/xlsx-fixture'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()
type Row = Record<string, unknown>

/**
 * Shared by the tests below and set after the sign-in has resolved, so a failed attempt leaves it
 * false and the next test tries again.
 */
let signedIn = false
/** The demo admin signs in once; later tests go on in the same session. */
async function asAdmin(): Promise<void> {
  if (!signedIn) await app.signIn()
  signedIn = true
}

/**
 * The label is matched in English or Finnish. This resolves after the click, not after the save,
 * so callers poll for the page change or the stored record.
 */
const save = (page: Page) => page.locator('.layout-toolbar .toolbar-button', { hasText: /Save|Tallenna/ }).click()
/**
 * Looks the row up anew on each call, which lets a poll see later changes. It gives undefined
 * while no dataset has that name.
 */
const datasetNamed = (name: string) => app.service.records.list('datasets').find((row) => row.name === name) as Row | undefined

/** The entries tree the stand-in holds for a dataset. */
async function storedEntries(dataset: Row): Promise<unknown> {
  // This sign-in belongs to a separate client, so the tree is read from the service and not from
  // anything the browser holds.
  const caller = await signIn(app.service, app.service.demo!.email)
  const url = String(dataset.entries)
  expect(url).toMatch(/\/files\/\d+\//)
  // The record keeps a full URL while the client takes a path, so the API prefix is cut off:
  // `<apiUrl>/files/12/x` becomes `/files/12/x`. The check above rejects a dataset that has no
  // file yet.
  return caller.json(url.slice(app.service.apiUrl.length))
}

/**
 * The file input takes a Node Buffer, so the written workbook is converted. A null in a row stands
 * for a cell without a value.
 */
async function xlsxBuffer(rows: (string | number | null)[][]): Promise<Buffer> {
  return Buffer.from(await (await writeXlsx(rows)).arrayBuffer())
}

/**
 * Opens the mapper and picks the file, no more. The caller still has to fill in the column mapping
 * and press apply.
 */
async function openMapper(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.locator('.datasets-edit-open-mapper').click()
  await page.locator('.xlsx-mapper-file input[type="file"]').setInputFiles(file)
}

test('an admin creates a dataset from the drawer, fills it from a spreadsheet, edits an entry and saves it to the stand-in', async () => {
  const { page } = app
  await asAdmin()
  await page.locator('[data-test="drawer-entry-datasets-index"]').click()
  await expect.poll(() => page.locator('.datasets-list-name').allTextContents()).toEqual(expect.arrayContaining(['Building materials', 'Materials']))
  await page.screenshot({ path: `${SCREENSHOTS}datasets-list.png` })
  await page.locator('[data-test="layout-buttons"] .floating-button').first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/datasets/create')

  // A text file is no spreadsheet: a toast, and the entries stay as they were.
  await openMapper(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a sheet') })
  await page.locator('.xlsx-mapper-from input').first().fill('Room')
  await page.locator('.xlsx-mapper-apply').click()
  await expect.poll(() => page.locator('.vue-notification', { hasText: 'The import failed' }).count()).toBeGreaterThan(0)
  // Read once without polling, because the toast above already shows that the import has ended.
  expect(await page.locator('.dataset-entry').count()).toBe(0)

  // The mapper is still open after the failed import, so the new file goes straight into its
  // input. The three data rows name two floors, and "Ground" occurs twice.
  await page.locator('.xlsx-mapper-file input[type="file"]').setInputFiles({
    name: 'rooms.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: await xlsxBuffer([['Floor', 'Room', 'Area', 'Note'], ['Ground', 'Hall', 120, 'main entrance'], ['Ground', 'Office', 14, null], ['First', 'Archive', 30, null]]),
  })
  // Maps Floor first and Room second, which nests rooms under floors. Rows with the same floor
  // share one entry, so the result is Ground with Hall and Office, and First with Archive. Area is
  // left unmapped and must not turn up in the stored meta.
  await page.locator('.xlsx-mapper-from input').first().fill('Floor')
  await page.locator('.xlsx-mapper-add').click()
  await page.locator('.xlsx-mapper-from input').nth(1).fill('Room')
  await page.locator('.xlsx-mapper-to input').nth(1).fill('name')
  await page.locator('.xlsx-mapper-add').click()
  await page.locator('.xlsx-mapper-from input').nth(2).fill('Note')
  await page.locator('.xlsx-mapper-to input').nth(2).fill('note')
  // Level 2 is the level of the rooms, so the note becomes meta of a room such as Hall and does
  // not open a third level of entries.
  await page.locator('.xlsx-mapper-level input').nth(2).fill('2')
  await page.screenshot({ path: `${SCREENSHOTS}dataset-xlsx-mapper.png` })
  await page.locator('.xlsx-mapper-apply').click()
  // The child combinators keep nested rooms out of the result. The names are input values, which
  // text content does not include, so they are read from the elements.
  await expect.poll(() => page.locator('.dataset-entries-tree > .dataset-entry > .dataset-entry-row .dataset-entry-name input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual(['Ground', 'First'])
  // The empty dataset name was filled from the file name without its extension, "rooms.xlsx"
  // giving "rooms".
  expect(await page.locator('.datasets-edit-name input').inputValue()).toBe('rooms')

  await page.locator('.dataset-entry-toggle').first().click()
  // With Ground unfolded the name inputs run Ground, Hall, Office, First, so index 2 is Office.
  // The poll below waits for that order; filling earlier could rename First instead.
  const office = page.locator('.dataset-entry-name input').nth(2)
  await expect.poll(() => office.inputValue()).toBe('Office')
  await office.fill('Office 2')
  await page.locator('.datasets-edit-name input').fill('Rooms by floor')
  await page.screenshot({ path: `${SCREENSHOTS}dataset-editor.png` })
  await save(page)
  await expect.poll(() => new URL(page.url()).pathname).toBe('/datasets')
  // The empty string stands in while the row or its entries URL is absent, so the matcher gets
  // text on every try.
  await expect.poll(() => datasetNamed('Rooms by floor')?.entries ?? '', { timeout: 15_000 }).toMatch(/\/files\/\d+\//)
  // The stored file is an array whose first element is a root, and the top-level entries are that
  // root's children.
  const tree = (await storedEntries(datasetNamed('Rooms by floor')!)) as { children: Row[] }[]
  expect(tree[0]!.children.map((entry) => entry.name)).toEqual(['Ground', 'First'])
  const ground = tree[0]!.children[0]!.children as Row[]
  expect(ground.map((entry) => entry.name)).toEqual(['Hall', 'Office 2'])
  expect(ground[0]!.meta).toEqual([expect.objectContaining({ key: 'note', values: { value: 'main entrance' } })])
  expect(datasetNamed('Rooms by floor')!.token).toMatch(/^[0-9a-f]{32}$/)
  expect(await app.page.getByText('Something went wrong').count()).toBe(0)
  expect(app.errors).toEqual([])
})

test('the importer turns a CSV into entries with progress; a refused file is told and leaves the entries alone', async () => {
  const { page, service } = app
  await asAdmin()
  const materials = datasetNamed('Materials')!
  await page.goto(`${service.url}/datasets/${String(materials.id)}/edit`)
  // Waiting for the three existing entries makes sure that the tree has loaded before the import
  // replaces it.
  await expect.poll(() => page.locator('.dataset-entry').count()).toBe(3)
  await page.locator('.datasets-edit-importer').click()
  await page.locator('.v-overlay .v-list-item', { hasText: 'CSV or JSON file' }).click()

  // The delay has to be in place before the upload starts. It holds the import answer back for 800
  // ms, long enough for the poll to catch the progress text.
  service.faults.inject({ method: 'POST', path: /\/imports$/, fault: { kind: 'delay', ms: 800 } })
  // The quoted notes cell contains a line break, so a parser that splits on every newline would
  // find three data rows instead of two. Stage has an empty notes cell.
  await page.locator('.datasets-edit-import-file input[type="file"]').setInputFiles({ name: 'rooms.csv', mimeType: 'text/csv', buffer: Buffer.from('title,notes,price\nHall,"two\nlines",120\nStage,,80\n') })
  await page.locator('.datasets-edit-upload').click()
  await expect.poll(() => page.locator('.datasets-edit-import-progress').textContent(), { timeout: 5000 }).toMatch(/processing|%/)
  // Two names and not five: the import replaces the three earlier entries instead of adding to
  // them.
  await expect.poll(() => page.locator('.dataset-entry-name input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual(['Hall', 'Stage'])
  expect(await page.locator('.dataset-entry-summary').first().textContent()).toContain('price: 120')

  await page.locator('.datasets-edit-import-file input[type="file"]').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
  await page.locator('.datasets-edit-upload').click()
  await expect.poll(() => page.locator('.vue-notification', { hasText: 'only CSV and JSON' }).count()).toBeGreaterThan(0)
  // The toast has appeared by now, so the refusal is complete and the two entries from the CSV
  // must still be there.
  expect(await page.locator('.dataset-entry-name input').count()).toBe(2)
  expect(await page.locator('.datasets-edit-import-progress').count()).toBe(0)

  await save(page)
  await expect.poll(() => new URL(page.url()).pathname).toBe('/datasets')
  // The page may return to the list before the new file is stored, so the file itself is polled.
  // Until then the poll can still read the previous tree.
  await expect.poll(async () => ((await storedEntries(datasetNamed('Materials')!)) as { children: Row[] }[])[0]!.children.map((entry) => entry.name), { timeout: 15_000 }).toEqual(['Hall', 'Stage'])
  expect(await app.page.getByText('Something went wrong').count()).toBe(0)
  expect(app.errors).toEqual([])
})

test('an entries file that fails to load shows the error with a retry, and a save keeps the stored entries', async () => {
  const { page, service } = app
  await asAdmin()
  const dataset = datasetNamed('Building materials')!
  const entries = String(dataset.entries)
  // Faults are matched against the path below the API root, so "/api/files/7/x" has to be given as
  // "/files/7/x".
  const filePath = new URL(entries).pathname.replace(/^\/api/, '')
  service.faults.inject({ method: 'GET', path: filePath, fault: { kind: 'status', status: 500, refuse: true } })
  await page.goto(`${service.url}/datasets/${String(dataset.id)}/edit`)
  await expect.poll(() => page.locator('.datasets-edit-entries-error').count()).toBe(1)
  // Without a loaded tree there is no button to add an entry, so a new tree cannot be started over
  // the one that failed to load.
  expect(await page.locator('.datasets-edit-add-entry').count()).toBe(0)
  await page.locator('.datasets-edit-description textarea').fill('Products, edited while the entries failed')
  await save(page)
  await expect.poll(() => datasetNamed('Building materials')!.description, { timeout: 15_000 }).toBe('Products, edited while the entries failed')
  // An edited tree is stored under a new URL, as the offline test shows, so the same URL means
  // that the save changed the description and left the entries alone.
  expect(datasetNamed('Building materials')!.entries).toBe(entries)

  await page.goto(`${service.url}/datasets/${String(dataset.id)}/edit`)
  service.faults.inject({ method: 'GET', path: filePath, fault: { kind: 'status', status: 500, refuse: true } })
  await page.reload()
  await expect.poll(() => page.locator('.datasets-edit-entries-error').count()).toBe(1)
  await page.locator('.datasets-edit-retry').click()
  // The five entries show that the second request got through: the injected fault does not outlast
  // the load it broke.
  await expect.poll(() => page.locator('.dataset-entries-tree > .dataset-entry').count()).toBe(5)
  expect(await app.page.getByText('Something went wrong').count()).toBe(0)
  expect(app.errors).toEqual([])
})

test('offline, an edited tree is kept on the device and reaches the stand-in after a reload and reconnect', async () => {
  const { page, service } = app
  await asAdmin()
  const dataset = datasetNamed('Rooms by floor')!
  await page.goto(`${service.url}/datasets/${String(dataset.id)}/edit`)
  await expect.poll(() => page.locator('.dataset-entries-tree > .dataset-entry').count()).toBe(2)
  await page.locator('[data-test="connection-mode-toggle"]').click()
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toMatch(/Offline/)
  await page.locator('.datasets-edit-add-entry').click()
  // A new entry is appended to the top level, so the last one is the one just added.
  await page.locator('.dataset-entries-tree > .dataset-entry').last().locator('.dataset-entry-name input').fill('Basement')
  await save(page)
  await expect.poll(() => new URL(page.url()).pathname).toBe('/datasets')
  // The reload drops whatever the page held in memory, so the edit can survive only if it was kept
  // on the device.
  await page.reload()
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toMatch(/Offline/)
  // The service must still have the old entries URL, or the edit was sent while offline.
  expect(datasetNamed('Rooms by floor')!.entries).toBe(dataset.entries)
  await page.locator('[data-test="connection-mode-toggle"]').click()
  // Going back online asks for confirmation first, and the button that is not secondary accepts
  // it.
  await page.locator('.field-buttons.mod-dialog button:not(.mod-secondary)').click()
  // The uploaded tree gets a new URL, so a changed value is the sign that the kept edit has
  // arrived.
  await expect.poll(() => datasetNamed('Rooms by floor')!.entries, { timeout: 30_000 }).not.toBe(dataset.entries)
  const tree = (await storedEntries(datasetNamed('Rooms by floor')!)) as { children: Row[] }[]
  expect(tree[0]!.children.map((entry) => entry.name)).toEqual(['Ground', 'First', 'Basement'])
  expect(await app.page.getByText('Something went wrong').count()).toBe(0)
  expect(app.errors).toEqual([])
})

test('a data-source field links a dataset through the selection list and keeps the entries chosen in its browser', async () => {
  const { page, service } = app
  await asAdmin()
  const task = service.records.list('tasks').find((row) => row.name === 'Material delivery') as Row
  const building = datasetNamed('Building materials')!
  const materials = datasetNamed('Materials')!
  await page.goto(`${service.url}/tasks/${String(task.id)}/edit`)
  const editor = page.locator('[data-task-field-id="md-material"]')
  await expect.poll(() => editor.locator('.field-dataset-name').allTextContents(), { timeout: 15_000 }).toEqual(['Building materials'])

  await editor.locator('.field-datasets-choose').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tasks/datasets')
  // Anchored at the start, so a row that merely mentions the word further on is not taken.
  await page.locator('.datasets-list-row', { hasText: /^Materials/ }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/tasks/${String(task.id)}/edit`)
  // Sorted because the order of the linked datasets is not part of the check.
  await expect.poll(async () => (await editor.locator('.field-dataset-name').allTextContents()).sort(), { timeout: 15_000 }).toEqual(['Building materials', 'Materials'])

  // Two datasets are linked in this field by now, so the search for the entry is confined to the
  // one with this id.
  const browser = editor.locator(`[data-dataset-id="${String(building.id)}"]`)
  await browser.locator('.field-dataset-browse').click()
  const rebar = browser.locator('[data-test="auto-suggest-option"]', { hasText: 'Rebar' })
  await expect.poll(() => rebar.count(), { timeout: 10_000 }).toBe(1)
  await rebar.locator('input[type="checkbox"]').check()
  await expect.poll(() => browser.locator('.field-dataset-paths').textContent()).toContain('1')
  await page.screenshot({ path: `${SCREENSHOTS}field-datasets.png` })
  await save(page)
  // Reads the saved task on each call. The links are an object keyed by dataset id, and object
  // keys are strings, which is why the ids are turned into text for the comparisons.
  const links = () => ((service.records.get('tasks', task.id as number)!.fields as Row[]).find((field) => field.id === 'md-material')!.settings as { datasets: Record<string, Row> }).datasets
  await expect.poll(() => Object.keys(links()).sort(), { timeout: 15_000 }).toEqual([String(building.id), String(materials.id)].sort())
  // The ticked entry is kept as a path of names: one path here, holding the single name Rebar.
  expect(links()[String(building.id)]).toMatchObject({ id: building.id, paths: [['Rebar']] })
  expect(links()[String(materials.id)]).toMatchObject({ id: materials.id, token: materials.token })
  expect(await app.page.getByText('Something went wrong').count()).toBe(0)
  expect(app.errors).toEqual([])
})

test('in Finnish the datasets list shows its rows, search and sort texts, and archives an entry', async () => {
  const { page, service } = app
  await asAdmin()
  service.accounts.updateUser(service.demo!.userId, { locale: 'fi' })
  // The language is stored with the demo user and would outlast a failed check, so it is set back
  // in the finally block.
  try {
    await page.goto(`${service.url}/dashboard`)
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('fi')
    await page.locator('[data-test="drawer-entry-datasets-index"]').click()
    await expect.poll(() => page.locator('.toolbar-title').textContent()).toBe('Tietojoukot')
    await expect.poll(() => page.locator('.datasets-list-name').allTextContents()).toEqual(expect.arrayContaining(['Building materials', 'Materials']))
    expect(await page.locator('.datasets-list-search label').first().textContent()).toBe('Haku')
    expect(await page.locator('.datasets-list-order-by label').first().textContent()).toBe('Järjestys')
    await page.screenshot({ path: `${SCREENSHOTS}datasets-list-fi.png` })

    const materials = page.locator('.datasets-list-row', { hasText: /^Materials/ })
    await materials.locator('.datasets-list-archive').click()
    await page.locator('[data-test="dialog-overlay"]').getByRole('button', { name: 'Arkistoi' }).click()
    // A missing row gives undefined, which would pass as "not null". Turning it into null makes
    // the poll wait for a real archive time.
    await expect.poll(() => datasetNamed('Materials')?.archived_at ?? null, { timeout: 15_000 }).not.toBeNull()
    await expect.poll(() => materials.count()).toBe(0)
  } finally {
    service.accounts.updateUser(service.demo!.userId, { locale: 'en' })
  }
  expect(await app.page.getByText('Something went wrong').count()).toBe(0)
  expect(app.errors).toEqual([])
})
