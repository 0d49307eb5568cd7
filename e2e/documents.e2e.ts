/*
 * Drives the documents screen through one folder's life: make it, upload two files into it, view
 * one, remove the folder. Each step is checked on the page and most also in the service's records,
 * since a tile can show before the service holds its record. The steps form one chain: the folder
 * opened, filled and removed is the one made at the start, so a failure early on stops the rest.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()
/**
 * Reads the names as they stand at the moment of the call, without waiting, so the test passes it
 * to expect.poll to be called again until the list settles.
 */
const tiles = () => app.page.locator('.documents-tile .documents-tile-name').allTextContents()

test('a folder is made, two files uploaded into it, one viewed, and the folder removed with them', async () => {
  const { page, service } = app
  await app.signIn()
  await page.locator('[data-test="drawer-entry-documents-index"]').click()
  await expect.poll(tiles).toEqual(expect.arrayContaining(['Contracts', 'Drawings']))

  // The dialog is first saved with no name, to see the message, and stays open so the name can
  // then be filled in.
  await page.locator('[data-test="layout-buttons"] > *').first().click()
  await page.locator('.documents-folder-dialog-save').click()
  await expect.poll(() => page.locator('.v-dialog .v-messages').allTextContents()).toContain('A folder needs a name')
  await page.locator('#documents-folder-dialog-name').fill('Permits')
  await page.locator('.documents-folder-dialog-save').click()
  await expect.poll(tiles).toContain('Permits')
  const org = service.records.list('organizations').find((o) => o.name === 'Demo Builders')!.id
  await expect.poll(() => service.records.list('documents', { organization_id: org, custom_name: 'Permits' }).length, { timeout: 10_000 }).toBe(1)

  // The click is repeated on every attempt until the address ends in a numeric id, so a click that
  // does not yet lead into the folder is simply tried again.
  await expect.poll(async () => {
    await page.locator('.documents-tile', { hasText: 'Permits' }).click()
    return new URL(page.url()).pathname
  }, { timeout: 10_000 }).toMatch(/^\/documents\/\d+$/)
  await expect.poll(() => page.locator('.documents-empty').count()).toBe(1)
  await page.setInputFiles('#documents-index-upload', [
    { name: 'permit.txt', mimeType: 'text/plain', buffer: Buffer.from('Building permit 2027') },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Site notes') },
  ])
  await expect.poll(tiles).toEqual(expect.arrayContaining(['permit.txt', 'notes.txt']))
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SCREENSHOTS}documents-page.png` })
  // The folder's record is read while it exists: its id is needed at the end to look for children
  // after the folder itself is gone.
  const folder = service.records.list('documents', { organization_id: org, custom_name: 'Permits' })[0]
  await expect.poll(() => service.records.list('documents', { parent_id: folder.id }).map((d) => d.custom_name).sort(), { timeout: 10_000 }).toEqual(['notes.txt', 'permit.txt'])

  await page.locator('.documents-tile', { hasText: 'permit.txt' }).click()
  await expect.poll(() => page.locator('.media-viewer-dialog, [data-test="media-viewer-position"]').count()).toBeGreaterThan(0)
  await page.keyboard.press('Escape')
  // Loading the top list anew leaves the viewer and the folder behind, so the Permits tile is
  // there to remove.
  await page.goto(`${service.url}/documents`)
  await page.locator('.documents-tile', { hasText: 'Permits' }).locator('.documents-tile-remove').click()
  await page.locator('.dialog button', { hasText: 'Remove' }).click()
  await expect.poll(() => service.records.list('documents', { organization_id: org, custom_name: 'Permits' }).length, { timeout: 10_000 }).toBe(0)
  await expect.poll(() => service.records.list('documents', { parent_id: folder.id }).length, { timeout: 10_000 }).toBe(0)
  expect(await page.getByText('Something went wrong').count()).toBe(0)
  expect(app.errors).toEqual([])
})
