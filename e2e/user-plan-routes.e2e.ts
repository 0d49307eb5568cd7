import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const app = useAppSession()

// Without an own project being made the user's plan editor has nothing to do and goes back.
test.each(['/users/plans/create', '/users/plans/1/edit'])('%s opened by its address lands on the dashboard', async (path) => {
  const { page, service } = app
  if (!page.url().startsWith(service.url)) await app.signIn()
  await page.goto(`${service.url}${path}`)
  await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard')
  await expect.poll(() => page.locator('[data-test="dashboard-organization"]').textContent()).toBe('Demo Builders')
})
