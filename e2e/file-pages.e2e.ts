/*
 * Opens built pages straight from disk, without a server, to show that they start from file:
 * addresses. One test uses a small fixture built for this run into outDir, the other the app's own
 * build in DIST, which must exist beforehand.
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { DIST, launchChromium } from './harness'
import { buildFixture } from './build-fixture'

// The desktop host loads the built pages from `file:`; both the app page and module workers must load there.
let browser: Browser
let outDir: string

beforeAll(async () => {
  outDir = await buildFixture(new URL('./fixtures/file-worker', import.meta.url))
  browser = await launchChromium({ args: ['--allow-file-access-from-files'] })
})

afterAll(async () => {
  // The browser is closed before its pages' folder is deleted; the optional call covers a setup
  // that failed before the launch.
  await browser?.close()
  rmSync(outDir, { recursive: true, force: true })
})

test('a module worker of the build answers on a file: page', async () => {
  const page = await browser.newPage()
  await page.goto(pathToFileURL(join(outDir, 'index.html')).href)
  await expect.poll(() => page.locator('#answer').textContent()).toBe('Ping from a module worker')
})

test('the built app page starts from file: with hash routes', async () => {
  const page = await browser.newPage()
  const errors: string[] = []
  // The listener is added before the page loads, so errors thrown during start-up are caught too.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(new URL('index.html', DIST).href)
  await expect.poll(() => page.locator('[data-test="start-page"]').count()).toBe(1)
  expect(page.url()).toContain('index.html#/')
  expect(errors).toEqual([])
})
