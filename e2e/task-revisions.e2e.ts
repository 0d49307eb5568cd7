/*
 * Follows one task from its creation through a submission to a later edit, and checks that the
 * submission still shows the fields it was filled with. The steps go through the app's pages,
 * while the results are read from the service's records, so a save counts as done once its row is
 * stored. The order matters: the first save yields the task and field ids, the submission refers
 * to the revision of that moment, and the second save adds a revision the submission must not
 * follow.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

/**
 * Resolved from this module, so the working directory does not matter. The trailing slash survives
 * the conversion, which is why file names are appended directly.
 */
const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession({ timeout: 120_000 })

type Row = { id: number; [key: string]: unknown }
type Field = { id: string; title?: string }

/**
 * Matches the button's label in English or Finnish. It returns after the click, not after the
 * storing, so callers poll the records.
 */
const save = (page: Page) => page.locator('.layout-toolbar .toolbar-button', { hasText: /Save|Tallenna/ }).click()
/**
 * The cast checks nothing: apart from `id` the values stay `unknown`, hence the `Number` and
 * `String` conversions where they are used.
 */
const rows = (kind: string) => app.service.records.list(kind) as Row[]

async function addTextField(page: Page, title: string): Promise<void> {
  await page.locator('.tasks-edit-field-type').click()
  // The anchored pattern takes the entry that reads exactly "Text" and passes over longer names
  // containing the word.
  await page.locator('.v-overlay--active .v-list-item').filter({ hasText: /^Text$/ }).first().click()
  await page.locator('.tasks-edit-add').click()
  // Relies on a new field being appended: the last editor is taken to be the one just added.
  await page.locator('.field-editor').last().locator('.field-editor-title input').fill(title)
}

async function choose(page: Page, select: string, text: string): Promise<void> {
  await page.locator(`[data-test="${select}"]`).click()
  await page.locator('.v-overlay--active .v-list-item', { hasText: text }).first().click()
  // A list still closing would match the same selector in the next `choose`, so the helper waits
  // until none is open.
  await expect.poll(() => page.locator('.v-overlay--active .v-list').count()).toBe(0)
}

/** The field ids the view of the submission shows, once it has opened from the list. */
async function openedView(page: Page, submissionId: number): Promise<(string | null)[]> {
  // A full page load, so the view does not lean on what the previous page held in memory.
  await page.goto(`${app.service.url}/submissions`)
  await page.locator(`.submissions-list-row[data-id="${submissionId}"]`).click()
  const shown = () => page.locator('.submission-view-field').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-field')))
  await expect.poll(async () => (await shown()).length, { timeout: 20_000 }).toBeGreaterThan(0)
  return shown()
}

test('a submission of a task made in the app shows the fields it was filled with, also after the task gains a field', async () => {
  const { page, service } = app
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await app.signIn()

  // A new task with one text field, made in the template editor.
  await page.locator('[data-test="drawer-entry-tasks-index"]').click()
  await expect.poll(() => page.locator('.tasks-list-row').count()).toBeGreaterThan(0)
  await page.locator('.layout-buttons button, .layout-buttons a').first().click()
  await expect.poll(() => page.url()).toContain('/tasks/create')
  await page.locator('.tasks-edit-name input').fill('Gate check')
  await addTextField(page, 'Gate number')
  await save(page)
  // Looks the row up anew on each call, so later uses see the task as stored after the second
  // save.
  const task = () => rows('tasks').find((row) => row.name === 'Gate check')
  await expect.poll(() => task(), { timeout: 15_000 }).toBeDefined()
  // This id names the input to fill below and is the one entry both checks of the view expect.
  const [gateNumber] = task()!.fields as Field[]

  // Filled in from the drawer's all-submissions list.
  const project = rows('projects').find((row) => Number(row.organization_id) === Number(task()!.organization_id))!
  await page.locator('[data-test="drawer-entry-submissions-index"]').click()
  await page.locator('[data-test="layout-buttons"] .floating-button').first().click()
  await expect.poll(() => page.url()).toMatch(/\/submissions\/create$/)
  await choose(page, 'submission-task', 'Gate check')
  await choose(page, 'submission-project', String(project.name))
  await page.locator(`[data-test="field-${gateNumber!.id}"] input`).fill('G-7')
  await save(page)
  const submission = () => rows('submissions').find((row) => Number(row.task_id) === task()!.id)
  await expect.poll(() => submission(), { timeout: 20_000 }).toBeDefined()
  // One revision exists by now, and the submission points to it by id, which ties it to the form
  // as it was when filled in.
  const firstRevision = rows('task_revisions').filter((row) => row.task_id === task()!.id)
  expect(firstRevision).toHaveLength(1)
  expect(submission()!.task_revision_id).toBe(firstRevision[0]!.id)

  expect(await openedView(page, submission()!.id)).toEqual([gateNumber!.id])
  await expect.poll(() => page.locator(`.submission-view-field[data-field="${gateNumber!.id}"]`).textContent()).toContain('G-7')
  // Never placed on a plan: no plan pane, and no word of a removed one.
  expect(await page.locator('[data-test="no-plan-error"]').isVisible()).toBe(false)
  expect(await page.locator('.layout-toolbar img[src$="/filter.svg"]').count()).toBe(0)

  // The task gains a field: the earlier submission keeps the form it was filled with.
  await page.goto(`${service.url}/tasks/${task()!.id}/edit`)
  // The name appearing tells that the editor holds the stored task; a field is added after that.
  await expect.poll(() => page.locator('.tasks-edit-name input').inputValue()).toBe('Gate check')
  await addTextField(page, 'Gate colour')
  await save(page)
  // The edit adds a second revision beside the first instead of replacing it.
  await expect.poll(() => (task()!.fields as Field[]).length, { timeout: 15_000 }).toBe(2)
  expect(rows('task_revisions').filter((row) => row.task_id === task()!.id)).toHaveLength(2)

  expect(await openedView(page, submission()!.id)).toEqual([gateNumber!.id])
  const view = page.locator('.submission-view-field')
  await expect.poll(() => view.first().textContent()).toContain('Gate number')
  // Searches the whole page, so the new title may not turn up outside the field list either.
  expect(await page.locator('body').textContent()).not.toContain('Gate colour')
  await page.screenshot({ path: `${SCREENSHOTS}task-revisions-view.png`, fullPage: true })
  expect(errors).toEqual([])
})
