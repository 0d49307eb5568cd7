import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()

const tab = (page: Page, mode: string) => page.locator(`[data-test="project-tab-${mode}"]`)

async function openFromMyProjects(page: Page, name: string) {
  await page.locator('[data-test="drawer-entry-users-projects-index"]').click()
  await page.locator('.my-projects-row', { hasText: name }).click()
  await expect.poll(() => page.url()).toMatch(/\/users\/projects\/\d+$/)
  await expect.poll(() => page.locator('.assignments-panel-toggle').count(), { timeout: 10_000 }).toBe(1)
}

const workLogs = () => app.service.records.list('submissions', { type_id: 3 }).filter((entry) => entry.task_id !== undefined && entry.task_id !== null)

test('the field user works in a project: an assignment timer, a new submission, documents, submissions and reports, in Finnish', async () => {
  const { page, service } = app
  const demo = service.demo!
  await app.signIn({ email: demo.users.field, password: demo.password })
  await openFromMyProjects(page, 'Main building')

  // The assignment's timer runs and its stop files a work-log entry with the task's name.
  await page.locator('.assignments-panel-toggle').click()
  // Other seeded forms are assigned to the field user too: take the site inspection's.
  const entry = page.locator('.assignments-panel-entry', { hasText: 'Site inspection' }).first()
  await expect.poll(() => entry.count()).toBe(1)
  await page.screenshot({ path: `${SCREENSHOTS}assignments-panel.png` })
  await entry.locator('.assignments-panel-timer').click()
  await expect.poll(() => entry.locator('.assignments-panel-timer.mod-pause').count()).toBe(1)
  const before = workLogs().length
  await entry.locator('.assignments-panel-timer').click()
  await expect.poll(() => workLogs().length).toBe(before + 1)
  expect(workLogs().at(-1)).toMatchObject({ task_name: 'Site inspection', user_first_name: 'Field', marker_id: null })

  // Choosing the assignment offers a new submission at the crosshair.
  await entry.click()
  await expect.poll(() => page.locator('.assignments-panel-list').count()).toBe(0)
  await page.locator('.assignments-panel-create').click()
  await expect.poll(() => page.url()).toMatch(/\/in-projects\/\d+\/assignments\/\d+\/submissions\/create$/)
  await page.goBack()
  await expect.poll(() => page.url()).toMatch(/\/users\/projects\/\d+$/)

  // Submissions: the table lists the project's and a row opens the submission.
  await tab(page, 'submissions').click()
  const rows = page.locator('.project-submissions-table tbody tr')
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await page.screenshot({ path: `${SCREENSHOTS}project-submissions.png` })
  await page.locator('.project-submissions-title').first().click()
  await expect.poll(() => page.url()).toMatch(/\/in-projects\/\d+\/submissions\/\d+$/)
  await expect.poll(() => page.locator('.submission-view-task').count(), { timeout: 10_000 }).toBe(1)
  await expect.poll(() => page.locator('.submission-view-page .leaflet-image-layer').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await page.goBack()

  // Documents: the seeded one opens in the viewer.
  await tab(page, 'documents').click()
  await expect.poll(() => page.locator('.project-documents-row').count()).toBeGreaterThan(0)
  await page.locator('.project-documents-row', { hasText: 'Site rules' }).click()
  await expect.poll(() => page.locator('.media-viewer-dialog, [class*="media-viewer"]').count()).toBeGreaterThan(0)
  await page.keyboard.press('Escape')

  // Reports: one downloads, a file that is gone says so.
  await tab(page, 'reports').click()
  const report = (title: string) => page.locator('.project-reports-row', { hasText: title })
  await expect.poll(() => report('Site inspections December').count()).toBe(1)
  await page.screenshot({ path: `${SCREENSHOTS}project-reports.png` })
  const download = page.waitForEvent('download')
  await report('Site inspections December').locator('.project-reports-download').click()
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/)
  await report('Site inspections November').locator('.project-reports-download').click()
  await expect.poll(() => page.getByText('Lataus epäonnistui').count()).toBeGreaterThan(0)
  await page.locator('.project-reports-search input').fill('December')
  await expect.poll(() => page.locator('.project-reports-row').count(), { timeout: 10_000 }).toBe(1)
})

test('sign-out with a running timer asks first', async () => {
  const { page } = app
  await page.goto(`${app.service.url}/my-projects`)
  const row = page.locator('.my-projects-row', { hasText: 'Parking hall' })
  await row.locator('.my-projects-timer').click()
  await expect.poll(() => row.locator('.my-projects-running').count()).toBe(1)
  await page.locator('[data-test="logout"]').click({ force: true })
  await expect.poll(() => page.locator('.sign-out-confirm').count()).toBe(1)
  expect(page.url()).toMatch(/\/my-projects$/)
  await page.getByText('Peruuta').first().click()
  await row.locator('.my-projects-timer').click()
  await expect.poll(() => row.locator('.my-projects-running').count()).toBe(0)
})

test('the admin writes a message on a request and removes nothing by mistake in the assignments tab', async () => {
  const { page, service } = app
  await page.locator('[data-test="logout"]').click({ force: true })
  await expect.poll(() => page.url()).not.toMatch(/\/my-projects$/)
  await app.signIn()
  const request = service.records.list('requests', { name: 'Site access' })[0]!
  await page.goto(`${service.url}/requests/${request.id}`)
  await expect.poll(() => page.locator('.project-messages-item').count(), { timeout: 10_000 }).toBe(2)
  await page.locator('.project-messages-input textarea').first().fill('Samples photographed, thanks.')
  await page.locator('.project-messages-send').click()
  await expect.poll(() => service.records.list('submissions', { type_id: 2, request_id: request.id }).length).toBe(3)

  const project = service.records.list('projects', { name: 'Main building (Demo Builders)' })[0]!
  await page.goto(`${service.url}/projects/${project.id}`)
  await tab(page, 'assignments').click()
  await expect.poll(() => page.locator('.project-assignments-row').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await tab(page, 'reports').click()
  await expect.poll(() => page.locator('.project-reports-row').count()).toBeGreaterThan(0)
})

test('the admin makes an own project in two steps and switches from the organization view to the user view', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/my-projects`)
  await page.locator('[data-test="layout-buttons"] .floating-button').first().click()
  await page.locator('.own-project-next').click()
  await expect.poll(() => page.locator('.own-project-name .v-messages__message').count()).toBe(1)
  await page.locator('.own-project-name input').fill('Summer cottage')
  await page.locator('.own-project-next').click()
  await page.locator('.own-project-add-meta').click()
  await page.locator('.own-project-meta-row input').nth(1).fill('40 m²')
  await page.locator('.own-project-next').click()
  await expect.poll(() => page.locator('.own-project-meta-error').count()).toBe(1)
  await page.locator('.own-project-meta-row input').first().fill('Area')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SCREENSHOTS}own-project-dialog.png` })
  await page.locator('.own-project-next').click()
  await expect.poll(() => page.url()).toMatch(/\/users\/projects\/[^/]+$/)
  await expect.poll(() => service.records.list('projects', { name: 'Summer cottage' }).length).toBe(1)
  expect(service.records.list('projects', { name: 'Summer cottage' })[0]).toMatchObject({ meta: [{ key: 'Area', value: '40 m²' }] })

  const project = service.records.list('projects', { name: 'Main building (Demo Builders)' })[0]!
  await page.goto(`${service.url}/projects/${project.id}`)
  await tab(page, 'plan').click()
  await page.locator('.assignments-panel-toggle').click()
  await page.locator('.assignments-panel-entry').first().click()
  await page.locator('.assignments-panel-create').click()
  await expect.poll(() => page.url()).toMatch(/\/users\/\d+\/in-projects\/\d+\/assignments\/\d+\/submissions\/create$/)
  await expect.poll(() => page.getByText('Switched to the user view').count()).toBeGreaterThan(0)
  await page.goBack()
  await expect.poll(() => page.url()).toMatch(/\/projects\/\d+$/)
})

test('the admin hides a column, adds documents and downloads them as a zip, and starts a merge of two submissions', async () => {
  const { page, service } = app
  const project = service.records.list('projects', { name: 'Main building (Demo Builders)' })[0]!
  await page.goto(`${service.url}/users/projects/${project.id}`)
  await tab(page, 'submissions').click()
  const headers = () => page.locator('.project-submissions-table thead th').allTextContents()
  await expect.poll(async () => (await headers()).length, { timeout: 10_000 }).toBeGreaterThan(5)
  const hidden = (await headers())[4]!
  await page.locator('.project-submissions-columns').click()
  await page.locator('.list-headings-dialog label', { hasText: hidden }).first().click()
  await page.locator('.list-headings-dialog button[type="submit"]').click()
  await expect.poll(headers).not.toContain(hidden)
  await page.reload()
  await tab(page, 'submissions').click()
  await expect.poll(async () => (await headers()).length, { timeout: 10_000 }).toBeGreaterThan(4)
  expect(await headers()).not.toContain(hidden)

  await tab(page, 'documents').click()
  await page.locator('.project-documents-upload-input').setInputFiles([
    { name: 'Method statement.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 method') },
    { name: 'Lift plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 lift') },
  ])
  const stored = () => service.records.list('submissions', { type_id: 5, project_id: project.id }).filter((row) => /Method statement|Lift plan/.test(JSON.stringify(row.data)))
  await expect.poll(() => stored().length, { timeout: 15_000 }).toBe(2)
  await page.reload()
  await tab(page, 'documents').click()
  for (const name of ['Method statement', 'Lift plan']) await page.locator('.project-documents-row', { hasText: name }).locator('.project-documents-select').click()
  await page.screenshot({ path: `${SCREENSHOTS}project-documents.png` })
  const zip = page.waitForEvent('download')
  await page.locator('.multi-selection-tool[title="Download"]').click()
  expect((await zip).suggestedFilename()).toMatch(/^Main-building-Demo-Builders--\d{4}-\d\d-\d\d-\d\d-\d\d\.zip$/)

  // A merge of two submissions starts the new one under the chosen assignment.
  await tab(page, 'plan').click()
  await page.locator('.assignments-panel-toggle').click()
  await page.locator('.assignments-panel-entry').first().click()
  await tab(page, 'submissions').click()
  const rows = page.locator('.project-submissions-table tbody tr', { has: page.locator('.project-submissions-select') })
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(1)
  await rows.nth(0).locator('.project-submissions-select').click()
  await rows.nth(1).locator('.project-submissions-select').click()
  await page.locator('.multi-selection-tool[title="Merge"]').click()
  await expect.poll(() => page.url()).toMatch(/\/in-projects\/\d+\/assignments\/\d+\/submissions\/create$/)
})

test('the field user stops a project timer offline and the entry reaches the stand-in once online', async () => {
  const { page, service } = app
  await page.locator('[data-test="logout"]').click({ force: true })
  await expect.poll(() => page.url()).toMatch(/\/(startup|login)?$/)
  await app.signIn({ email: service.demo!.users.field, password: service.demo!.password })
  await page.goto(`${service.url}/my-projects`)
  const row = page.locator('.my-projects-row', { hasText: 'Parking hall' })
  await row.locator('.my-projects-timer').click()
  await expect.poll(() => row.locator('.my-projects-running').count()).toBe(1)
  await page.locator('[data-test="connection-mode-toggle"]').click()
  const entries = () => service.records.list('submissions', { type_id: 3 }).filter((entry) => entry.project_name === 'Parking hall (Demo Builders)')
  const before = entries().length
  await row.locator('.my-projects-timer').click()
  await expect.poll(() => row.locator('.my-projects-running').count()).toBe(0)
  await page.waitForTimeout(500)
  expect(entries().length).toBe(before)
  await page.locator('[data-test="connection-mode-toggle"]').click()
  await page.locator('.dialog button', { hasText: 'Wi-Fi ja mobiilidata' }).click()
  await expect.poll(() => entries().length, { timeout: 15_000 }).toBe(before + 1)
})
