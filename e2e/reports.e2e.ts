/*
 * Walks the report pages end to end: editing a generator, previewing it, generating files, mailing
 * them, making a report file by hand and saving a schedule. The tests share one page and one
 * signed-in session, so they depend on running in order; the last one changes user and language
 * and puts the language back. Actions go through the browser, while results are also read from the
 * service's records and its log of requests. Several steps leave an editor for a list and return,
 * which checks that an unsaved draft outlives the navigation.
 */
import { fileURLToPath } from 'node:url'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'
import { fillablePdf } from '../service/fillable-pdf'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()
/**
 * Holds the two files the first test uploads, one a real PDF and one not.
 */
const files = mkdtempSync(join(tmpdir(), 'reports-'))

/**
 * The child selectors keep to the outermost filter group, so the add box of a group nested inside
 * it is not matched.
 */
const rootAdd = (page: Page) => page.locator('.filters-builder > .filters-group > .filters-group-add select')
const toolbarText = (page: Page, text: string) => page.locator('.layout-toolbar .chrome-item', { hasText: text })
/**
 * CodeMirror draws the lines near the visible part, so this is the text on screen and, for a long
 * template, not necessarily the whole document.
 */
const templateText = (page: Page) => page.locator('[data-test="report-editor-template"] .cm-content').innerText()

/**
 * The entry may be hidden in the closed drawer, in which case the menu is opened first. Visibility
 * is read at once, without waiting, so the page must already be drawn.
 */
async function openDrawerEntry(page: Page, route: string) {
  if (!(await page.locator(`[data-test="drawer-entry-${route}"]`).isVisible())) await page.locator('[data-test="open-menu"]').click()
  await page.locator(`[data-test="drawer-entry-${route}"]`).click()
}

/**
 * Switches to the other mode, whichever is set, so a test that goes offline calls it a second time
 * to get back.
 */
async function toggleConnection(page: Page) {
  if (!(await page.locator('[data-test="connection-mode-toggle"]').isVisible())) await page.locator('[data-test="open-menu"]').click()
  await page.locator('[data-test="connection-mode-toggle"]').click()
}

test('an admin builds a generator from a fillable PDF, filters it, previews it safely and saves it', async () => {
  const { page, service } = app
  const form = join(files, 'inspection-form.pdf')
  // Two widgets, one with a printed value and one empty, so the import can be checked for both the
  // number of fields and the removal of the value.
  writeFileSync(form, await fillablePdf([{ name: 'owner', value: 'Jane Printed', x: 100, y: 700 }, { name: 'site', x: 100, y: 640 }]))
  const broken = join(files, 'broken.pdf')
  // The name says PDF but the content is plain text, so the file can be chosen and fails when it
  // is read.
  writeFileSync(broken, 'not a pdf at all')

  await app.signIn()
  // A known value in the app's own storage. The script put into the template further down tries to
  // copy it into the document title, which makes any access visible.
  await page.evaluate(() => localStorage.setItem('app-secret-probe', 'kept-in-the-app'))
  await openDrawerEntry(page, 'reports-index')
  await expect.poll(() => page.locator('.reports-list-name').allTextContents()).toContain('Site summary')
  await page.locator('.floating-button').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/create')
  await expect.poll(() => page.locator('.layout-toolbar').textContent()).toContain('New report generator')
  await page.locator('[data-test="report-editor-title"] input').fill('Inspection form')

  // The template from the fillable PDF: a field line per widget before its page, the printed value gone.
  await page.locator('[data-test="report-editor-section-2"]').click()
  await page.locator('[data-test="report-editor-pdf"] input[type="file"]').setInputFiles(form)
  await expect.poll(() => templateText(page)).toContain('{{{field id=')
  const imported = await templateText(page)
  // One match for each widget of the form: owner and site.
  expect(imported.match(/\{\{\{field /g)).toHaveLength(2)
  expect(imported).toContain('fieldName="owner"')
  expect(imported).not.toContain('>Jane Printed</p>')

  // A settings declaration typed into the template shows its field.
  await page.locator('[data-test="report-editor-template"] .cm-content').click()
  // Moves the cursor to the end, so the new text follows the imported template and does not split
  // it.
  await page.keyboard.press('Control+End')
  // `insertText` enters the text in one piece without key presses. The declaration makes a
  // settings group "pdf" with a field "owner"; the script sets the title to the stored value or to
  // "no access".
  await page.keyboard.insertText('\n{{#*settings "pdf"}}{{field "owner" "Owner"}}{{/settings}}<script>document.title = localStorage.getItem("app-secret-probe") || "no access"</script>')
  await expect.poll(() => page.locator('[data-test="report-editor-settings"]').textContent()).toContain('Owner')
  await page.locator('[data-test="report-editor-settings"] input').first().fill('Olli Owner')

  // A broken PDF leaves the template and its settings as they were.
  await page.locator('[data-test="report-editor-pdf"] input[type="file"]').setInputFiles(broken)
  await expect.poll(() => page.locator('[data-test="report-editor-import-failed"]').isVisible()).toBe(true)
  expect(await templateText(page)).toContain('{{field "owner" "Owner"}}')
  // The typed value is checked too, because a failed import that rebuilt the settings would lose
  // it even with the template intact.
  expect(await page.locator('[data-test="report-editor-settings"] input').first().inputValue()).toBe('Olli Owner')

  // A filter through the builder and the plans list, and back to the editor with it.
  await page.locator('[data-test="report-editor-section-1"]').click()
  // The option's value is the filter type: 2 gives the condition found by `.mod-type-2` below and
  // stored as `typeId: 2` when the generator is saved.
  await rootAdd(page).selectOption('2')
  await page.locator('.mod-type-2 .filters-condition-attach').click()
  await page.locator('.projects-list-row', { hasText: 'Main building' }).first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/create')
  await expect.poll(() => page.locator('.mod-type-2 .filters-condition-title').textContent()).toContain('Main building')
  // The editor comes back in the filter section it was left from, and the title input belongs to
  // section 0, so it is absent until that section is opened.
  expect(await page.locator('[data-test="report-editor-title"] input').count()).toBe(0)
  await page.locator('[data-test="report-editor-section-0"]').click()
  // The title was typed before the trip to the plans list and never saved, so finding it here
  // shows that the draft was kept.
  expect(await page.locator('[data-test="report-editor-title"] input').inputValue()).toBe('Inspection form')

  // Previews: PDF drawn by the page's engine, HTML in a sandboxed frame whose script cannot reach the app.
  await page.locator('[data-test="report-editor-section-3"]').click()
  // Drawing the PDF takes a while, hence the longer limit; a canvas appears once a page is being
  // drawn.
  await expect.poll(() => page.locator('[data-test="report-editor-pdf-preview"] canvas').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  await page.locator('[data-test="report-editor-preview-html"]').click()
  const frame = page.locator('[data-test="report-editor-html-preview"]')
  // An empty `sandbox` attribute applies all restrictions: scripts do not run, and the frame gets
  // an origin of its own, apart from the app's storage.
  await expect.poll(() => frame.getAttribute('sandbox')).toBe('')
  await expect.poll(() => page.frameLocator('[data-test="report-editor-html-preview"]').locator('.report-field').first().textContent()).toBe('Olli Owner')
  // A check that something did not happen needs time for it to happen: the template's script would
  // have run by the end of this pause.
  await page.waitForTimeout(300)
  expect(await page.title()).not.toBe('kept-in-the-app')
  // The title is checked in both documents, since the script would change that of the frame it
  // runs in and not the app's.
  const framed = page.frames().find((entry) => entry !== page.mainFrame())
  expect(await framed?.title()).not.toBe('kept-in-the-app')
  await page.locator('[data-test="report-editor-data"]').click()
  // The data follows the filter set earlier: the chosen project is in it, and the other project's
  // name is not.
  await expect.poll(() => page.locator('[data-test="report-editor-data-view"] .cm-content').innerText()).toContain('"project": "Main building (Demo Builders)"')
  expect(await page.locator('[data-test="report-editor-data-view"] .cm-content').innerText()).not.toContain('Parking hall')

  // The visual builder shows the tree and writes it back.
  await page.locator('[data-test="report-editor-section-2"]').click()
  await page.locator('[data-test="report-editor-builder"]').click()
  await expect.poll(() => page.locator('[data-test="builder-element-entry"]').count()).toBeGreaterThan(3)
  // The first field in the tree is the imported owner widget, so the builder reads the template's
  // own fields.
  await expect.poll(() => page.locator('[data-test="builder-field-entry"] input').first().inputValue()).toBe('owner')
  await page.screenshot({ path: `${SCREENSHOTS}report-template-builder.png`, fullPage: true })
  await page.locator('[data-test="template-builder-apply"]').click()
  // Applying writes the tree back as text, and the settings declaration must come through that
  // round trip unchanged.
  await expect.poll(() => templateText(page)).toContain('{{field "owner" "Owner"}}')

  await toolbarText(page, 'Save').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reports')
  // The key "pdf:owner" joins the settings group and the field name from the template. The filters
  // are stored as a root group with the project condition as its one child.
  await expect.poll(() => service.records.list('reports').find((row) => row.title === 'Inspection form')).toMatchObject({
    template_settings: { 'pdf:owner': 'Olli Owner' },
    filters: [expect.objectContaining({ children: [expect.objectContaining({ typeId: 2 })] })],
  })
})

test('a stored generator opens under its title and previews as PDF', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/reports`)
  await expect.poll(() => page.locator('.reports-list-name').allTextContents()).toContain('Site summary')
  await page.screenshot({ path: `${SCREENSHOTS}reports-list.png` })
  // The row's title opens the editor; the same row also carries the buttons that generate files.
  await page.locator('.reports-list-row', { hasText: 'Site summary' }).first().locator('.reports-list-title').click()
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/reports\/\d+\/edit$/)
  await expect.poll(() => page.locator('.layout-toolbar').textContent()).toContain('Site summary')
  await page.locator('[data-test="report-editor-section-3"]').click()
  await expect.poll(() => page.locator('[data-test="report-editor-pdf-preview"] canvas').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SCREENSHOTS}report-editor-preview.png` })

  // The PHP copy leaves the template and the service's keys out.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url })
  await toolbarText(page, 'Copy as PHP').click()
  await expect.poll(() => page.locator('body').textContent()).toContain('Copied to the clipboard as a PHP array.')
  // The conversion is done by the service, so the last request to that path shows exactly what the
  // page sent.
  const sent = service.requests.filter((entry) => entry.path === '/tools/to-php-array').at(-1)!.body as Record<string, unknown>
  expect(sent.title).toBe('Site summary')
  for (const key of ['template', 'token', 'template_id', 'created_at']) expect(sent).not.toHaveProperty(key)
  // Reading the clipboard back needs the read permission granted above and shows that the answer
  // was really copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain("'title' => 'Site summary'")
})

test('generating with settings, the push of the finished file, its download and opening; offline it says why not', async () => {
  const { page, service } = app
  await page.context().grantPermissions(['notifications'], { origin: service.url })
  await page.goto(`${service.url}/reports`)
  const row = page.locator('.reports-list-row', { hasText: 'Site summary' }).first()
  // This generator declares settings, so the button opens a dialog and the file is requested from
  // there.
  await row.locator('[data-test="reports-generate-pdf"]').click()
  const dialog = page.locator('[data-test="reports-settings-dialog"]')
  await expect.poll(() => dialog.textContent()).toContain('Site manager')
  await dialog.locator('input').first().fill('Sanna Site')
  await dialog.locator('[data-test="reports-settings-generate"]').click()
  await expect.poll(() => page.locator('.notification-title').allTextContents()).toContain('Report generation started')
  await expect.poll(() => service.records.list('report_files').find((file) => file.settings && (file.settings as Record<string, unknown>)['summary:site_manager'] === 'Sanna Site')).toBeDefined()

  await page.locator('[data-test="reports-mode-1"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/files')
  await expect.poll(() => page.locator('.reports-list-row', { hasText: 'Site summary (failed)' }).textContent()).toContain('Generation failed')
  // Found by the name typed in the dialog and read anew on each call, so the polls below see the
  // record change.
  const made = () => service.records.list('report_files').find((file) => (file.settings as Record<string, unknown> | undefined)?.['summary:site_manager'] === 'Sanna Site')
  // The push below stands for a finished file, so the generation has to be over before it is
  // delivered.
  await expect.poll(() => made()?.generated_at, { timeout: 10_000 }).toBeTruthy()

  // The push naming the shared file reloads the list, which now shows the file as ready.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // A DevTools session can hand a push message straight to the service worker, with no push
  // service involved.
  const cdp = await page.context().newCDPSession(page)
  const registrations: { registrationId: string; scopeURL: string }[] = []
  // The listener goes on before `enable`, because enabling is what makes Chromium report the
  // registrations it already has.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations))
  await cdp.send('ServiceWorker.enable')
  await expect.poll(() => registrations.find((entry) => entry.scopeURL.startsWith(service.url))).toBeDefined()
  const { registrationId } = registrations.find((entry) => entry.scopeURL.startsWith(service.url))!
  // Remembers how long the request log is. If it holds 40 entries, `slice(40)` leaves those made
  // after this point, so an earlier load of the list cannot pass for the reload.
  const seen = service.requests.length
  const file = made()!
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: service.url,
    registrationId,
    data: JSON.stringify({ title: 'Site summary', data: { routeName: 'media-view', organizationId: service.demo!.organizationIds[0], id: 1, silent: true } }),
  })
  await expect.poll(() => service.requests.slice(seen).some((entry) => entry.method === 'GET' && /\/report_files$/.test(entry.path))).toBe(true)
  await cdp.detach()
  // Matched by id, because files made from the same generator can share a title.
  const fileRow = page.locator(`.reports-list-row[data-id="${file.id}"]`)
  await expect.poll(() => fileRow.textContent()).toContain('Ready')
  await page.screenshot({ path: `${SCREENSHOTS}report-files.png` })

  // The wait starts before the click and is awaited after it, so even a quick download is caught.
  const download = page.waitForEvent('download')
  await fileRow.locator('[data-test="reports-file-download"]').click()
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/)

  await fileRow.click()
  // The viewer's address is made of the file's identifier and its token, both taken from the
  // record.
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/media/${file.identifier}/${file.token}`)
  await expect.poll(() => page.locator('.media-viewer-pdf-page, canvas').count(), { timeout: 15_000 }).toBeGreaterThan(0)

  await page.goto(`${service.url}/reports`)
  // The rows must be on the page before the connection is switched off, since the next step clicks
  // one of them.
  await page.locator('.reports-list-row').first().waitFor()
  await toggleConnection(page)
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Offline')
  const before = service.records.list('report_files').length
  await page.locator('.reports-list-row', { hasText: 'Submissions export' }).locator('[data-test="reports-generate-excel"]').click()
  await expect.poll(() => page.locator('.notification-title').allTextContents()).toContain('Cannot generate offline')
  // The notice alone would not prove that nothing was sent; the unchanged number of files does.
  expect(service.records.list('report_files')).toHaveLength(before)
  await toggleConnection(page)
  // Answers the dialog about which connection to use, if it comes up. When it has not appeared
  // within five seconds, the error is swallowed and the test still passes.
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click({ timeout: 5000 }).catch(() => undefined)
})

test('an admin makes a report file for a project and a user picked from their lists, saves it and edits it again', async () => {
  const { page, service } = app
  // Starts from a fresh load, because the test before this one ended on the reports page after
  // switching the connection.
  await page.goto(`${service.url}/dashboard`)
  await page.locator('.dashboard-eyebrow').waitFor()
  await openDrawerEntry(page, 'reports-index')
  await page.locator('[data-test="reports-mode-1"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/files')

  // A file mailed from the list, which belongs to no project, names its recipients on its row; its history opens from there.
  const mailed = page.locator('.reports-list-row', { hasText: 'Site summary week 1' })
  await mailed.locator('[data-test="reports-file-choose"] input').check()
  await page.locator('[data-test="reports-mail-chosen"]').click()
  const mail = page.locator('[data-test="media-mail-dialog"]')
  // Two addresses in one box, separated by a comma; the record checked below must hold them as two
  // entries.
  await mail.locator('.media-mail-recipients textarea').first().fill('site.office@example.com, owner@example.com')
  await mail.locator('.media-mail-title input').fill('Site summary week 1')
  await mail.locator('.media-mail-message textarea').first().fill('The summary of the first week.')
  await mail.locator('.media-mail-send').click()
  await expect.poll(() => page.locator('.notification-title').allTextContents()).toContain('E-mail sent')
  const file = service.records.list('report_files').find((row) => row.title === 'Site summary week 1')!
  // The newest mail is the last in the list. It points to the file by id and by type, the type
  // being written with a single backslash once the string is read.
  expect(service.records.list('media_emails').at(-1)).toMatchObject({ emails: ['site.office@example.com', 'owner@example.com'], references: [expect.objectContaining({ reference_id: file.id, reference_type: 'App\\ReportFile' })] })
  await expect.poll(() => mailed.locator('[data-test="reports-file-sent"]').textContent()).toContain('site.office@example.com, owner@example.com')
  await mailed.locator('[data-test="reports-file-mails"]').click()
  const history = page.locator('[data-test="media-mails-dialog"]')
  await expect.poll(() => history.locator('.media-mails-message').textContent()).toContain('The summary of the first week.')
  await history.locator('button', { hasText: 'OK' }).click()
  // The floating button is clicked next, and a dialog still closing could catch that click.
  await history.waitFor({ state: 'hidden' })

  await page.locator('.floating-button').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/files/create')
  await expect.poll(() => page.locator('.layout-toolbar').textContent()).toContain('New report file')
  await page.locator('[data-test="report-file-generator"]').click()
  // `exact` is needed because names otherwise match on a part, and other generators may have "Site
  // summary" inside a longer title.
  await page.getByRole('option', { name: 'Site summary', exact: true }).click()
  const title = page.locator('[data-test="report-file-title"] input')
  // Choosing the generator fills in its title. Waiting for that before typing keeps the filled-in
  // title from overwriting the new one.
  await expect.poll(() => title.inputValue()).toBe('Site summary')
  await title.fill('Site summary for the owner')

  await page.locator('[data-test="report-file-pick-projects"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/files/projects/select')
  await page.locator('.projects-list-row', { hasText: 'Main building' }).first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/files/create')
  await expect.poll(() => page.locator('[data-test="report-file-projects"]').textContent()).toContain('Main building')

  await page.locator('[data-test="report-file-pick-users"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/select/reports-files-users-select-index')
  await page.locator('.users-list-row[data-user-email="worker@example.com"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/files/create')
  // The project was picked before the users page was opened, so both lists having one entry shows
  // that the second pick did not drop the first.
  await expect.poll(() => page.locator('[data-test="report-file-users"] .report-file-entry').count()).toBe(1)
  await expect.poll(() => page.locator('[data-test="report-file-projects"] .report-file-entry').count()).toBe(1)
  expect(await title.inputValue()).toBe('Site summary for the owner')
  await page.screenshot({ path: `${SCREENSHOTS}report-file-editor.png` })

  await toolbarText(page, 'Save').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/files')
  const saved = () => service.records.list('report_files').find((row) => row.title === 'Site summary for the owner')
  // An expected array has to match in length too, so this asks for exactly one project and one
  // user.
  await expect.poll(() => saved()).toMatchObject({ report_id: expect.any(Number), type_id: 1, project_ids: [expect.any(Number)], user_ids: [expect.any(Number)] })
  const id = Number(saved()!.id)
  const row = page.locator(`.reports-list-row[data-id="${id}"]`)
  await expect.poll(() => row.textContent()).toContain('Site summary for the owner')

  await row.locator('[data-test="reports-file-edit"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/reports/files/${id}/edit`)
  // `title` was made on the create page, but a locator looks its element up at each use, so it
  // works on the edit page as well.
  await expect.poll(() => title.inputValue()).toBe('Site summary for the owner')
  await expect.poll(() => page.locator('[data-test="report-file-projects"]').textContent()).toContain('Main building')
  await title.fill('Site summary for the site owner')
  await toolbarText(page, 'Save').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/files')
  // The edit touched the title alone; the project must still be there after the second save.
  await expect.poll(() => service.records.get('report_files', id)).toMatchObject({ title: 'Site summary for the site owner', project_ids: [expect.any(Number)] })
  await expect.poll(() => page.locator('.reports-list-name').allTextContents()).toContain('Site summary for the site owner')
})

test('in Finnish, a schedule is saved with both boxes and a generator picked from the list; a read-only user adds none', async () => {
  const { page, service } = app
  // Signs out from the dashboard whatever page the test is on, opening the menu if the link is
  // hidden. Waiting for "/" makes sure the logout is complete before the next sign-in.
  const signOut = async () => {
    await page.goto(`${service.url}/dashboard`)
    await page.locator('.dashboard-eyebrow').waitFor()
    if (!(await page.locator('[data-test="logout"]').isVisible())) await page.locator('[data-test="open-menu"]').click()
    await page.locator('[data-test="logout"]').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/')
  }
  await signOut()
  await app.signIn({ email: 'worker@example.com', password: service.demo!.password })
  await page.goto(`${service.url}/reports/schedules`)
  await expect.poll(() => page.locator('.reports-list-name').allTextContents()).toContain('Weekly site summary')
  // The names above have loaded by now, so a missing button means this user may not add schedules
  // and not that the page is still loading.
  expect(await page.locator('.floating-button').count()).toBe(0)
  await signOut()

  // The language is set on the account before signing in, so the session starts in Finnish.
  service.accounts.updateUser(service.demo!.userId, { locale: 'fi' })
  try {
    await app.signIn()
    await openDrawerEntry(page, 'reports-index')
    await expect.poll(() => page.locator('.layout-toolbar').textContent()).toContain('Raporttipohjat')
    await page.locator('[data-test="reports-mode-2"]').click()
    await expect.poll(() => page.locator('.layout-toolbar').textContent()).toContain('Raporttiajastukset')
    await page.locator('.floating-button').click()
    await page.locator('[data-test="report-schedule-title"] input').fill('Päivittäiset tiedostot')
    await page.locator('[data-test="report-schedule-every-user"] input').check()
    await page.locator('[data-test="report-schedule-every-project"] input').check()
    await page.locator('[data-test="report-schedule-pick-reports"]').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/select/reports-schedules-reports-select-index')
    await expect.poll(() => page.locator('.layout-toolbar').textContent()).toContain('Valitse raporttipohja')
    await page.locator('.reports-list-row', { hasText: 'Submissions export' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/schedules/create')
    await expect.poll(() => page.locator('[data-test="report-schedule-reports"]').textContent()).toContain('Submissions export')
    // The title typed before leaving for the generators list is still in the form after the pick.
    expect(await page.locator('[data-test="report-schedule-title"] input').inputValue()).toBe('Päivittäiset tiedostot')
    await page.screenshot({ path: `${SCREENSHOTS}report-schedule-editor-fi.png` })
    // Save is taken by its place as the last toolbar item; the stored schedule checked next shows
    // that it was the right one.
    await page.locator('.layout-toolbar .chrome-item').last().click()
    await expect.poll(() => service.records.list('report_schedules').find((row) => row.title === 'Päivittäiset tiedostot')).toMatchObject({ for_every_user: true, for_every_project: true, report_ids: [expect.any(Number)] })
    await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/schedules')

    // The files mode and the report file editor speak Finnish too.
    await page.locator('[data-test="reports-mode-1"]').click()
    await expect.poll(() => page.locator('.reports-list-row', { hasText: 'Site summary week 1' }).textContent()).toContain('Lähetetty sähköpostilla')
    await page.locator('.floating-button').click()
    await expect.poll(() => page.locator('.layout-toolbar').textContent()).toContain('Uusi raporttitiedosto')
    const editor = page.locator('[data-test="report-file-editor"]')
    await expect.poll(() => editor.textContent()).toContain('Raporttipohja')
    // Saved with no generator chosen on purpose: the editor stays open and asks for one in
    // Finnish.
    await page.locator('.layout-toolbar .chrome-item', { hasText: 'Tallenna' }).click()
    await expect.poll(() => editor.textContent()).toContain('Valitse raporttipohja.')
    // Looks for keys of these three groups left untranslated, such as "reports.new-file", anywhere
    // in the page's visible text.
    expect(await page.locator('body').innerText()).not.toMatch(/\b(report-files|reports|notifications)\.[a-z-]+/)
  } finally {
    // In `finally`, so the account goes back to English even when a check above fails.
    service.accounts.updateUser(service.demo!.userId, { locale: 'en' })
  }
})
