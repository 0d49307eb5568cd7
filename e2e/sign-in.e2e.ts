/*
 * Drives the login form in a browser through a failing service, a refused password and a sign-out
 * that has to reach a second tab. The tests share one page and one service, and their order
 * matters. The failed attempts leave the page on the login form that the wrong-password test types
 * into, and the sign-in that ends that test provides the session the sign-out test starts from.
 */
import { expect, test } from 'vitest'
import type { Fault } from '../service/faults'
import { useAppSession } from './app-session'

const app = useAppSession()

async function signIn(password: string) {
  const { page, service } = app
  await page.locator('input[name="username"]').fill(service.demo!.email)
  await page.locator('input[name="password"]').fill(password)
  await page.locator('[data-test="login-submit"]').click()
}

test.each<[string, Fault | null, string]>([
  ['no answer', null, 'The service could not be reached. Check your connection and try again.'],
  ['a 500', { kind: 'status', status: 500 }, 'The service failed to sign you in (error 500). Try again in a moment.'],
])('a sign-in that gets %s says so and calls no credentials wrong', async (_, fault, message) => {
  const { page, service } = app
  // The first case opens the form. A failed sign-in stays on it, so the next case can type
  // straight away.
  if (!page.url().endsWith('/login')) await page.goto(`${service.url}/login`)
  // Chromium resends a request whose socket closed unanswered, so an unreachable service is a refused connection.
  if (fault) service.faults.inject({ method: 'POST', path: '/oauth/token', fault })
  else await page.route('**/api/oauth/token', (route) => route.abort('connectionrefused'), { times: 1 })
  await signIn(service.demo!.password)
  await expect.poll(() => page.locator('[data-test="login-service-error"]').textContent()).toContain(message)
  expect(await page.locator('[data-test="login-error"]').count()).toBe(0)
})

test('a wrong password still reads as wrong credentials, and the right one signs in and registers the device once', async () => {
  const { page, service } = app
  await signIn('not-the-password')
  await expect.poll(() => page.locator('[data-test="login-error"]').textContent()).toBe('Wrong e-mail or password')
  expect(await page.locator('[data-test="login-service-error"]').count()).toBe(0)
  // Marks the end of the request log, so that requests made before the right password is sent are
  // left out of the device count.
  const seen = service.requests.length
  await signIn(service.demo!.password)
  await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard')
  // The sign-in and the first resume both register the device: one after the other, so it is made once.
  const devices = () => service.requests.slice(seen).filter((entry) => entry.path.includes('/devices')).map((entry) => `${entry.method} ${entry.status}`)
  await expect.poll(devices).toContain('POST 201')
  // The poll above passes at the first 201, so this pause gives a second registration time to
  // appear before the exact comparison.
  await page.waitForTimeout(500)
  expect(devices().filter((entry) => entry.startsWith('POST'))).toEqual(['POST 201'])
  expect(devices().every((entry) => !entry.endsWith(' 422'))).toBe(true)
})

test('signing out in one tab signs the other tab out too', async () => {
  const { page, service } = app
  const other = await app.newPage()
  // This tab never signs in itself: it can show the dashboard because it shares the session left
  // by the previous test.
  await other.goto(`${service.url}/dashboard`)
  await expect.poll(() => other.locator('[data-test="dashboard-organization"]').textContent()).toBe('Demo Builders')
  await page.locator('[data-test="logout"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/')
  await expect.poll(() => new URL(other.url()).pathname).toBe('/')
  // Opening the dashboard again does not bring the user back either.
  await other.goto(`${service.url}/dashboard`)
  await expect.poll(() => new URL(other.url()).pathname).toBe('/')
  await other.close()
})
