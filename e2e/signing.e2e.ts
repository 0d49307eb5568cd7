/*
 * Follows one PDF through the whole signing round: an admin sends it, an outside signer signs
 * through a link, a signed-in worker signs from their files, and the admin opens the result. One
 * shared page plays the admin and the worker in turn, so each change of role has to sign out
 * first. The outside signer gets a separate browser context. Steps in the browser are checked
 * against the service's own records, which also supply the token for the link.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()
/**
 * A function, so that the page is read from the session at each use and not while the module
 * loads.
 */
const contract = () => app.page.locator('.users-media-tile').filter({ hasText: 'Service contract.pdf' })

async function openMyFiles(page: Page) {
  // The menu button is clicked just when the entry is hidden; on a layout that already shows the
  // drawer the click is skipped.
  if (!(await page.locator('[data-test="drawer-entry-users-media-index"]').isVisible())) await page.locator('[data-test="open-menu"]').click()
  await page.locator('[data-test="drawer-entry-users-media-index"]').click()
}

/**
 * The offsets are added to the canvas corner in viewport coordinates: with the corner at 300, 200
 * the stroke starts at 320, 300 and ends at 520, 310. The canvas must therefore be in view, wider
 * than 220 and higher than 120 pixels.
 */
async function draw(page: Page, canvas: string) {
  const box = (await page.locator(canvas).boundingBox())!
  await page.mouse.move(box.x + 20, box.y + 100)
  await page.mouse.down()
  for (const [x, y] of [[60, 40], [110, 120], [160, 50], [220, 110]]) await page.mouse.move(box.x + x!, box.y + y!, { steps: 4 })
  await page.mouse.up()
}

/**
 * Goes to the dashboard first, so callers may be on another view, and waits for the start page so
 * that the next sign-in does not begin during the sign-out.
 */
async function signOut(page: Page) {
  await page.goto(`${app.service.url}/dashboard`)
  await page.locator('[data-test="logout"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/')
}

test('an admin sends a contract to two signers, each signs, and the signed file shows', async () => {
  const { page, service } = app
  await app.signIn()
  await openMyFiles(page)
  await contract().locator('[data-test="users-media-send-for-signing"]').click()
  const dialog = page.locator('[data-test="media-send-for-signing-dialog"]')
  await expect.poll(() => dialog.locator('.media-send-for-signing-email label').allTextContents()).toEqual(expect.arrayContaining(['E-mail of Client', 'E-mail of Contractor']))
  await dialog.getByLabel('E-mail of Client').fill('worker@example.com')
  // One of the two addresses is still empty here, so this click has to end in the message and not
  // in a request.
  await dialog.locator('.media-send-for-signing-send').click()
  await expect.poll(() => dialog.getByText('Give an e-mail address for every signer').count()).toBe(1)
  await dialog.getByLabel('E-mail of Contractor').fill('client@example.org')
  await page.screenshot({ path: `${SCREENSHOTS}send-for-signing-dialog.png` })
  await dialog.locator('.media-send-for-signing-send').click()
  await expect.poll(() => page.locator('.notification-title').allTextContents()).toContain('Sent for signing')
  // The comparison is exact, so it also shows that the incomplete attempt above left no signing
  // behind. Roles follow the order of the signers.
  await expect.poll(() => service.records.list('media_signings').map((signing) => [signing.email, signing.role])).toEqual([['worker@example.com', 'signer1'], ['client@example.org', 'signer2']])
  await expect.poll(() => contract().locator('.users-media-signing-status').textContent()).toBe('Waiting for signatures')

  // The client has only the link of their e-mail, and no sign-in.
  const client = service.records.list('media_signings').find((signing) => signing.email === 'client@example.org')!
  // A new context has no cookies or storage of the admin, so the link alone must give access.
  const context = await app.browser.newContext()
  try {
    const stranger = await context.newPage()
    const errors: string[] = []
    stranger.on('pageerror', (error) => errors.push(error.message))
    // The id is right and just the token is wrong, which shows that the id is not enough to open
    // the request.
    await stranger.goto(`${service.url}/signing/${String(client.id)}/wrong-token`)
    await expect.poll(() => stranger.locator('.media-signing-error').count()).toBe(1)
    await stranger.goto(`${service.url}/signing/${String(client.id)}/${String(client.token)}`)
    await expect.poll(() => stranger.locator('.media-signing-field-name').allTextContents()).toEqual(['Contractor'])
    // Agreeing with an empty pad must not finish the signing; the same button works once something
    // is drawn.
    await stranger.locator('.media-signing-agree').click()
    expect(await stranger.locator('.media-signing-done').count()).toBe(0)
    await draw(stranger, '.media-signing-pad')
    await stranger.locator('.media-signing-agree').click()
    await expect.poll(() => stranger.locator('.media-signing-done').count()).toBe(1)
    expect(errors).toEqual([])
  } finally {
    await context.close()
  }

  // The worker finds the request among their files, in Finnish.
  await signOut(page)
  await app.signIn({ email: 'worker@example.com', password: service.demo!.password })
  await openMyFiles(page)
  await page.locator('[data-test="users-media-to-sign"]').getByText('Odottaa allekirjoitustasi').waitFor()
  await page.locator('.users-media-sign').click()
  await expect.poll(() => page.locator('.media-signing-field-name').allTextContents()).toEqual(['Client'])
  await page.locator('.media-signing-text input').fill('Oulu')
  await draw(page, '.media-signing-pad')
  await page.screenshot({ path: `${SCREENSHOTS}signing-dialog.png` })
  await page.locator('.media-signing-agree', { hasText: 'Hyväksyn' }).click()
  await expect.poll(() => page.locator('.media-signing-done').textContent()).toContain('Kiitos')

  const media = () => service.records.list('media').find((record) => record.name === 'Service contract.pdf')!
  // Both signatures are in, but the record may change a little later. Waiting here keeps the admin
  // from opening the list too early.
  await expect.poll(() => media().signing_status, { timeout: 10_000 }).toBe(2)
  await signOut(page)
  await app.signIn()
  await openMyFiles(page)
  await expect.poll(() => contract().locator('.users-media-signing-status').textContent()).toBe('Signed')
  await contract().locator('.users-media-open-signed').click()
  await expect.poll(() => page.locator('[data-test="media-viewer-title"]').textContent()).toContain('Service contract')
  await page.locator('[data-test="media-viewer-pdf"] canvas').first().waitFor({ timeout: 15_000 })
  await page.screenshot({ path: `${SCREENSHOTS}signed-file.png` })
})
