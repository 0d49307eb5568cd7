/*
 * Opens a page while signed out, signs in through the start page and expects to arrive at the page
 * first asked for.
 */
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const app = useAppSession()

test('a signed-out deep link lands on its page after the sign-in, and only once', async () => {
  const { page, service } = app
  await page.goto(`${service.url}/plans`)
  await expect.poll(() => new URL(page.url()).pathname).toBe('/')
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click()
  await page.locator('[data-test="start-login"]').click()
  await page.locator('input[name="username"]').fill(service.demo!.email)
  await page.locator('input[name="password"]').fill(service.demo!.password)
  await page.locator('[data-test="login-submit"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/plans')
  await expect.poll(() => page.locator('.plans-list-name').allTextContents()).toContain('Main building plans')

  await page.locator('[data-test="logout"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/')
  await app.signIn()
  // The first sign-in must have used up the remembered path; if it were kept, this one would end
  // on /plans again.
  expect(new URL(page.url()).pathname).toBe('/dashboard')
})
