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
})

afterAll(async () => {
  await browser?.close()
  await service?.close()
})

test('a project without a name shows as such and the rest of the dashboard still renders', async () => {
  const organizationId = service.demo!.organizationIds[0]
  service.records.create('projects', { organization_id: organizationId, name: null, user_ids: [service.demo!.userId] })
  await page.goto(`${service.url}/login`)
  await page.locator('input[name="username"]').fill(service.demo!.email)
  await page.locator('input[name="password"]').fill(service.demo!.password)
  await page.locator('[data-test="login-submit"]').click()
  await expect.poll(() => page.locator('[data-test="dashboard-projects"] li').allTextContents()).toEqual([
    'MMain building (Demo Builders)',
    'PParking hall (Demo Builders)',
    '?(no name)',
  ])
  expect(pageErrors).toEqual([])
})
