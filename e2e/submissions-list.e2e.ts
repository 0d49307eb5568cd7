/*
 * Works through the list of all submissions: typed search, a filter tree, overlapping requests,
 * archiving, a refused search and a lost connection, and then the Finnish list of a read-only
 * user. The long test is one chain in which each step keeps the search text and filters of the
 * step before, so steps cannot be moved freely. What the page shows is compared with the service's
 * request log, which tells how many searches were sent and with which parameters. The second test
 * uses its own browser context and is independent of that state.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import type { LoggedRequest } from '../service/server'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()

const messages = () => app.page.locator('.submissions-list-row .submissions-list-message').allTextContents()
/** The list's server searches in the stand-in's log, oldest first. */
const searches = () => app.service.requests.filter((request: LoggedRequest) => request.method === 'GET' && /\/submissions$/.test(request.path) && request.query.includes('orderBy'))
/**
 * The log keeps the query as text; this makes its parameters readable by name, already decoded.
 */
const params = (request: LoggedRequest) => new URLSearchParams(request.query)
/**
 * Finds a button by the end of its icon's address, so the check does not depend on the language of
 * the labels.
 */
const toolbarItem = (icon: string) => app.page.locator(`.layout-toolbar button.chrome-item:has(img[src$="/${icon}"])`)
/**
 * The child selectors reach just the outermost group's own control; a nested group has the same
 * control and would otherwise match as well.
 */
const rootAdd = () => app.page.locator('.filters-builder > .filters-group > .filters-group-add select')

test('all submissions: search, filters through the builder and the plans list, overlapping searches, archive, failures', async () => {
  const { page, service } = app
  await app.signIn()
  await page.locator('[data-test="drawer-entry-submissions-index"]').click()
  await expect.poll(() => page.url()).toBe(`${service.url}/submissions`)
  // The first rows are the newest seeded answers, whichever those are on a given run; the search below finds Hall A's.
  await expect.poll(async () => (await messages()).length).toBeGreaterThan(0)
  expect(await messages()).not.toContain('Hall A scaffolding tagged')

  // The filter toggle turns the server query on: the builder shows and a search runs.
  await toolbarItem('filter.svg').click()
  await expect.poll(() => searches().length).toBe(1)
  await expect(page.locator('.filters-builder').isVisible()).resolves.toBe(true)

  // Three letters: one search, 1 s after the last key.
  const before = searches().length
  // Types key by key, with gaps far shorter than the search delay, so the three letters have to be
  // gathered into one search.
  await page.locator('.submissions-list-search input').pressSequentially('Hal', { delay: 80 })
  // Ends about 200 ms before the search is due, so the count must still be unchanged here and go
  // up by one after it.
  await page.waitForTimeout(800)
  expect(searches().length).toBe(before)
  await expect.poll(() => searches().length).toBe(before + 1)
  expect(params(searches().at(-1)!).get('search')).toBe('Hal')
  const hal = ['Checked at Check point 1', 'Checked at Check point 2', 'Hall A exits clear', 'Parking ramp lights out', 'Photos at Check point 1']
  // Sorted on both sides, because this step checks which rows are found and not their order. The
  // search covers more than the message: "Checked at Check point 1" is found without containing
  // "Hal".
  await expect.poll(async () => (await messages()).sort()).toEqual(hal)

  // Two overlapping searches, the first delayed by the stand-in: the second's answer stays.
  service.faults.inject({ method: 'GET', path: /\/submissions$/, fault: { kind: 'delay', ms: 2500 } })
  const overlapping = searches().length
  await page.locator('.submissions-list-search input').fill('')
  // The delay applies to the next matching request. Waiting until the empty search is in the log
  // makes sure that it takes the delay, and not the "Hal" search typed afterwards.
  await expect.poll(() => searches().length).toBe(overlapping + 1)
  await page.locator('.submissions-list-search input').pressSequentially('Hal')
  await expect.poll(() => searches().length).toBe(overlapping + 2)
  await expect.poll(messages).toHaveLength(5)
  // This entry is the delayed search, as its index is the count from before it was sent. Its
  // status becomes 200 when the late answer has gone out, and the short pause after it lets the
  // page receive it.
  await expect.poll(() => searches()[overlapping].status, { timeout: 5000 }).toBe(200)
  await page.waitForTimeout(300)
  // Still the five rows of "Hal": an answer to an older search must not replace that of a newer
  // one.
  expect(await messages()).toHaveLength(5)

  // Oldest first, then a tree: submission type "Task", user is not me, and a plan area.
  await page.locator('.submissions-list-order').click()
  // The option values are the type numbers that return as typeId in the sent tree, and as the
  // mod-type classes used to find each condition.
  await rootAdd().selectOption('11')
  await rootAdd().selectOption('4')
  await page.locator('.mod-type-4 .filters-condition-placeholder').selectOption('user_id')
  await page.locator('.mod-type-4 .filters-condition-operator select').selectOption('2')
  await rootAdd().selectOption('6')
  // Choosing a plan leaves the list for another page, so the search text, the order and the
  // unfinished tree have to survive the trip there and back.
  await page.locator('.mod-type-6 .filters-condition-attach').click()
  await expect.poll(() => page.url()).toBe(`${service.url}/filters/plans/select`)
  await page.locator('.plans-list-row', { hasText: 'Main building plans' }).click()
  await expect.poll(() => page.url()).toMatch(/\/filters\/plans\/select\/\d+$/)
  await page.locator('label', { hasText: 'Hall A' }).click()
  await page.locator('.layout-toolbar .chrome-item', { hasText: 'Attach' }).click()
  await expect.poll(() => page.url()).toBe(`${service.url}/submissions`)

  // Back on the list: text, tree and order kept, the area taken into its condition.
  await expect.poll(() => page.locator('.submissions-list-search input').inputValue()).toBe('Hal')
  await expect.poll(() => page.locator('.mod-type-6 .filters-condition-title').textContent()).toBe('Main building plans / Hall A')
  expect(await page.locator('.mod-type-4 .filters-condition-title').textContent()).toBe('me')
  expect(await page.locator('.submissions-list-order').getAttribute('aria-label')).toBe('Oldest first')
  await expect.poll(messages).toEqual(['Hall A exits clear'])
  // Takes the newest search, because earlier ones were sent while the tree was still being built.
  const sent = params(searches().at(-1)!)
  expect([sent.get('search'), sent.get('order'), sent.get('archived')]).toEqual(['Hal', 'ASC', 'false'])
  const tree = JSON.parse(sent.get('filters')!)
  // The conditions sit in the root group in the order they were added. Just the named fields are
  // compared, and the ids of the plan and the area need only be numbers.
  expect(tree[0].children).toEqual([
    expect.objectContaining({ typeId: 11, submissionTypeId: 0, operatorId: 1 }),
    expect.objectContaining({ typeId: 4, placeholder: 'user_id', operatorId: 2 }),
    expect.objectContaining({ typeId: 6, areaId: expect.any(Number), planId: expect.any(Number) }),
  ])
  await page.screenshot({ path: `${SCREENSHOTS}submissions-list-filters.png` })

  // Archive it, asked first; the archived list finds it with the archived walk of the same area.
  await page.locator('.submissions-list-row', { hasText: 'Hall A exits clear' }).locator('.submissions-list-archive').click()
  await expect.poll(() => page.locator('.dialog-description').textContent()).toContain('Archive this submission?')
  await page.locator('.dialog .field-buttons').getByText('Archive', { exact: true }).click()
  await expect.poll(messages).toEqual([])
  // The search text and the filters are still set, so the archived list is narrowed in the same
  // way.
  await page.locator('.layout-toolbar button.chrome-item.mod-archive').click()
  await expect.poll(() => page.locator('.layout-toolbar button.chrome-item.mod-archived').count()).toBe(1)
  // One of these was archived just now. The other was archived from the start, which is why it was
  // absent from the first list.
  await expect.poll(async () => (await messages()).sort()).toEqual(['Hall A exits clear', 'Hall A scaffolding tagged'])

  // A search the stand-in refuses says so.
  service.faults.inject({ method: 'GET', path: /\/submissions$/, fault: { kind: 'status', status: 422, body: { message: 'Invalid filters' } } })
  await page.locator('.submissions-list-apply').click()
  await expect.poll(() => page.locator('.submissions-list-notice').textContent()).toContain('The search failed')
  // After a failed search the list is empty; rows of the previous search would look like its
  // result.
  expect(await messages()).toEqual([])

  // Offline a tree cannot be applied: the list says its filters wait.
  await page.context().setOffline(true)
  await page.locator('.submissions-list-apply').click()
  await expect.poll(() => page.locator('.submissions-list-notice').textContent()).toContain('the filters are applied when the connection is back')
  expect(await messages()).toEqual([])
  // The connection belongs to the browser context, so it is restored here and does not stay off
  // for later use of the page.
  await page.context().setOffline(false)
  expect(app.errors).toEqual([])
}, 120_000)

test('in Finnish for the read-only field user: the list and its texts, without archive or remove buttons', async () => {
  // The shared page still has the other user signed in. A new context starts without that session.
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${app.service.url}/login`)
  await page.locator('input[name="username"]').fill('worker@example.com')
  await page.locator('input[name="password"]').fill(app.service.demo!.password)
  await page.locator('[data-test="login-submit"]').click()
  await page.waitForURL(`${app.service.url}/dashboard`)
  await page.locator('[data-test="drawer-entry-submissions-index"]').click()
  await expect.poll(() => page.locator('.toolbar-title').textContent()).toBe('Kaikki lähetykset')
  // Waits for a row with real text. On a list that is still empty the check for missing buttons
  // would pass without meaning anything.
  await expect.poll(async () => (await page.locator('.submissions-list-message').allTextContents()).some((text) => text.trim() !== '')).toBe(true)
  expect(await page.locator('.submissions-list-archive, .submissions-list-remove').count()).toBe(0)
  await page.screenshot({ path: `${SCREENSHOTS}submissions-list-fi.png` })
  await context.close()
  expect(errors).toEqual([])
})
