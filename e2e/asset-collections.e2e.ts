/*
 * Takes asset collections through their life in the browser: created, exported to a zip, imported
 * again, installed from a release and published, then seen by a user without editing rights. The
 * tests share one page and build on each other: the first signs in, the second goes on from the
 * list where the first ended, and the third signs out and comes back as the worker. Results are
 * read from the rows and toasts, and once from the service's own records.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()
/**
 * The name matches as part of the row's text, and `statusOf` needs exactly one such row:
 * Playwright throws when `textContent` finds several. Once "Ward kit" is there twice, its statuses
 * are read with `allTextContents` instead.
 */
const row = (name: string) => app.page.locator('.assets-row', { hasText: name })
const statusOf = (name: string) => row(name).locator('.assets-status').textContent()
const toastTitles = () => app.page.locator('.notification-title').allTextContents()

test('an admin creates a collection, exports it as export.zip, imports it back, and a broken file is refused', async () => {
  const { page, service } = app
  await app.signIn()
  await page.locator('[data-test="drawer-entry-assets-index"]').click()
  await expect.poll(() => statusOf('Safety checklists')).toBe('Installed')
  expect(await statusOf('Site inspection kit')).toBe('Private')

  await page.locator('[data-test="layout-buttons"] .floating-button').nth(2).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/assets/create')
  await page.locator('#asset-editor-name').fill('Ward kit')
  await page.locator('.asset-editor-tasks').click()
  await page.locator('.v-overlay .v-list-item').first().click()
  await page.keyboard.press('Escape')
  await page.locator('[data-test="layout-toolbar"] .toolbar-button:not(.mod-left)').last().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/assets')
  await expect.poll(() => row('Ward kit').locator('.assets-count').textContent()).toBe('One asset')
  // The row can show before the service has stored the collection. Until the record exists `?.`
  // gives undefined, which is no number, so the poll goes on until there is a numeric id.
  await expect.poll(() => service.records.list('asset_collections', { name: 'Ward kit' })[0]?.id).toBeTypeOf('number')

  await row('Ward kit').locator('.assets-menu').click()
  await page.locator('.assets-export').click()
  await page.locator('[data-test="assets-export-dialog"]').waitFor()
  await expect.poll(() => page.locator('.assets-export-summary').textContent()).toContain('Assets: 1,')
  await page.screenshot({ path: `${SCREENSHOTS}asset-collections-export.png` })
  // Waiting for the download begins before the click; begun after it, the event could already have
  // passed.
  const downloading = page.waitForEvent('download')
  await page.locator('.assets-export-confirm').click()
  const download = await downloading
  expect(download.suggestedFilename()).toBe('export.zip')
  const zip = await download.path()

  // An import adds a collection beside the one of the same name, so the count goes from one to
  // two.
  await page.locator('#assets-index-import').setInputFiles(zip)
  await expect.poll(() => page.locator('.assets-row', { hasText: 'Ward kit' }).count()).toBe(2)
  await expect.poll(() => toastTitles()).toContain('The collection was imported.')
  await page.locator('#assets-index-import').setInputFiles({ name: 'broken.zip', mimeType: 'application/zip', buffer: Buffer.from('not a zip') })
  await expect.poll(() => toastTitles()).toContain('Not an asset collection file')
  // The refused file must leave the two rows as they were.
  expect(await page.locator('.assets-row', { hasText: 'Ward kit' }).count()).toBe(2)
  // Sorting makes the check hold whichever of the two rows comes first.
  expect((await row('Ward kit').locator('.assets-status').allTextContents()).sort()).toEqual(['Installed', 'Private'])
  await page.screenshot({ path: `${SCREENSHOTS}asset-collections.png` })
})

test('a release from the store installs; publishing marks a collection published', async () => {
  const { page } = app
  await page.locator('[data-test="layout-buttons"] .floating-button').first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/assets/releases')
  await page.locator('.asset-releases-row', { hasText: 'Electrical checklists' }).locator('.asset-releases-install').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/assets')
  await expect.poll(() => statusOf('Electrical checklists')).toBe('Installed')

  await row('Site inspection kit').locator('.assets-menu').click()
  await page.locator('.assets-publish').click()
  await page.locator('.assets-export-whats-new textarea').first().fill('First release')
  await page.locator('.assets-export-confirm').click()
  await expect.poll(() => statusOf('Site inspection kit')).toBe('Published')
})

test('a Finnish field user sees the collections and their status in Finnish, without the buttons', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/dashboard`)
  await page.locator('[data-test="logout"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/')
  await app.signIn({ email: 'worker@example.com', password: service.demo!.password })
  await page.locator('[data-test="drawer-entry-assets-index"]').click()
  // The test sets no language: the Finnish texts come with this account. Waiting for the status
  // also means the rows are drawn before the counts of zero below are taken.
  await expect.poll(() => statusOf('Safety checklists')).toBe('Asennettu')
  expect(await page.locator('.toolbar-title').textContent()).toBe('Sisältökokoelmat')
  expect(await page.locator('[data-test="layout-buttons"] .floating-button').count()).toBe(0)
  expect(await page.locator('.assets-menu').count()).toBe(0)
})
