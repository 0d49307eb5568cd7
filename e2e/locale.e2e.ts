import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const app = useAppSession()

test('a user whose locale is Finnish gets the screens in Finnish, also after a reload; an English user in English', async () => {
  const { page, service } = app
  await app.signIn({ email: 'worker@example.com', password: service.demo!.password })
  await expect.poll(() => page.locator('.dashboard-eyebrow').textContent()).toContain('Tervetuloa takaisin, Field')
  await expect.poll(() => page.locator('[data-test="logout"]').textContent()).toContain('Kirjaudu ulos')
  expect(await page.locator('html').getAttribute('lang')).toBe('fi')
  await page.reload()
  await expect.poll(() => page.locator('.dashboard-eyebrow').textContent()).toContain('Tervetuloa takaisin')

  await page.locator('[data-test="logout"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/')
  await app.signIn()
  await expect.poll(() => page.locator('.dashboard-eyebrow').textContent()).toContain('Welcome back, Demo')
  expect(await page.locator('html').getAttribute('lang')).toBe('en')
})
