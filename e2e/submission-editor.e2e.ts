/*
 * Fills in the same inspection form in three ways and compares what the service stored: online by
 * a field user, in the app's offline mode, and by an admin who first picks a task and a project.
 * The tests run in order on one page; the second needs the field user the first signed in, and the
 * third signs that user out. The form is filled by one shared helper, and each test uses its own
 * date, by which its submission can be found among the others.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

/**
 * A relative path, so the screenshots land in the right folder when the tests are started from the
 * project root.
 */
const SCREENSHOTS = 'docs/screenshots/'
const app = useAppSession({ timeout: 120_000 })

/**
 * Fields other than the id are unknown, which is why callers pass them through Number or String
 * before they compare or print them.
 */
type Row = { id: number; [key: string]: unknown }

/** A small JPEG drawn in the page. */
async function jpeg(page: Page): Promise<Buffer> {
  // A callback in the page can return plain data but no buffer, so the picture travels as base64
  // text. The part before the comma of the data URL is its header and would spoil the decoded
  // file.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 48
    const context = canvas.getContext('2d')!
    context.fillStyle = '#3a7'
    context.fillRect(0, 0, 64, 48)
    context.fillStyle = '#fff'
    context.fillRect(16, 12, 32, 24)
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!
  })
  return Buffer.from(data, 'base64')
}

async function chooseOption(page: Page, fieldId: string, text: string): Promise<void> {
  await page.locator(`[data-test="select-${fieldId}"]`).click()
  // The pattern is anchored at both ends, so "No" does not pick a longer option that starts with
  // it. The text goes into the pattern unescaped, so it must not contain characters with a meaning
  // there.
  await page.locator('.v-overlay--active .v-list-item').filter({ hasText: new RegExp(`^${text}$`) }).first().click()
  // Waits until the list is closed, because an open overlay could catch the next click.
  await expect.poll(() => page.locator('.v-overlay--active .v-list').count()).toBe(0)
}

async function sign(page: Page): Promise<void> {
  // Mouse positions are relative to the viewport, so the canvas has to be scrolled into view
  // before it is measured. The stroke needs a canvas wider than 220 and higher than 120 pixels.
  await page.locator('[data-test="signature-canvas"]').scrollIntoViewIfNeeded()
  const box = (await page.locator('[data-test="signature-canvas"]').boundingBox())!
  await page.mouse.move(box.x + 20, box.y + box.height / 2)
  await page.mouse.down()
  for (const [x, y] of [[60, 20], [100, 120], [160, 40], [220, 110]]) await page.mouse.move(box.x + x!, box.y + y!, { steps: 6 })
  await page.mouse.up()
}

/**
 * Accepts the English and the Finnish label, since the users of these tests have different
 * languages. It returns when the click is done, not when the record is saved, so callers wait for
 * the result themselves.
 */
const save = (page: Page) => page.locator('.layout-toolbar .toolbar-button', { hasText: /Save|Tallenna/ }).click()

/**
 * Looks at what has arrived at the service, not at what the device holds. Both ids go through
 * Number so that a stored "7" still equals 7.
 */
function submissionsOf(taskId: number, userId: number): Row[] {
  return app.service.records.list('submissions').filter((row) => Number(row.task_id) === taskId && Number(row.user_id) === userId) as Row[]
}

/** Fills the "Site inspection" form as the seed defines it: date, Yes (with details), then No. */
async function fillForm(page: Page, options: { date?: string } = {}): Promise<void> {
  await page.locator('[data-test="field-si-rooms"] input').fill('3')
  // Answering Yes reveals the details field, which is filled and then hidden again by No. The
  // typed text should not be part of the saved data, and the tests check that later.
  await chooseOption(page, 'si-damage', 'Yes')
  await expect.poll(() => page.locator('[data-test="field-si-details"]').count(), { timeout: 10_000 }).toBe(1)
  await page.locator('[data-test="field-si-details"] textarea').first().fill('Crack in the north wall')
  await chooseOption(page, 'si-damage', 'No')
  await expect.poll(() => page.locator('[data-test="field-si-details"]').count(), { timeout: 10_000 }).toBe(0)
  // Left out when no date is given, which is how the first test gets a form with a missing
  // required value.
  if (options.date) await page.locator('[data-test="field-si-date"] input').fill(options.date)
  await page.locator('[data-test="file-si-photo"] input[type="file"]').setInputFiles({ name: 'wall.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) })
  // The picture and the signature are shown some time after the input, so each is awaited before
  // the form counts as filled.
  await expect.poll(() => page.locator('[data-test="picture-si-photo-0"]').count(), { timeout: 10_000 }).toBe(1)
  await sign(page)
  await expect.poll(() => page.locator('[data-test="signature-si-signature"]').count(), { timeout: 10_000 }).toBe(1)
}

test('the field user fills in the seeded inspection, a missing date is marked, and the saved submission reaches the stand-in', async () => {
  const { service, page } = app
  const demo = service.demo!
  await app.signIn({ email: demo.users.field, password: demo.password })
  const assignment = service.records.list('assignments').find((row) => String(row.name).startsWith('Field inspection')) as Row
  const taskId = Number(assignment.task_id)
  const userId = Number(assignment.user_id)
  await page.goto(`${service.url}/users/${userId}/projects/${String(assignment.project_id)}/assignments/${assignment.id}/submissions/create`)
  await expect.poll(() => page.locator('[data-test="field-si-date"]').count(), { timeout: 20_000 }).toBe(1)
  await fillForm(page)

  await save(page)
  await expect.poll(() => page.locator('[data-test="field-si-date"].mod-error').count()).toBe(1)
  expect(page.url()).toContain('/submissions/create')
  await page.screenshot({ path: `${SCREENSHOTS}submission-editor-required.png`, fullPage: true })
  // The refused save must not have sent anything. This also makes the later count of one mean
  // exactly the second save.
  expect(submissionsOf(taskId, userId)).toHaveLength(0)

  await page.locator('[data-test="field-si-date"] input').fill('2026-12-20')
  await page.screenshot({ path: `${SCREENSHOTS}submission-editor-filled.png`, fullPage: true })
  await save(page)
  await expect.poll(() => submissionsOf(taskId, userId).length, { timeout: 20_000 }).toBe(1)
  const [stored] = submissionsOf(taskId, userId)
  const data = stored!.data as Record<string, unknown>
  // The final answer No is stored as the number 1, while the number of rooms stays the text "3"
  // that was typed.
  expect(data['si-date']).toBe('2026-12-20')
  expect(data['si-damage']).toBe(1)
  expect(data['si-rooms']).toBe('3')
  expect(data).not.toHaveProperty('si-details')
  // The picture and the signature went with the record and are the service's files now.
  expect(data['si-photo']).toMatch(/\/files\/\d+\//)
  expect(data['si-signature']).toMatch(/\/files\/\d+\//)
  expect(Number(stored!.project_id)).toBe(Number(assignment.project_id))

  // The reload starts the app again with what the device has stored; the submission must not
  // arrive a second time.
  await page.reload()
  await expect.poll(() => submissionsOf(taskId, userId).length).toBe(1)
})

test('offline, the same save is kept on the device and reaches the stand-in once online', async () => {
  const { service, page } = app
  const assignment = service.records.list('assignments').find((row) => String(row.name).startsWith('Field inspection')) as Row
  const taskId = Number(assignment.task_id)
  const userId = Number(assignment.user_id)
  // Earlier submissions of the same task and user count too, so the test compares with this
  // number: if it is 1, the service must still have 1 while offline and 2 afterwards.
  const before = submissionsOf(taskId, userId).length
  await page.goto(`${service.url}/users/${userId}/projects/${String(assignment.project_id)}/assignments/${assignment.id}/submissions/create`)
  await expect.poll(() => page.locator('[data-test="field-si-date"]').count(), { timeout: 20_000 }).toBe(1)
  await fillForm(page, { date: '2026-12-21' })
  // The app's own offline mode: saves stay on the device until the mode allows sending.
  await page.locator('[data-test="connection-mode-toggle"]').click()
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toMatch(/Offline/)
  await save(page)
  await expect.poll(() => page.url(), { timeout: 10_000 }).not.toContain('/submissions/create')
  // Nothing should happen here, so there is no event to wait for; the second gives a wrongly sent
  // request time to arrive.
  await new Promise((resolve) => setTimeout(resolve, 1000))
  expect(submissionsOf(taskId, userId)).toHaveLength(before)
  await page.locator('[data-test="connection-mode-toggle"]').click()
  // Going back online opens a dialog, and its main button has to be pressed before the waiting
  // submission is sent.
  await page.locator('.field-buttons.mod-dialog button:not(.mod-secondary)').click()
  await expect.poll(() => submissionsOf(taskId, userId).length, { timeout: 30_000 }).toBe(before + 1)
  const stored = submissionsOf(taskId, userId).find((row) => (row.data as Record<string, unknown>)['si-date'] === '2026-12-21')
  expect(stored).toBeDefined()
})

test('the admin fills in the same task on "submissions-create"', async () => {
  const { service, page } = app
  const demo = service.demo!
  // The field user signs out; the demo user, who may create any submission, signs in.
  await page.locator('[data-test="logout"]').click()
  // Accepts an address that ends in a slash, "/login" or "/start", so the test does not depend on
  // where the sign-out lands.
  await page.waitForURL(/\/(login|start)?$/)
  await app.signIn({ email: demo.email, password: demo.password })
  const task = service.records.list('tasks').find((row) => row.name === 'Site inspection') as Row
  // The project is taken from the organization of the task, so that the two can be chosen together
  // in the form.
  const project = service.records.list('projects').find((row) => Number(row.organization_id) === Number(task.organization_id)) as Row
  await page.goto(`${service.url}/submissions/create`)
  await page.locator('[data-test="submission-task"]').click()
  await page.locator('.v-overlay--active .v-list-item', { hasText: 'Site inspection' }).first().click()
  await expect.poll(() => page.locator('.v-overlay--active .v-list').count()).toBe(0)
  await page.locator('[data-test="submission-project"]').click()
  await page.locator('.v-overlay--active .v-list-item', { hasText: String(project.name) }).first().click()
  await expect.poll(() => page.locator('[data-test="field-si-date"]').count(), { timeout: 20_000 }).toBe(1)
  await fillForm(page, { date: '2026-12-22' })
  await save(page)
  // Searches by date alone, because this submission belongs to another user. Records without data
  // are passed over by the optional access.
  const dated = () => app.service.records.list('submissions').filter((row) => (row.data as Record<string, unknown> | undefined)?.['si-date'] === '2026-12-22')
  await expect.poll(() => dated().length, { timeout: 20_000 }).toBe(1)
  const stored = dated()[0]!
  expect(stored.data).not.toHaveProperty('si-details')
  expect(Number(stored.project_id)).toBe(project.id)
})
