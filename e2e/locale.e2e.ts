/*
 * Checks that the language of the screens follows the locale in the user's profile: at sign-in,
 * after a reload, and when the profile changes while the page still has the old language. All
 * sign-ins share one page, so each test logs out before the next user comes in.
 */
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
  // Back at the start path means that the logout is done and the next sign-in can begin.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/')
  await app.signIn()
  await expect.poll(() => page.locator('.dashboard-eyebrow').textContent()).toContain('Welcome back, Demo')
  expect(await page.locator('html').getAttribute('lang')).toBe('en')
})

test('a list opened by its address before a Finnish user\'s profile arrives gets its title in Finnish once it does', async () => {
  const { page, service } = app
  await page.locator('[data-test="logout"]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/')
  const worker = service.accounts.list().find((user) => user.email === 'worker@example.com')!
  // The user must first be English here, so that the page has an English state to open with later.
  service.accounts.updateUser(worker.id, { locale: 'en' })
  await app.signIn({ email: worker.email, password: service.demo!.password })
  await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('en')
  // Switched to Finnish on another device: this one opens in English and learns it from the profile that follows.
  service.accounts.updateUser(worker.id, { locale: 'fi' })
  // With the answer to /me held back for a second, the list is opened before the new locale is
  // known. The delay has to be set before the page is loaded.
  service.faults.inject({ method: 'GET', path: '/me', fault: { kind: 'delay', ms: 1000 } })
  await page.goto(`${service.url}/submissions`)
  await expect.poll(() => page.locator('html').getAttribute('lang'), { timeout: 10_000 }).toBe('fi')
  // The title was first made in English, so this passes only if it is made again after the switch.
  await expect.poll(() => page.locator('.toolbar-title').textContent()).toBe('Kaikki lähetykset')
})
