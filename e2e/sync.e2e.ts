/*
 * Runs a probe page in a real browser as a demo user, then compares two sides of one round trip:
 * what the probe returned to the test and which request the service recorded.
 */
import { beforeAll, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { useAppSession } from './app-session'
import type { StandInService } from '../service/server'

// The transport on the browser's own HTTP stack, the record views and IndexedDB, against the stand-in service.
let browser: Browser
let service: StandInService

const session = useAppSession({ fixture: { folder: new URL('./fixtures/sync', import.meta.url) } })
// Destructuring copies the two values once, so it is done in a hook rather than while the module
// is still loading.
beforeAll(() => {
  ;({ browser, service } = session)
})

test('a browser lists records and saves one through the transport with every header', async () => {
  const page = await browser.newPage()
  const errors: string[] = []
  // Registered before the page is opened, so an uncaught error during loading also ends up in the
  // list compared at the end.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${service.url}/index.html`)
  await expect.poll(() => page.locator('#state').textContent()).toBe('ready')
  const demo = service.demo!
  const session = { email: demo.email, password: demo.password, userId: demo.userId, organizationId: demo.organizationIds[0] }
  // The function runs inside the page and cannot see the test's variables, so the account travels
  // as an argument.
  const result = await page.evaluate((s) => (window as unknown as { probe: { run(s: unknown): Promise<unknown> } }).probe.run(s), session)
  expect(result).toMatchObject({ names: ['Main building (Demo Builders)', 'Parking hall (Demo Builders)'], hasId: true, progress: '100%' })
  const save = service.requests.find((r) => r.method === 'POST' && r.path.endsWith('/customers'))!
  expect(save.headers).toMatchObject({ authorization: expect.stringMatching(/^Bearer /), 'x-locale': 'en', 'x-app-version': '1.0.0', 'x-app-client': 'browser-probe', 'x-device-id': 'browser-device' })
  expect(errors).toEqual([])
  await page.close()
})
