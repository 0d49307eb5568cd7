

/*
 * Checks in a real browser that a file put into the file cache outlives the page that stored it.
 * The tests talk to a probe object which the fixture page puts on its window: the text goes in, a
 * reference comes back, and that reference is used after reloads.
 */
import { beforeAll, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { StandInService } from '../service/server'
import { useAppSession } from './app-session'

/**
 * The view the test has of window.probe. Arguments and results cross between the test and the page
 * as copies, so they are plain strings and numbers, not Blobs.
 */
interface Probe {
  store(text: string, name: string): Promise<string>
  read(reference: string): Promise<{ name: string; type: string; text: string; collection: string } | null>
  readAt(reference: string): Promise<number | null>
}

let browser: Browser
let service: StandInService

const session = useAppSession({ fixture: { folder: new URL('./fixtures/file-cache', import.meta.url) } })
beforeAll(() => {
  ;({ browser, service } = session)
})

/**
 * The probe may be called only after the page has written 'ready', so each load, reloads included,
 * is followed by this wait.
 */
async function open(page: Page) {
  await page.goto(`${service.url}/index.html`)
  await expect.poll(() => page.locator('#ready').textContent()).toBe('ready')
}

test('a stored file survives a page reload through IndexedDB', async () => {
  const page = await browser.newPage()
  await open(page)
  const svg = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="4" height="3"/></svg>'
  const reference = await page.evaluate(([text, name]) => (window as unknown as { probe: Probe }).probe.store(text, name), [svg, 'plan.svg'])
  expect(reference).toMatch(/^cache:id:/)

  await page.reload()
  await expect.poll(() => page.locator('#ready').textContent()).toBe('ready')
  const read = await page.evaluate((ref) => (window as unknown as { probe: Probe }).probe.read(ref), reference)
  expect(read).toEqual({ name: 'plan.svg', type: 'image/svg+xml', text: svg, collection: 'default' })

  // the read time written by that read is there after another reload
  await page.reload()
  await expect.poll(() => page.locator('#ready').textContent()).toBe('ready')
  // Polled because the read time is expected above zero but need not be there on the first look;
  // null does not pass.
  await expect
    .poll(() => page.evaluate((ref) => (window as unknown as { probe: Probe }).probe.readAt(ref), reference))
    .toBeGreaterThan(0)
  await page.close()
})
