/*
 * Follows one field user through the project list: search, a timer started and stopped around a
 * reload, the resulting submission in the service's records, and finally opening a project. The
 * steps build on each other, as the submission looked up near the end is the one the timer
 * created. `names` and `row` read `app.page` at call time, so they can be polled and still work
 * after the reload.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()

const names = () => app.page.locator('.my-projects-row .my-projects-name').allTextContents()
/**
 * `hasText` matches a substring, so "Main building" finds the row "Main building (Demo Builders)".
 * The text given must fit one row only.
 */
const row = (name: string) => app.page.locator('.my-projects-row', { hasText: name })

test('my projects: the field user searches, runs a project timer across a reload and finds the entry at the stand-in', async () => {
  const { page, service } = app
  const demo = service.demo!
  await app.signIn({ email: demo.users.field, password: demo.password })
  await page.locator('[data-test="drawer-entry-users-projects-index"]').click()
  await expect.poll(() => page.url()).toBe(`${service.url}/my-projects`)
  // Sorted before comparing, so the order on screen does not matter here.
  await expect.poll(async () => (await names()).sort()).toEqual(['Main building (Demo Builders)', 'Parking hall (Demo Builders)'])
  // The seeded entry of the field user shows as logged hours, in Finnish.
  await expect.poll(() => row('Main building').locator('.my-projects-hours').textContent()).toBe('Kirjattu työaika: 4,5 h')

  await page.locator('.my-projects-search input').fill('parking')
  await expect.poll(names).toEqual(['Parking hall (Demo Builders)'])
  await page.locator('.my-projects-search input').fill('')
  await expect.poll(names).toHaveLength(2)

  await row('Main building').locator('.my-projects-timer').click()
  await expect.poll(() => row('Main building').locator('.my-projects-running').count()).toBe(1)
  // The reload discards the page's memory, so a timer still marked as running must have been
  // restored from kept state.
  await page.reload()
  await expect.poll(() => row('Main building').locator('.my-projects-running').count()).toBe(1)
  await page.screenshot({ path: `${SCREENSHOTS}my-projects.png` })

  await row('Main building').locator('.my-projects-timer').click()
  await expect.poll(() => row('Main building').locator('.my-projects-running').count()).toBe(0)
  await expect.poll(() => page.getByText('Työaikakirjaus lisätty').count()).toBeGreaterThan(0)
  // Queried again on each poll. The condition on `started_at` drops an entry with that fixed
  // start, leaving the one the timer made.
  const entries = () =>
    service.records.list('submissions', { type_id: 3 }).filter((entry) => entry.project_name === 'Main building (Demo Builders)' && entry.started_at !== '2026-12-30T07:00:00.000Z')
  await expect.poll(() => entries().length).toBe(1)
  const [entry] = entries()
  expect(entry).toMatchObject({ user_first_name: 'Field', user_last_name: 'Worker', marker_id: null })
  expect(Date.parse(String(entry!.ended_at))).toBeGreaterThanOrEqual(Date.parse(String(entry!.started_at)))

  // A row opens the project.
  await row('Parking hall').click()
  await expect.poll(() => page.url()).toMatch(/\/users\/projects\/\d+$/)
})
