import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { StandInService } from '../service/server'
import { launchChromium, startTestService } from './harness'

let browser: Browser
let service: StandInService
let page: Page
const pageErrors: string[] = []

beforeAll(async () => {
  service = await startTestService()
  browser = await launchChromium()
  page = await browser.newPage()
  page.on('pageerror', (error) => pageErrors.push(error.message))
  await page.goto(`${service.url}/login`)
  await page.locator('input[name="username"]').fill(service.demo!.email)
  await page.locator('input[name="password"]').fill(service.demo!.password)
  await page.locator('[data-test="login-submit"]').click()
  await page.waitForURL('**/dashboard')
})

afterAll(async () => {
  await browser?.close()
  await service?.close()
})

// Without an own project being made the user's plan editor has nothing to do and goes back.
test.each(['/users/plans/create', '/users/plans/1/edit'])('%s opened by its address lands on the dashboard', async (path) => {
  await page.goto(`${service.url}${path}`)
  await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard')
  await expect.poll(() => page.locator('[data-test="dashboard-organization"]').textContent()).toBe('Demo Builders')
  expect(pageErrors).toEqual([])
})
