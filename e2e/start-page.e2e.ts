/*
 * Opens the served app without signing in and checks that the root address and an unknown deep
 * address both end on the start page, with no page errors.
 */
import { beforeAll, expect, test } from 'vitest'
import { useAppSession } from './app-session'
import type { Browser } from 'playwright-core'
import type { StandInService } from '../service/server'

let service: StandInService
let browser: Browser

const session = useAppSession()
// Until this hook runs both variables are unset, so tests can use them but code at module level
// cannot.
beforeAll(() => {
  ;({ browser, service } = session)
})

test('the app page served by the stand-in service shows the start page', async () => {
  const page = await browser.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${service.url}/`)
  await expect.poll(() => page.locator('[data-test="start-page"] h1').textContent()).toBe('Construction projects, on any device')
  // A deep address falls back to the app page and the router.
  await page.goto(`${service.url}/somewhere/deep`)
  await expect.poll(() => page.locator('[data-test="start-page"]').count()).toBe(1)
  expect(errors).toEqual([])
})
