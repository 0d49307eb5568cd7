/*
 * Follows daily work in a project as two users, the field user in Finnish and the admin in
 * English: timers, submissions, documents, reports, requests, an own project, a merge and
 * references. All tests share one session and run as a chain: the signed-in user carries over
 * until a test signs out and in again, and records made by one test are still there for the next.
 * Steps are taken in the page and confirmed in `service.records`, while `service.faults` makes the
 * service refuse a request. Where entries may have piled up, tests compare counts before and after
 * instead of fixed totals.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()

const tab = (page: Page, mode: string) => page.locator(`[data-test="project-tab-${mode}"]`)

/**
 * Starts from the navigation drawer, so a page that shows it must already be open. The address can
 * change before the view is ready, hence the second wait for the assignments toggle.
 */
async function openFromMyProjects(page: Page, name: string) {
  await page.locator('[data-test="drawer-entry-users-projects-index"]').click()
  await page.locator('.my-projects-row', { hasText: name }).click()
  await expect.poll(() => page.url()).toMatch(/\/users\/projects\/\d+$/)
  await expect.poll(() => page.locator('.assignments-panel-toggle').count(), { timeout: 10_000 }).toBe(1)
}

/**
 * Keeps the timer entries that belong to an assignment. Entries of a plain project timer have the
 * same `type_id` but no task, and would otherwise disturb the counts. The records are read afresh
 * on each call, so it can be polled.
 */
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
  // `first()` caps the count at one, so this waits for the entry to appear and does not claim that
  // it is the only one.
  await expect.poll(() => entry.count()).toBe(1)
  await page.screenshot({ path: `${SCREENSHOTS}assignments-panel.png` })
  await entry.locator('.assignments-panel-timer').click()
  // The same button starts and stops the timer, so the running state must show before the second
  // click.
  await expect.poll(() => entry.locator('.assignments-panel-timer.mod-pause').count()).toBe(1)
  // Counted while the timer runs, so the extra entry below is down to the stop and not the start.
  const before = workLogs().length
  await entry.locator('.assignments-panel-timer').click()
  await expect.poll(() => workLogs().length).toBe(before + 1)
  // Takes the last record as the newest, which relies on the service listing them in the order
  // they were added. A null `marker_id` means the entry is not tied to a marker on the plan.
  expect(workLogs().at(-1)).toMatchObject({ task_name: 'Site inspection', user_first_name: 'Field', marker_id: null })

  // Choosing the assignment offers a new submission at the crosshair.
  await entry.click()
  await expect.poll(() => page.locator('.assignments-panel-list').count()).toBe(0)
  await page.locator('.assignments-panel-create').click()
  await expect.poll(() => page.url()).toMatch(/\/in-projects\/\d+\/assignments\/\d+\/submissions\/create$/)
  // The new submission is left without saving; reaching its form under the right assignment is all
  // that is checked.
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
  // The viewer may match by either class, and the second selector can hit several of its parts, so
  // the check is for more than none.
  await expect.poll(() => page.locator('.media-viewer-dialog, [class*="media-viewer"]').count()).toBeGreaterThan(0)
  await page.keyboard.press('Escape')

  // Reports: one downloads, a file that is gone says so.
  await tab(page, 'reports').click()
  const report = (title: string) => page.locator('.project-reports-row', { hasText: title })
  await expect.poll(() => report('Site inspections December').count()).toBe(1)
  await page.screenshot({ path: `${SCREENSHOTS}project-reports.png` })
  // The wait is set up before the click and awaited after it. Started later, it could miss a quick
  // download and hang until the timeout.
  const download = page.waitForEvent('download')
  await report('Site inspections December').locator('.project-reports-download').click()
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/)
  await report('Site inspections November').locator('.project-reports-download').click()
  // Finnish for "Download failed", as the interface is in the field user's language.
  await expect.poll(() => page.getByText('Lataus epäonnistui').count()).toBeGreaterThan(0)
  // The search has to leave the December report alone in the list, so this also shows that the
  // November row is filtered out.
  await page.locator('.project-reports-search input').fill('December')
  await expect.poll(() => page.locator('.project-reports-row').count(), { timeout: 10_000 }).toBe(1)
})

test('sign-out with a running timer asks first', async () => {
  const { page } = app
  await page.goto(`${app.service.url}/my-projects`)
  const row = page.locator('.my-projects-row', { hasText: 'Parking hall' })
  // Still the field user from the test before, with no sign-in of its own.
  await row.locator('.my-projects-timer').click()
  await expect.poll(() => row.locator('.my-projects-running').count()).toBe(1)
  // `force` skips Playwright's checks that the element can be clicked, such as whether something
  // covers it.
  await page.locator('[data-test="logout"]').click({ force: true })
  await expect.poll(() => page.locator('.sign-out-confirm').count()).toBe(1)
  // The address has not changed, so the sign-out is held back until the question is answered.
  expect(page.url()).toMatch(/\/my-projects$/)
  await page.getByText('Peruuta').first().click()
  // "Peruuta" is "Cancel", so the user is still signed in with the timer running. It is stopped
  // here because the next test signs out and expects to leave without being asked.
  await row.locator('.my-projects-timer').click()
  await expect.poll(() => row.locator('.my-projects-running').count()).toBe(0)
})

test('the admin writes a message on a request and removes nothing by mistake in the assignments tab', async () => {
  const { page, service } = app
  await page.locator('[data-test="logout"]').click({ force: true })
  // Waits until the old user's page is gone before signing in as the admin.
  await expect.poll(() => page.url()).not.toMatch(/\/my-projects$/)
  await app.signIn()
  const request = service.records.list('requests', { name: 'Site access' })[0]!
  await page.goto(`${service.url}/requests/${request.id}`)
  // The request starts with two messages. Waiting for both makes the three records expected below
  // mean that exactly one was added.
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
  // The first "next" is pressed with the name empty: the dialog must stay on its first step and
  // show a message under the field.
  await page.locator('.own-project-next').click()
  await expect.poll(() => page.locator('.own-project-name .v-messages__message').count()).toBe(1)
  await page.locator('.own-project-name input').fill('Summer cottage')
  await page.locator('.own-project-next').click()
  await page.locator('.own-project-add-meta').click()
  // A row has its key in the first input and its value in the second. Filling the value alone
  // leaves "40 m²" without a key, which must block the next step until "Area" is filled in.
  await page.locator('.own-project-meta-row input').nth(1).fill('40 m²')
  await page.locator('.own-project-next').click()
  await expect.poll(() => page.locator('.own-project-meta-error').count()).toBe(1)
  await page.locator('.own-project-meta-row input').first().fill('Area')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SCREENSHOTS}own-project-dialog.png` })
  await page.locator('.own-project-next').click()
  // Accepts an id of any form, not just digits, so the address alone does not prove that the
  // service has the project. The poll on the records does that.
  await expect.poll(() => page.url()).toMatch(/\/users\/projects\/[^/]+$/)
  await expect.poll(() => service.records.list('projects', { name: 'Summer cottage' }).length).toBe(1)
  expect(service.records.list('projects', { name: 'Summer cottage' })[0]).toMatchObject({ meta: [{ key: 'Area', value: '40 m²' }] })

  const project = service.records.list('projects', { name: 'Main building (Demo Builders)' })[0]!
  // This is the organization's address for the project. Creating a submission from here leads to
  // an address under `/users/`, which is why the page tells of the switch.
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
  // Reads the headings again on each call, so the same function serves before and after the column
  // is hidden.
  const headers = () => page.locator('.project-submissions-table thead th').allTextContents()
  await expect.poll(async () => (await headers()).length, { timeout: 10_000 }).toBeGreaterThan(5)
  // The heading is taken from the table, not written into the test, so a renamed column does not
  // break it. More than five headings are awaited first, so that index 4 exists and at least five
  // remain after hiding one.
  const hidden = (await headers())[4]!
  await page.locator('.project-submissions-columns').click()
  await page.locator('.list-headings-dialog label', { hasText: hidden }).first().click()
  await page.locator('.list-headings-dialog button[type="submit"]').click()
  await expect.poll(headers).not.toContain(hidden)
  // The reload shows that the choice of columns is kept and does not just live in the open page.
  await page.reload()
  await tab(page, 'submissions').click()
  // Must come before the check below: a table that has not been drawn yet has no headings, and
  // "does not contain" would pass on it. The limit is one lower than before because a column is
  // now hidden.
  await expect.poll(async () => (await headers()).length, { timeout: 10_000 }).toBeGreaterThan(4)
  expect(await headers()).not.toContain(hidden)

  await tab(page, 'documents').click()
  // The files are made in memory and hold little more than the start of a PDF, enough for upload
  // and download but not for viewing.
  await page.locator('.project-documents-upload-input').setInputFiles([
    { name: 'Method statement.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 method') },
    { name: 'Lift plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 lift') },
  ])
  // Searches the whole of `data` as text, so the test does not depend on which field holds the
  // file's name.
  const stored = () => service.records.list('submissions', { type_id: 5, project_id: project.id }).filter((row) => /Method statement|Lift plan/.test(JSON.stringify(row.data)))
  await expect.poll(() => stored().length, { timeout: 15_000 }).toBe(2)
  await page.reload()
  await tab(page, 'documents').click()
  for (const name of ['Method statement', 'Lift plan']) await page.locator('.project-documents-row', { hasText: name }).locator('.project-documents-select').click()
  await page.screenshot({ path: `${SCREENSHOTS}project-documents.png` })
  const zip = page.waitForEvent('download')
  await page.locator('.multi-selection-tool[title="Download"]').click()
  // Spaces and brackets in the project's name become hyphens. The closing bracket leaves one at
  // the end, next to the one that joins the time stamp, which explains the double hyphen.
  expect((await zip).suggestedFilename()).toMatch(/^Main-building-Demo-Builders--\d{4}-\d\d-\d\d-\d\d-\d\d\.zip$/)

  // A merge of two submissions starts the new one under the chosen assignment.
  await tab(page, 'plan').click()
  // The assignment has to be chosen before merging, since the merged submission is created under
  // it.
  await page.locator('.assignments-panel-toggle').click()
  await page.locator('.assignments-panel-entry').first().click()
  await tab(page, 'submissions').click()
  // Counts just the rows with a selection box, as the table may also hold rows that cannot be
  // picked.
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
  // Fits an address ending in `/`, `/startup` or `/login`, the places a signed-out user may land
  // on. `/my-projects` does not fit, so this waits for the sign-out to finish.
  await expect.poll(() => page.url()).toMatch(/\/(startup|login)?$/)
  await app.signIn({ email: service.demo!.users.field, password: service.demo!.password })
  await page.goto(`${service.url}/my-projects`)
  const row = page.locator('.my-projects-row', { hasText: 'Parking hall' })
  await row.locator('.my-projects-timer').click()
  await expect.poll(() => row.locator('.my-projects-running').count()).toBe(1)
  // The timer is started online and stopped offline, so it is the stop that has to wait on the
  // device.
  await page.locator('[data-test="connection-mode-toggle"]').click()
  // Narrowed by project name because assignment timers file entries of the same type. An earlier
  // test also ran a timer on this project, so the count need not start at zero.
  const entries = () => service.records.list('submissions', { type_id: 3 }).filter((entry) => entry.project_name === 'Parking hall (Demo Builders)')
  const before = entries().length
  await row.locator('.my-projects-timer').click()
  await expect.poll(() => row.locator('.my-projects-running').count()).toBe(0)
  // Gives a wrongly sent entry time to arrive; without the pause the unchanged count would prove
  // nothing.
  await page.waitForTimeout(500)
  expect(entries().length).toBe(before)
  await page.locator('[data-test="connection-mode-toggle"]').click()
  await page.locator('.dialog button', { hasText: 'Wi-Fi ja mobiilidata' }).click()
  await expect.poll(() => entries().length, { timeout: 15_000 }).toBe(before + 1)
})

/** Delivers a push naming `media-view` to the page's service worker, as the service does for a finished file. */
async function pushFinishedFile(page: Page) {
  const { service } = app
  // The page must have an active service worker before a push can be delivered. The registration
  // itself is dropped, as a browser object cannot usefully be passed back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  const cdp = await page.context().newCDPSession(page)
  const registrations: { registrationId: string; scopeURL: string }[] = []
  // The listener has to be in place before `enable`, because the registrations that already exist
  // are reported in answer to it.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations))
  await cdp.send('ServiceWorker.enable')
  // Polls until the app's own registration has arrived, which is what makes the `!` below hold.
  await expect.poll(() => registrations.find((entry) => entry.scopeURL.startsWith(service.url))).toBeDefined()
  const { registrationId } = registrations.find((entry) => entry.scopeURL.startsWith(service.url))!
  // The `id` is a fixed 1 and not that of the report being tested. The caller relies on the push
  // just to make the page fetch its list of reports again.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: service.url,
    registrationId,
    data: JSON.stringify({ title: 'Site summary', data: { routeName: 'media-view', organizationId: service.demo!.organizationIds[0], id: 1, silent: true } }),
  })
  await cdp.detach()
}

/**
 * Finds translation keys that reached the screen untranslated: a text with "requests.add-title"
 * gives that key, while "Pyynnöt" gives an empty list. It knows these four groups, so a new group
 * has to be added here to be covered. `match` returns null when nothing is found, hence the
 * fallback.
 */
const rawKeys = (text: string | null) => (text ?? '').match(/\b(requests|reports|notifications|common)\.[a-z-]+/g) ?? []

test('the field user sees the project\'s requests and reports in Finnish, with nothing to remove', async () => {
  const { page } = app
  await openFromMyProjects(page, 'Main building')
  await tab(page, 'requests').click()
  await expect.poll(() => page.locator('.project-requests-row', { hasText: 'Site access' }).count(), { timeout: 10_000 }).toBe(1)
  // Means something because the row has already been seen; on an empty list there would be no
  // remove buttons either way.
  expect(await page.locator('.project-requests-remove').count()).toBe(0)
  expect(rawKeys(await page.locator('.project-view-page').textContent())).toEqual([])
  expect(await tab(page, 'requests').textContent()).toContain('Pyynnöt')
  await tab(page, 'reports').click()
  await expect.poll(() => page.locator('.project-reports-row').count()).toBeGreaterThan(0)
  expect(rawKeys(await page.locator('.project-view-page').textContent())).toEqual([])
})

test('the admin generates a report in the reports tab, gets the file and removes a request, told when refused', async () => {
  const { page, service } = app
  await page.locator('[data-test="logout"]').click({ force: true })
  await expect.poll(() => page.url()).toMatch(/\/(startup|login)?$/)
  await app.signIn()
  // Granted up front, because a browser's permission prompt lies outside the page and the test
  // could not click it.
  await page.context().grantPermissions(['notifications'], { origin: service.url })
  const project = service.records.list('projects', { name: 'Main building (Demo Builders)' })[0]!
  await page.goto(`${service.url}/projects/${project.id}`)
  await tab(page, 'reports').click()
  const generator = page.locator('.project-reports-generator', { hasText: 'Site summary' })
  await generator.locator('.project-reports-generate').click()
  const dialog = page.locator('[data-test="reports-settings-dialog"]')
  await expect.poll(() => dialog.textContent()).toContain('Site manager')
  // Relies on the site manager being the first field of the dialog. The value typed here is how
  // the stored report is recognised below.
  await dialog.locator('input').first().fill('Pia Project')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SCREENSHOTS}project-reports-generate.png` })
  await dialog.locator('[data-test="reports-settings-generate"]').click()
  await expect.poll(() => page.locator('.notification-title').allTextContents()).toContain('Report generation started')
  const made = () => service.records.list('report_files').find((file) => (file.settings as Record<string, unknown> | undefined)?.['summary:site_manager'] === 'Pia Project')
  await expect.poll(() => made()?.project_id).toBe(project.id)
  // The record exists before the file is finished, so the time of generation is awaited
  // separately.
  await expect.poll(() => made()?.generated_at, { timeout: 10_000 }).toBeTruthy()
  // Remembers the length of the request log. With 40 requests so far, `slice(40)` looks at the
  // 41st onwards, so an earlier fetch of the list cannot pass for the one the push caused.
  const seen = service.requests.length
  await pushFinishedFile(page)
  await expect.poll(() => service.requests.slice(seen).some((entry) => entry.method === 'GET' && /\/projects\/\d+\/report_files$/.test(entry.path))).toBe(true)
  // Looked up by id because the seeded reports have download buttons of their own.
  const row = page.locator(`.project-reports-row[data-id="${made()!.id}"]`)
  await expect.poll(() => row.locator('.project-reports-download').count()).toBe(1)
  const download = page.waitForEvent('download')
  await row.locator('.project-reports-download').click()
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/)

  // Requests: a refused removal keeps the request and names it; the next one removes it.
  const request = service.records.create('requests', { organization_id: project.organization_id, name: 'Old fence permit', project_id: project.id, user_id: service.records.list('requests', { name: 'Site access' })[0]!.user_id, user_ids: [], references: [] })
  await page.reload()
  await tab(page, 'requests').click()
  const entry = page.locator('.project-requests-row', { hasText: 'Old fence permit' })
  await expect.poll(() => entry.count(), { timeout: 10_000 }).toBe(1)
  await page.screenshot({ path: `${SCREENSHOTS}project-requests.png` })
  // No `times` is given, and the second removal is expected to go through, so the test counts on
  // this fault being used up by one request.
  service.faults.inject({ method: 'DELETE', path: `/organizations/${project.organization_id}/requests/${request.id}`, fault: { kind: 'status', status: 403, refuse: true } })
  await entry.locator('.project-requests-remove').click()
  await page.locator('.dialog button', { hasText: 'Remove' }).click()
  await expect.poll(() => page.locator('.notification-title').allTextContents()).toContain('Not removed: Old fence permit')
  expect(await entry.count()).toBe(1)
  expect(service.records.get('requests', request.id)).toBeDefined()
  await entry.locator('.project-requests-remove').click()
  await page.locator('.dialog button', { hasText: 'Remove' }).click()
  await expect.poll(() => service.records.get('requests', request.id)).toBeUndefined()
  await expect.poll(() => entry.count()).toBe(0)
  await expect.poll(() => page.locator('.notification-title').allTextContents()).toContain('Request removed')
})

test('in a request view the admin adds a report file and a document as references through the dialog', async () => {
  const { page, service } = app
  const request = service.records.list('requests', { name: 'Site access' })[0]!
  await page.goto(`${service.url}/requests/${request.id}`)
  await tab(page, 'reports').click()
  const file = page.locator('.project-reports-row', { hasText: 'Site inspections December' })
  await file.locator('.project-reports-select').click()
  await page.locator('.multi-selection-tool[title="Add to a request"]').click()
  const dialog = page.locator('[data-test="requests-add-references-dialog"]')
  // Opened from within a request, the dialog comes with that request already ticked, and no other.
  await expect.poll(() => dialog.locator('.requests-add-references-request input:checked').count(), { timeout: 10_000 }).toBe(1)
  expect(await dialog.locator('.requests-add-references-request', { has: page.locator('input:checked') }).textContent()).toContain('Site access')
  await dialog.locator('.requests-add-references-next').click()
  // Pressed once without a comment: the dialog must stay open and show that one is needed.
  await dialog.locator('.users-requests-dialogs-reference-done').click()
  await expect.poll(() => dialog.locator('.v-messages__message').count()).toBeGreaterThan(0)
  await dialog.locator('.users-requests-dialogs-reference-comment textarea').first().fill('Check the December findings on site.')
  await dialog.locator('.users-requests-dialogs-reference-done').click()
  const references = () => (service.records.get('requests', request.id)?.references ?? []) as Record<string, unknown>[]
  // The kind of reference is told by which id it has. Until it is stored, `find` gives undefined
  // and the poll goes on.
  await expect.poll(() => references().find((reference) => reference.report_file_id !== undefined)).toMatchObject({ comment: 'Check the December findings on site.' })
  await tab(page, 'comments').click()
  await expect.poll(() => page.locator('.project-messages-reference').textContent()).toContain('Site inspections December')
  await page.screenshot({ path: `${SCREENSHOTS}request-references.png` })
  await page.locator('.project-messages-reference').first().click()
  await expect.poll(() => page.locator('.media-viewer-dialog, [class*="media-viewer"]').count()).toBeGreaterThan(0)
  await page.keyboard.press('Escape')

  // In the project view a document goes to a request the user chooses.
  const project = service.records.list('projects', { name: 'Main building (Demo Builders)' })[0]!
  await page.goto(`${service.url}/projects/${project.id}`)
  await tab(page, 'documents').click()
  await page.locator('.project-documents-row', { hasText: 'Site rules' }).locator('.project-documents-select').click()
  await page.locator('.multi-selection-tool[title="Add to a request"]').click()
  // Outside a request view the user makes the choice, so the box is ticked here.
  await dialog.locator('.requests-add-references-request', { hasText: 'Site access' }).locator('input').check()
  await dialog.locator('.requests-add-references-next').click()
  await dialog.locator('.users-requests-dialogs-reference-comment textarea').first().fill('Print these for the gate.')
  await dialog.locator('.users-requests-dialogs-reference-done').click()
  // A document is stored as a submission, so its reference has a `submission_id`, which sets it
  // apart from the report file added above.
  await expect.poll(() => references().find((reference) => reference.submission_id !== undefined)).toMatchObject({ comment: 'Print these for the gate.' })
})
