/*
 * Takes the report generator dialog through three outcomes: a file made from ticked submissions, a
 * request the service refuses, and a user for whom no generator fits. The tests share one page and
 * run in order: the admin signed in by the first is still signed in for the second, and the third
 * logs out and continues as the field user. Results are checked both on the page and in the
 * service's records.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()

const tab = (page: Page, mode: string) => page.locator(`[data-test="project-tab-${mode}"]`)
/**
 * Finds translation keys left in visible text: "reports.no-match" in a sentence is returned as is,
 * while a fully translated text gives an empty list. Null text counts as empty.
 */
const rawKeys = (text: string | null) => (text ?? '').match(/\b(reports|notifications|common|submissions)\.[a-z-]+/g) ?? []

test('the admin makes a report of two chosen submissions through the generator dialog and sees the file made', async () => {
  const { page, service } = app
  await app.signIn()
  const project = service.records.list('projects', { name: 'Main building (Demo Builders)' })[0]!
  await page.goto(`${service.url}/projects/${project.id}`)
  await tab(page, 'submissions').click()
  const ticks = page.locator('.project-submissions-select')
  // Two boxes are ticked next, so the list must have more than one row before the clicks.
  await expect.poll(() => ticks.count(), { timeout: 10_000 }).toBeGreaterThan(1)
  await ticks.nth(0).click()
  await ticks.nth(1).click()
  await page.locator('.multi-selection-tool[title="Generate a report"]').click()

  const dialog = page.locator('[data-test="report-generator-dialog"]')
  await expect.poll(() => dialog.locator('.report-generator-chosen').textContent()).toContain('2 chosen submissions')
  const option = dialog.locator('.report-generator-option', { hasText: 'Site summary' })
  await expect.poll(() => option.count(), { timeout: 10_000 }).toBe(1)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SCREENSHOTS}project-report-generator.png` })
  await option.click()
  // Choosing the generator leads to its settings inside the same dialog, where the first input is
  // the site manager's name.
  await expect.poll(() => dialog.textContent()).toContain('Site manager')
  await dialog.locator('input').first().fill('Gina Generator')
  await dialog.locator('[data-test="reports-settings-generate"]').click()

  await expect.poll(() => page.locator('.notification-title').allTextContents()).toContain('Report generation started')
  expect(await dialog.count()).toBe(0)
  // Looks the file up again on each call by the name typed above, which tells it from files
  // already in the demo data. Files without settings are passed over.
  const made = () => service.records.list('report_files').find((file) => (file.settings as Record<string, unknown> | undefined)?.['summary:site_manager'] === 'Gina Generator')
  await expect.poll(() => made()?.project_id).toBe(project.id)
  const ids = made()!.submission_ids as number[]
  expect(ids).toHaveLength(2)
  // Ids are compared as numbers, so a stored "7" and 7 count as the same project.
  expect(ids.every((id) => Number(service.records.get('submissions', id)?.project_id) === Number(project.id))).toBe(true)
  // The record exists before its file does; `generated_at` is filled in when the generation is
  // done.
  await expect.poll(() => made()?.generated_at, { timeout: 10_000 }).toBeTruthy()
  // The page shows the project's report files, the new one among them.
  await expect.poll(() => page.locator(`.project-reports-row[data-id="${made()!.id}"]`).count(), { timeout: 10_000 }).toBe(1)
})

test('the admin is told when the service refuses the report file', async () => {
  const { page, service } = app
  const project = service.records.list('projects', { name: 'Main building (Demo Builders)' })[0]!
  await page.goto(`${service.url}/projects/${project.id}`)
  await tab(page, 'submissions').click()
  await expect.poll(() => page.locator('.project-submissions-generate-report').count(), { timeout: 10_000 }).toBe(1)
  // Nothing is ticked here: the dialog is opened from the tab's own button and not from the
  // selection tools.
  await page.locator('.project-submissions-generate-report').click()
  const dialog = page.locator('[data-test="report-generator-dialog"]')
  const option = dialog.locator('.report-generator-option', { hasText: 'Site summary' })
  await expect.poll(() => option.count(), { timeout: 10_000 }).toBe(1)
  // Injected after the generators have been listed, and limited to the POST for this project, so
  // the refusal hits the generation itself and not the opening of the dialog.
  service.faults.inject({ method: 'POST', path: `/organizations/${project.organization_id}/projects/${project.id}/report_files`, fault: { kind: 'status', status: 403, refuse: true } })
  await option.click()
  await dialog.locator('[data-test="reports-settings-generate"]').click()
  await expect.poll(() => page.locator('.notification-title').allTextContents(), { timeout: 10_000 }).toContain('Not generated: Site summary')
})

test('the field user opens the report generation in Finnish and is told no report fits', async () => {
  const { page, service } = app
  // `force` skips Playwright's checks that the element can be clicked, such as whether something
  // covers it.
  await page.locator('[data-test="logout"]').click({ force: true })
  // Matches an address ending in "/", "/startup" or "/login", whichever the logout lands on.
  await expect.poll(() => page.url()).toMatch(/\/(startup|login)?$/)
  const demo = service.demo!
  await app.signIn({ email: demo.users.field, password: demo.password })
  await page.locator('[data-test="drawer-entry-users-projects-index"]').click()
  await page.locator('.my-projects-row', { hasText: 'Main building' }).click()
  await expect.poll(() => page.url()).toMatch(/\/users\/projects\/\d+$/)
  await tab(page, 'submissions').click()
  const button = page.locator('.project-submissions-generate-report')
  await expect.poll(() => button.count(), { timeout: 10_000 }).toBe(1)
  expect(await button.textContent()).toContain('Luo raportti')
  await button.click()
  const dialog = page.locator('[data-test="report-generator-dialog"]')
  await expect.poll(() => dialog.locator('.report-generator-empty').count(), { timeout: 10_000 }).toBe(1)
  // The empty state is already on screen, so its texts are the ones searched for untranslated
  // keys.
  expect(rawKeys(await dialog.textContent())).toEqual([])
  expect(await dialog.textContent()).toContain('merkin')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SCREENSHOTS}project-report-generator-fi.png` })
  await dialog.locator('[data-test="report-generator-cancel"]').click()
  expect(await dialog.count()).toBe(0)
})
