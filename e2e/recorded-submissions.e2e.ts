/*
 * Drives the submission lists and the single submission view in a real browser against a test
 * service whose records can be read directly. The tests share one page through `app` and depend on
 * their order: the first signs the field user in and the later ones go on with that session. The
 * admin's test opens a context of its own instead, which leaves the field user's session alone.
 * Expected values mostly come from the service's records, so ids are looked up and not written
 * down.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

/**
 * The trailing slash of the directory stays in the path, so a file name can be appended directly.
 */
const SCREENSHOTS = new URL('../docs/screenshots/', import.meta.url).pathname
const app = useAppSession()

/**
 * A function, so `app.service` is read when a test runs and not while the module loads.
 */
const field = () => ({ email: app.service.demo!.users.field, password: app.service.demo!.password })
/**
 * The id is taken from a submission that carries the user's name, so the demo data must hold at
 * least one by the field user; without it the lookup throws.
 */
const fieldId = () => app.service.records.list('submissions').find((record) => record.user_username === app.service.demo!.users.field)!.user_id
/**
 * Reads the records anew on each call, which lets a test compare the count before and after a
 * save.
 */
const submissions = (filter: (record: Record<string, unknown>) => boolean) => app.service.records.list('submissions').filter(filter)

/**
 * Clicks a drawer entry, opening the menu first when the entry is hidden. `isVisible` answers for
 * the present moment without waiting, so the page should have settled before this is called.
 */
async function openDrawerEntry(page: Page, route: string) {
  const entry = page.locator(`[data-test="drawer-entry-${route}"]`)
  if (!(await entry.isVisible())) await page.locator('[data-test="open-menu"]').click()
  await entry.click()
}

/**
 * Flips the mode whichever it is, so a caller has to know whether the page is online or offline
 * beforehand.
 */
async function toggleConnection(page: Page) {
  if (!(await page.locator('[data-test="connection-mode-toggle"]').isVisible())) await page.locator('[data-test="open-menu"]').click()
  await page.locator('[data-test="connection-mode-toggle"]').click()
}

test('the field user opens My submissions from the drawer, opens one and steps to the next', async () => {
  const { page } = app
  await app.signIn(field())
  await openDrawerEntry(page, 'users-submissions-index')
  await page.waitForURL(/\/my-submissions$/)
  const rows = page.locator('.recorded-list-row')
  await expect.poll(() => rows.count()).toBe(2)
  // The order on screen is kept in `shown`, while the check below uses a sorted copy. The steps
  // further down compare the view with shown[0] and shown[1], which proves that next and previous
  // follow the list's own order.
  const shown = await page.locator('.recorded-list-message').allTextContents()
  expect([...shown].sort()).toEqual(['Tool inventory counted', 'Van checked before the site visit'])
  expect(await page.locator('.recorded-list-title').first().textContent()).toBe('Demo Builders inspection')
  await page.screenshot({ path: `${SCREENSHOTS}my-submissions.png` })
  await rows.first().click()
  await page.waitForURL(/\/users\/\d+\/submissions\/\d+\/projects\/personal$/)
  await expect.poll(() => page.locator('.submission-view-value').first().textContent()).toBe(shown[0])
  expect(await page.locator('.submission-view-position').textContent()).toBe('1 / 2')
  // A submission made outside any project has no plan pane.
  expect(await page.locator('.submission-view-plan').isVisible()).toBe(false)
  await page.locator('[data-test="submission-view-next"]').click()
  await expect.poll(() => page.locator('.submission-view-value').first().textContent()).toBe(shown[1])
  expect(await page.locator('.submission-view-position').textContent()).toBe('2 / 2')
  // At 2 / 2 there is nothing further, so the button is disabled and does not wrap round to the
  // first.
  expect(await page.locator('[data-test="submission-view-next"]').isDisabled()).toBe(true)
  await page.locator('[data-test="submission-view-previous"]').click()
  await expect.poll(() => page.locator('.submission-view-value').first().textContent()).toBe(shown[0])
})

test("from a submission's marker the field user reaches the marker's list, clones an entry into the editor and saves the new version", async () => {
  const { page } = app
  const [own] = submissions((record) => record.user_id === fieldId() && String(record.message).startsWith('Photos'))
  await page.goto(`${app.service.url}/users/${String(own!.user_id)}/submissions/${String(own!.id)}/projects/${String(own!.project_id)}`)
  await page.locator('[data-test="submission-view-marker"]').click()
  await page.waitForURL(/\/users\/\d+\/projects\/\d+\/markers\/\d+\/submissions$/)
  const rows = page.locator('.recorded-list-row')
  // The service answers a user's own submissions on the user's marker path.
  await expect.poll(() => page.locator('.recorded-list-message').allTextContents()).toEqual([String(own!.message)])
  // Typed key by key, so the search box gets an input event for each letter as from a person; the
  // `fill` below replaces the whole text in one event.
  await page.locator('.recorded-list-search input').pressSequentially('nothing like it', { delay: 20 })
  await expect.poll(() => rows.count()).toBe(0)
  await page.locator('.recorded-list-search input').fill('photos')
  await expect.poll(() => page.locator('.recorded-list-message').allTextContents()).toEqual([String(own!.message)])
  await page.screenshot({ path: `${SCREENSHOTS}marker-submissions.png` })
  await page.locator('.recorded-list-clone').first().click()
  await page.waitForURL(/\/users\/\d+\/projects\/\d+\/assignments\/\d+\/submissions\/create$/)
  // The editor starts from the copy's answers.
  await expect.poll(() => page.locator('input[value="Wall cracks photographed"]').count(), { timeout: 15_000 }).toBe(1)
  // Counted before the click, because the save reaches the service some time later and is
  // recognised by the count growing by exactly one.
  const before = submissions(() => true).length
  // The button is found by its English or Finnish label, so the step works in either language.
  await page.locator('.layout-toolbar .toolbar-button', { hasText: /Save|Tallenna/ }).click()
  await expect.poll(() => submissions(() => true).length, { timeout: 15_000 }).toBe(before + 1)
  const made = submissions(() => true).at(-1)!
  // Saving a clone adds a record and names the one it replaces: the old id stands in
  // `archivable_submission_ids`, and the old creation time lives on as `original_created_at`.
  // Marker and task stay the same.
  expect(made).toMatchObject({ marker_id: own!.marker_id, task_id: own!.task_id, archivable_submission_ids: [own!.id], original_created_at: own!.created_at })
})

test("the admin opens a marker's list from the marker view", async () => {
  // A new context has its own cookies and storage, so the admin's login does not replace the field
  // user's on the shared page.
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${app.service.url}/login`)
  await page.locator('input[name="username"]').fill(app.service.demo!.email)
  await page.locator('input[name="password"]').fill(app.service.demo!.password)
  await page.locator('[data-test="login-submit"]').click()
  await page.waitForURL(`${app.service.url}/dashboard`)
  const crowded = app.service.records.list('markers').find((marker) => marker.name === 'Crowded marker')!
  await page.goto(`${app.service.url}/markers/${String(crowded.id)}`)
  await page.locator('[data-test="marker-view-all"]').click()
  await page.waitForURL(`${app.service.url}/projects/${String(crowded.project_id)}/markers/${String(crowded.id)}/submissions`)
  // The first ten of the 101, more on scrolling.
  await expect.poll(() => page.locator('.recorded-list-row').count()).toBe(10)
  // The rows are already there at this point, so a count of zero means the admin is offered no
  // cloning in this list.
  expect(await page.locator('.recorded-list-clone').count()).toBe(0)
  expect(await page.locator('.recorded-list-title').first().textContent()).toMatch(/^Demo Builders inspection · /)
  await page.screenshot({ path: `${SCREENSHOTS}marker-submissions-admin.png` })
  await page.locator('.recorded-list-row').first().click()
  await page.waitForURL(/\/projects\/\d+\/submissions\/\d+$/)
  await expect.poll(() => page.locator('.submission-view-value').first().textContent()).toMatch(/^Round \d+$/)
  await context.close()
  expect(errors).toEqual([])
})

test('online, a submission the service fails to give says it could not be loaded; one it does not have says it cannot be found', async () => {
  const { page } = app
  const [own] = submissions((record) => record.user_id === fieldId() && String(record.message).startsWith('Photos'))
  // The fault covers up to five matching requests, so a repeated request for the same submission
  // meets the 500 as well.
  app.service.faults.inject({ method: 'GET', path: /\/submissions\/999999$/, times: 5, fault: { kind: 'status', status: 500, refuse: true } })
  await page.goto(`${app.service.url}/users/${String(own!.user_id)}/submissions/999999/projects/${String(own!.project_id)}`)
  await expect.poll(() => page.locator('[data-test="submission-view-failed"]').isVisible(), { timeout: 15_000 }).toBe(true)
  await page.screenshot({ path: `${SCREENSHOTS}submission-view-failed.png` })
  // With the faults gone, the reload of the same address gets the service's own answer for an id
  // it has no record of, which leads to the other message.
  app.service.faults.clear()
  await page.reload()
  await expect.poll(() => page.locator('.submission-view-missing p').textContent(), { timeout: 15_000 }).toMatch(/cannot be found|ei löydy/)
  await page.locator('[data-test="submission-view-back"]').click()
})

test('offline after a reload, a submission seen before opens from the device', async () => {
  const { page } = app
  const [own] = submissions((record) => record.user_id === fieldId() && String(record.message).startsWith('Photos'))
  const address = `${app.service.url}/users/${String(own!.user_id)}/submissions/${String(own!.id)}/projects/${String(own!.project_id)}`
  // This visit while online is what puts the submission on the device; the reload further down
  // depends on it.
  await page.goto(address)
  await expect.poll(() => page.locator('.submission-view-value').first().textContent()).toBe('Wall cracks photographed')
  await toggleConnection(page)
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Offline')
  await page.reload()
  await expect.poll(() => page.locator('.submission-view-value').first().textContent(), { timeout: 15_000 }).toBe('Wall cracks photographed')
  await toggleConnection(page)
  // Going back online brings up a dialog, answered here with its primary button. The next test
  // begins by toggling and expects "Offline", so this one has to end online.
  await page.locator('.field-buttons.mod-dialog button:not(.mod-secondary)').click()
})

// The reload follows the switch at once: the chosen mode must hold across it.
test('offline after a reload, a submission seen before opens from the device; one never held says it is not on the device', async () => {
  const { page } = app
  const [own] = submissions((record) => record.user_id === fieldId() && String(record.message).startsWith('Photos'))
  const address = `${app.service.url}/users/${String(own!.user_id)}/submissions/${String(own!.id)}/projects/${String(own!.project_id)}`
  await page.goto(address)
  await expect.poll(() => page.locator('.submission-view-value').first().textContent()).toBe('Wall cracks photographed')
  // The first toggle goes offline and the one at the end goes back online, so the session is left
  // as it was found.
  await toggleConnection(page)
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Offline')
  await page.reload()
  await expect.poll(() => page.locator('.submission-view-value').first().textContent(), { timeout: 15_000 }).toBe('Wall cracks photographed')
  // One the device never held: offline nobody can tell whether it exists.
  await page.goto(`${app.service.url}/users/${String(own!.user_id)}/submissions/999999/projects/${String(own!.project_id)}`)
  // Offline the device's copy is read first, which takes longest on a busy machine.
  await expect.poll(() => page.locator('[data-test="submission-view-offline"]').isVisible(), { timeout: 30_000 }).toBe(true)
  await page.screenshot({ path: `${SCREENSHOTS}submission-view-offline.png` })
  await toggleConnection(page)
  await page.locator('.field-buttons.mod-dialog button:not(.mod-secondary)').click()
})
