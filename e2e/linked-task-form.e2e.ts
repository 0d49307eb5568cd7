/*
 * Fills in a survey whose form also carries the fields of tasks linked to it, and follows the
 * answers from the form to the stored submission and on to its view. A second test opens the same
 * form in Finnish and looks for untranslated texts. The second test begins signed in, as the first
 * one left it, so the two must run in this order.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'
import { rawKeys } from './raw-keys'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession({ timeout: 120_000 })

type Row = { id: number; [key: string]: unknown }

/** The survey's own fields, then its child task's, then its clonable task's, as the seed links them. */
const SURVEY_FORM = ['survey-surveyor', 'survey-weather', 'facade-material', 'facade-cracks', 'room-number', 'room-notes']

/**
 * Gives the ids in page order with the prefix cut off: 'field-room-number' becomes 'room-number'.
 * Order matters, as startSurvey compares the whole list.
 */
const formFieldIds = (page: Page) =>
  page.locator('[data-test="admin-submission-editor"] [data-test^="field-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-test')!.slice('field-'.length)))


/**
 * Picks an entry from a select by its text. It returns only when no list is open any more;
 * otherwise the next choose could find its entry in the menu that is still closing.
 */
async function choose(page: Page, select: string, text: string): Promise<void> {
  await page.locator(`[data-test="${select}"]`).click()
  await page.locator('.v-overlay--active .v-list-item', { hasText: text }).first().click()
  await expect.poll(() => page.locator('.v-overlay--active .v-list').count()).toBe(0)
}

/** From the drawer's all-submissions list, the add button opens a new submission of the survey. */
async function startSurvey(page: Page, projectName: string): Promise<void> {
  await page.locator('[data-test="drawer-entry-submissions-index"]').click()
  await page.locator('[data-test="layout-buttons"] .floating-button').first().click()
  await expect.poll(() => page.url()).toMatch(/\/submissions\/create$/)
  await choose(page, 'submission-task', 'Building survey')
  await choose(page, 'submission-project', projectName)
  // An exact match, so a missing, extra or misplaced field fails. The longer time allows for the
  // linked tasks' fields to come in after the survey's own.
  await expect.poll(() => formFieldIds(page), { timeout: 20_000 }).toEqual(SURVEY_FORM)
}

test('a new survey shows the facade check\'s and the room check\'s fields after its own, and saves their answers', async () => {
  const { page, service } = app
  await app.signIn()
  const survey = service.records.list('tasks').find((row) => row.name === 'Building survey') as Row
  // Ids are compared as numbers, so 5 and '5' count as the same. The project must belong to the
  // survey's organization.
  const project = service.records.list('projects').find((row) => Number(row.organization_id) === Number(survey.organization_id)) as Row
  await startSurvey(page, String(project.name))

  await page.locator('[data-test="field-survey-surveyor"] input').fill('Sam Surveyor')
  await page.locator('[data-test="field-facade-material"] input').fill('Red brick')
  await page.locator('[data-test="field-facade-cracks"] input[type="checkbox"]').check()
  await page.locator('[data-test="field-room-number"] input').fill('A-101')
  await page.screenshot({ path: `${SCREENSHOTS}linked-task-form.png`, fullPage: true })

  await page.locator('.layout-toolbar .toolbar-button', { hasText: /Save|Tallenna/ }).click()
  // Reads the service's records afresh on each call. Waiting for exactly one means that the survey
  // must have no submissions before this test, and that a double save would fail.
  const saved = () => service.records.list('submissions').filter((row) => Number(row.task_id) === survey.id)
  await expect.poll(() => saved().length, { timeout: 20_000 }).toBe(1)
  const [stored] = saved()
  // One answer from each of the three tasks, all stored flat in the single submission's data.
  expect(stored!.data).toMatchObject({ 'survey-surveyor': 'Sam Surveyor', 'facade-material': 'Red brick', 'facade-cracks': true, 'room-number': 'A-101' })
  expect(Number(stored!.project_id)).toBe(project.id)

  // Its view shows the linked tasks' answers after the survey's own, as the form ordered them.
  await page.goto(`${service.url}/submissions`)
  await page.locator(`.submissions-list-row[data-id="${stored!.id}"]`).click()
  const shown = () => page.locator('.submission-view-field').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-field')))
  await expect.poll(shown, { timeout: 20_000 }).toEqual(expect.arrayContaining(['survey-surveyor', 'facade-material', 'room-number']))
  // The wait above only proves that the fields are present. That matters for the comparisons
  // below: indexOf gives -1 for a missing field, which would pass as coming first.
  const order = await shown()
  expect(order.indexOf('survey-surveyor')).toBeLessThan(order.indexOf('facade-material'))
  expect(order.indexOf('facade-material')).toBeLessThan(order.indexOf('room-number'))
  await expect.poll(() => page.locator('.submission-view-field[data-field="facade-material"]').textContent()).toContain('Red brick')
})

test('in Finnish the same form has no untranslated texts', async () => {
  const { page, service } = app
  await page.locator('[data-test="logout"]').click()
  await page.waitForURL(/\/(login|start)?$/)
  // The locale is changed while signed out, so the sign-in that follows brings the new one.
  service.accounts.updateUser(service.demo!.userId, { locale: 'fi' })
  await app.signIn()
  // The texts are looked at only once the page has switched language.
  await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('fi')
  const survey = service.records.list('tasks').find((row) => row.name === 'Building survey') as Row
  const project = service.records.list('projects').find((row) => Number(row.organization_id) === Number(survey.organization_id)) as Row
  await startSurvey(page, String(project.name))
  expect(await rawKeys(page)).toEqual([])
})
