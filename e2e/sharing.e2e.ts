/*
 * Follows files from the user's own list to other people, as a copied share link and as an e-mail,
 * and checks both the screens and the records the service keeps. The tests share one signed-in
 * page: the first signs in and the second carries on from there, so their order matters. A
 * separate browser context plays the receiver of the link.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
/**
 * The first test reads the copied link back through navigator.clipboard, which needs the read
 * permission granted up front.
 */
const app = useAppSession({ context: { permissions: ['clipboard-read', 'clipboard-write'] } })

const toastTitles = () => app.page.locator('.notification-title').allTextContents()

/**
 * Works at both layouts: the menu button is clicked only when the drawer entry is not already
 * visible. Returning after two tiles have appeared lets callers use the tiles at once.
 */
async function openMyFiles() {
  const { page } = app
  if (!(await page.locator('[data-test="drawer-entry-users-media-index"]').isVisible())) await page.locator('[data-test="open-menu"]').click()
  await page.locator('[data-test="drawer-entry-users-media-index"]').click()
  await expect.poll(() => page.locator('.users-media-tile').count()).toBe(2)
}

test('two files become a share link that opens without sign-in', async () => {
  const { page, service } = app
  await app.signIn()
  await openMyFiles()
  await page.screenshot({ path: `${SCREENSHOTS}users-media.png` })
  const boxes = page.locator('[data-test="users-media-select"] input')
  await boxes.nth(0).check()
  await boxes.nth(1).check()
  await page.locator('[data-test="users-media-link-selected"]').click()
  await expect.poll(toastTitles).toContain('Link copied')
  const link = await page.evaluate(() => navigator.clipboard.readText())
  // The last listed record is taken as the link just made, and its identifier and token must
  // rebuild the copied address exactly.
  const [made] = service.records.list('media_links').slice(-1)
  expect(link).toBe(`${service.url}/media/${String(made!.identifier)}/${String(made!.token)}`)

  // A new context shares no cookies or storage with the signed-in one, so the link has to work by
  // itself.
  const context = await app.browser.newContext()
  try {
    const stranger = await context.newPage()
    const errors: string[] = []
    stranger.on('pageerror', (error) => errors.push(error.message))
    await stranger.goto(link)
    await expect.poll(() => stranger.locator('[data-test="media-view-name"]').textContent()).toMatch(/^files-\d{4}-\d\d-\d\d-\d\d-\d\d\.zip$/)
    await expect.poll(() => stranger.locator('[data-test="media-viewer-title"]').textContent()).toMatch(/\.zip$/)
    const href = await stranger.locator('[data-test="media-view-download"]').getAttribute('href')
    // The download is fetched and cut to two bytes inside the page, so only a short text comes
    // back to the test instead of the whole archive.
    const zip = await stranger.evaluate(async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer()).slice(0, 2).join(','), href!)
    expect(zip).toBe('80,75') // "PK"
    // Only the last path segment is replaced: /media/12/abc becomes /media/12/not-the-token. The
    // identifier stays valid, so the wrong token alone must lead to the not-found view.
    await stranger.goto(link.replace(/[^/]+$/, 'not-the-token'))
    await expect.poll(() => stranger.locator('[data-test="media-view-not-found"]').count()).toBe(1)
    expect(errors).toEqual([])
  } finally {
    await context.close()
  }
})

test('a mailed file shows in its e-mail history; a link made offline is told', async () => {
  const { page, service } = app
  await openMyFiles()
  const tile = page.locator('.users-media-tile').filter({ hasText: 'Safety plan.pdf' })
  await tile.locator('[data-test="users-media-mail"]').click()
  const dialog = page.locator('[data-test="media-mail-dialog"]')
  // One text holds two recipients, which the record must list as two entries. The tags in the
  // address and title are there to be shown later as plain characters.
  await dialog.locator('.media-mail-recipients textarea').first().fill('site.lead@example.com, <b>boss</b>@example.com')
  await dialog.locator('.media-mail-title input').fill('Safety plan for <i>review</i>')
  await dialog.locator('.media-mail-message textarea').first().fill('Please read before Monday.')
  await dialog.locator('.media-mail-send').click()
  await expect.poll(toastTitles).toContain('E-mail sent')
  const [email] = service.records.list('media_emails').slice(-1)
  expect(email).toMatchObject({ emails: ['site.lead@example.com', '<b>boss</b>@example.com'], title: 'Safety plan for <i>review</i>', references: [expect.objectContaining({ reference_type: 'App\\Submission' })] })
  expect(String(email!.file)).toMatch(/\/files\/\d+\//)

  // Reloading drops the page's memory, so the history has to come from what was stored. The tile
  // locator is looked up again on use and therefore survives the reload.
  await page.reload()
  await expect.poll(() => page.locator('.users-media-tile').count()).toBe(2)
  await tile.locator('[data-test="users-media-history"]').click()
  const history = page.locator('[data-test="media-mails-dialog"]')
  await expect.poll(() => history.locator('.media-mails-recipients').textContent()).toContain('site.lead@example.com, <b>boss</b>@example.com')
  expect(await history.locator('.media-mails-title').textContent()).toContain('Safety plan for <i>review</i>')
  // No b or i element may exist in the dialog, which proves the tags were written as text and not
  // parsed as HTML.
  expect(await history.locator('b, i').count()).toBe(0)
  await page.waitForTimeout(400) // the dialog's fade-in
  await page.screenshot({ path: `${SCREENSHOTS}media-mail-history.png` })
  await history.getByRole('button', { name: 'OK' }).click()

  await page.context().setOffline(true)
  try {
    await tile.locator('[data-test="users-media-link"]').click()
    await expect.poll(toastTitles).toContain('No share link made')
  } finally {
    // Offline mode belongs to the whole context, so it is lifted even when the poll fails.
    await page.context().setOffline(false)
  }
})
