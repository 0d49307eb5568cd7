/*
 * Takes a report file from the media list to a request, checking the screen after each action and
 * the service's own records at the end. The tile chosen first fixes which file is referenced, and
 * the request ticked in the dialog fixes where it goes. Confirming is tried twice, once without a
 * comment and once with one, so the steps depend on their order.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()

test('an admin adds a report file to a request of its project with a comment, after an empty comment is refused', async () => {
  const { page, service } = app
  await app.signIn()
  // The menu is opened only when the drawer entry is not already in view.
  if (!(await page.locator('[data-test="drawer-entry-users-media-index"]').isVisible())) await page.locator('[data-test="open-menu"]').click()
  await page.locator('[data-test="drawer-entry-users-media-index"]').click()
  const tile = page.locator('.users-media-tile').filter({ hasText: 'Monthly summary January.pdf' })
  await tile.locator('[data-test="users-media-add-to-request"]').click()
  const dialog = page.locator('[data-test="requests-add-references-dialog"]')
  // Polls until the rows are there; arrayContaining ignores their order and allows further
  // requests.
  await expect.poll(() => dialog.locator('.requests-add-references-request').allTextContents()).toEqual(expect.arrayContaining(['Window measurements', 'Facade colour samples']))
  await dialog.getByLabel('Facade colour samples').check()
  await dialog.locator('.requests-add-references-next').click()
  await expect.poll(() => dialog.locator('h2').textContent()).toBe('Comment (1/1)')
  await dialog.locator('.users-requests-dialogs-reference-done').click()
  await expect.poll(() => dialog.getByText('Write a comment.').count()).toBe(1)
  await dialog.locator('.users-requests-dialogs-reference-comment textarea').first().fill('Compare the colours with this report')
  // Typing alone clears the message, before done is clicked again.
  await expect.poll(() => dialog.getByText('Write a comment.').count()).toBe(0)
  await page.screenshot({ path: `${SCREENSHOTS}request-reference-comment.png` })
  await dialog.locator('.users-requests-dialogs-reference-done').click()
  await expect.poll(() => page.locator('.notification-title').allTextContents()).toContain('Added to the request')
  const reportFile = service.records.list('report_files').find((file) => file.name === 'Monthly summary January.pdf')!
  // Comparing the whole array proves that the refused click stored nothing: a second entry or an
  // empty comment would fail here.
  await expect
    .poll(() => service.records.list('requests').find((request) => request.name === 'Facade colour samples')?.references)
    .toEqual([{ report_file_id: reportFile.id, comment: 'Compare the colours with this report' }])
  await expect.poll(() => dialog.count()).toBe(0)
})
