/*
 * Builds a fixture page, opens it in Chromium from a file: address and saves two records through
 * the `probe` object on its window. The one test then loads the same page again and again in one
 * context, so what #tasks lists after a load can have come through browser storage alone. The
 * number behind "status" is what tells an unsent record (1) from a sent one (0).
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from './harness'
import { buildFixture } from './build-fixture'

// Records saved in the browser are kept in IndexedDB and read again after a reload, unsent ones included.
let browser: Browser
let outDir: string

beforeAll(async () => {
  outDir = await buildFixture(new URL('./fixtures/record-store', import.meta.url))
  // By default Chromium treats file: pages as having no common origin and blocks module scripts
  // loaded from one.
  browser = await launchChromium({ args: ['--allow-file-access-from-files'] })
})

afterAll(async () => {
  await browser?.close()
  rmSync(outDir, { recursive: true, force: true })
})

type Probe = { save(title: string, tags: string[]): Promise<void>; saveUnsent(title: string): Promise<void> }

async function ready(page: Page) {
  await expect.poll(() => page.locator('#state').textContent()).toBe('ready')
}

test('records saved on a file: page survive a reload through IndexedDB, unsent saves until they are sent', async () => {
  const context = await browser.newContext()
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const address = pathToFileURL(join(outDir, 'index.html')).href
  await page.goto(`${address}#offline`)
  await ready(page)
  await page.evaluate(() => (window as unknown as { probe: Probe }).probe.save('Pour slab', ['concrete', 'floor 2']))
  await page.evaluate(() => (window as unknown as { probe: Probe }).probe.saveUnsent('Inspect rebar'))
  await page.reload()
  await ready(page)
  // Sorted, so the checks do not depend on the order in which the page lists its records.
  const shown = () => page.locator('#tasks li').allTextContents().then((texts) => texts.sort())
  await expect.poll(shown).toEqual(['Inspect rebar [] status 1', 'Pour slab [concrete,floor 2] status 0'])
  // Online, the unsent save is resumed at start, and the record is stored as sent.
  await page.goto('about:blank')
  // Coming from the blank page makes this a full load; dropping just the fragment from the same
  // address would not run the page's scripts again.
  await page.goto(address)
  await ready(page)
  await expect.poll(shown).toEqual(['Inspect rebar [] status 0', 'Pour slab [concrete,floor 2] status 0'])
  // One more load shows that status 0 was written to storage and not merely shown.
  await page.reload()
  await ready(page)
  await expect.poll(shown).toEqual(['Inspect rebar [] status 0', 'Pour slab [concrete,floor 2] status 0'])
  expect(errors).toEqual([])
  await context.close()
})
