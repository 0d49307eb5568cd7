import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { StandInService } from '../service/server'
import { launchChromium, startTestService } from './harness'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))

let browser: Browser
let service: StandInService
let page: Page
const pageErrors: string[] = []

beforeAll(async () => {
  service = await startTestService()
  browser = await launchChromium()
  page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage()
  page.on('pageerror', (error) => pageErrors.push(error.message))
})

afterAll(async () => {
  await browser?.close()
  await service?.close()
})

test('the drawer leads a signed-in user to the plans list, which lists the seeded plans', async () => {
  await page.goto(`${service.url}/login`)
  await page.locator('input[name="username"]').fill(service.demo!.email)
  await page.locator('input[name="password"]').fill(service.demo!.password)
  await page.locator('[data-test="login-submit"]').click()
  await expect.poll(() => page.url()).toBe(`${service.url}/dashboard`)

  // On a wide window the drawer stays open beside the screen.
  await page.locator('[data-test="drawer-entry-plans-index"]').click()
  await expect.poll(() => page.url()).toBe(`${service.url}/plans`)
  await expect.poll(() => page.locator('.plans-list-name').allTextContents()).toEqual(expect.arrayContaining(['Main building plans']))
  await page.waitForTimeout(500) // the drawer entry's ripple
  await page.screenshot({ path: `${SCREENSHOTS}plans-list.png` })
  expect(pageErrors).toEqual([])
})
