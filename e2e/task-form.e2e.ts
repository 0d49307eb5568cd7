/*
 * Drives the form engine in Chromium through a built fixture page and checks its answers, its
 * error marks and the closed state of its worker. The hooks build the fixture, serve it from a
 * test service, open one page and load it with the demo account. The first four tests share that
 * page, so typed values and added fields carry over from one test to the next. The last test
 * leaves it aside and opens the second built page from disk in a browser of its own.
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, expect, test } from 'vitest'
import bahttextModule from 'bahttext'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { StandInService } from '../service/server'
import { buildFixture } from './build-fixture'
import { launchChromium, startTestService } from './harness'

/**
 * The slice of the page's `window` these tests call. The uses cast through `unknown` because the
 * DOM's own window type has no such member, so a mismatch with the fixture shows up at run time,
 * not at compile time.
 */
type ProbeWindow = {
  taskFormProbe: {
    load(user: string, password: string): Promise<void>
    addField(field: unknown): void
    answer(key: string): unknown
    runOnce(fields: unknown[], config: unknown, data: unknown): Promise<{ tags?: string[]; templateErrors?: Record<string, string>; outputs?: Record<string, { value: unknown }>; results?: Record<string, { error?: string }> }>
  }
}

// The form engine in chromium, over the app's installed engine and the seeded "Site inspection" task.
let browser: Browser
let context: BrowserContext
let page: Page
let service: StandInService
let outDir: string
/**
 * Not cleared between tests: an empty list at the end of one test also speaks for the tests before
 * it on the shared page.
 */
const errors: string[] = []
const requested: string[] = []

beforeAll(async () => {
  // `index` is the shared page; `bench` is opened straight from `outDir` by the last test.
  outDir = await buildFixture(new URL('./fixtures/task-form', import.meta.url), ['index', 'bench'])
  service = await startTestService({ staticDir: outDir })
  browser = await launchChromium()
  context = await browser.newContext()
  // Listening has to begin before `goto`, since Playwright does not replay past events and the
  // worker test looks up the chunk's address in this list.
  context.on('request', (request) => requested.push(request.url()))
  page = await context.newPage()
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${service.url}/index.html`)
  // The callback runs in the page and cannot see this module's variables, so the credentials
  // travel as a serialised argument.
  await page.evaluate(([user, password]) => (window as unknown as ProbeWindow).taskFormProbe.load(user, password), [service.demo!.email, service.demo!.password])
  await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready')
})

afterAll(async () => {
  // The optional calls let cleanup go on when setup stopped before a browser or service existed.
  // The folder goes last, after the service that serves from it.
  await browser?.close()
  await service?.close()
  rmSync(outDir, { recursive: true, force: true })
})

const row = (key: string) => page.locator(`[data-key="${key}"]`)
const input = (key: string) => page.locator(`[name="${key}"]`)
/**
 * Rereads for up to ten seconds until the matcher passes. The engine answers from a worker, so
 * rows and computed inputs change some time after the input that caused them.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 })

test('the form engine worker starts from its own chunk, closed, under the closed policy', async () => {
  // The part after the dash may vary, as in `/assets/taskFormWorker-Ab_9.js`. A worker bundled
  // into the page's own script would give no match here.
  const chunk = requested.find((url) => /\/assets\/taskFormWorker-[\w-]+\.js$/.test(url))
  expect(chunk).toBeDefined()
  const answer = await fetch(chunk!)
  // A worker loaded over the network takes its policy from its own response, not from the page, so
  // the header is checked on the chunk itself.
  expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'; script-src 'self'")
  const worker = page.workers().find((entry) => entry.url().includes('taskFormWorker'))!
  // Runs in the worker's scope. `typeof` on a missing global gives 'undefined' instead of
  // throwing, and the frozen prototypes keep code in the worker from altering methods shared by
  // all its objects and arrays.
  expect(await worker.evaluate(() => [typeof fetch, typeof XMLHttpRequest, typeof WebSocket, typeof EventSource, typeof indexedDB, Object.isFrozen(Object.prototype), Object.isFrozen(Array.prototype)])).toEqual(
    ['undefined', 'undefined', 'undefined', 'undefined', 'undefined', true, true],
  )
})

test('in the closed worker, library errors still say what went wrong and the rest of the run stands', async () => {
  // Field `a` bears the name of a method found on plain objects, and the formula of `b` must still
  // reach its answer: 21 * 2 gives '42'. The unclosed `SUM(` and the unclosed block fail in the
  // same run, each reported under its own key.
  const result = await page.evaluate(() =>
    (window as unknown as ProbeWindow).taskFormProbe.runOnce(
      [
        { id: 'a', type_id: 1, custom_id: 'hasOwnProperty' },
        { id: 'b', type_id: 1, custom_id: 'b', settings: { code_for_output: '=hasOwnProperty*2' } },
        { id: 'c', type_id: 1, custom_id: 'c', settings: { code_for_output: '=SUM(' } },
      ],
      { tagsForSubmissionCode: '{{#if b}}never closed', markerLabelCode: '{{b}}' },
      { a: '21' },
    ),
  )
  expect(result.outputs?.b?.value).toBe('42')
  expect(result.results?.c?.error).toBe('#ERROR!')
  expect(result.templateErrors?.tagsForSubmissionCode).toMatch(/Parse error|Expecting|doesn't match/)
  expect(errors).toEqual([])
})

test('a user fills in the inspection: details after Yes, totals, baht text, tags with the date', async () => {
  // The log grows as requests arrive, so its present length marks where this test starts.
  const seen = service.requests.length
  expect(await row('details').isHidden()).toBe(true)
  await input('has_damage').selectOption({ label: 'Yes' })
  await poll(() => row('details').isVisible()).toBe(true)
  await input('details').fill('Cracked wall')
  // Hiding the row must not drop its answer: the engine still holds the text, and the input shows
  // it again once Yes returns.
  await input('has_damage').selectOption({ label: 'No' })
  await poll(() => row('details').isHidden()).toBe(true)
  expect(await page.evaluate(() => (window as unknown as ProbeWindow).taskFormProbe.answer('details'))).toBe('Cracked wall')
  await input('has_damage').selectOption({ label: 'Yes' })
  await poll(() => row('details').isVisible()).toBe(true)
  expect(await input('details').inputValue()).toBe('Cracked wall')

  await input('qty').fill('3')
  await input('price').fill('1250')
  await input('q1').fill('4')
  await input('inspected_on').fill('2024-06-01')
  // 3 * 1250 gives 3750, which also feeds the baht words and the label. The expected words come
  // from calling the library here in Node.
  await poll(() => input('total').inputValue()).toBe('3750')
  await poll(() => input('total_baht').inputValue()).toBe(bahttextModule.bahttext(3750))
  await poll(() => input('rooms_note').inputValue()).toBe('4 rooms')
  await poll(() => page.locator('#tags').textContent()).toBe('01.06.2024|damage: Yes')
  await poll(() => page.locator('#label').textContent()).toBe('Inspection 3750')
  // Nothing of the form's work reached the service.
  expect(service.requests.slice(seen)).toEqual([])
})

test('offline the form still computes, and a bad formula marks its field alone', async () => {
  // Price is still 1250 from the test before, so a quantity of 2 gives 2500 and, further down, 4
  // gives 5000.
  await context.setOffline(true)
  await input('qty').fill('2')
  await poll(() => input('total').inputValue()).toBe('2500')
  const seen = service.requests.length
  await page.evaluate(() => {
    const { addField } = (window as unknown as ProbeWindow).taskFormProbe
    addField({ id: 'bad-ref', type_id: 1, title: 'Bad', custom_id: 'bad', settings: { code_for_output: '=B7*2' } })
    addField({ id: 'bad-fetch', type_id: 1, title: 'Reaching out', custom_id: 'reach', settings: { code_for_output: '=fetch("/api/me")' } })
  })
  // Two different failures: a reference to a cell that is not there, and a function the formulas
  // do not know. The later change of quantity shows that other fields go on computing beside them.
  await poll(() => row('bad').locator('.error').textContent()).toBe('#REF!')
  await poll(() => row('reach').locator('.error').textContent()).toBe('#NAME?')
  await input('qty').fill('4')
  await poll(() => input('total').inputValue()).toBe('5000')
  expect(await row('total').locator('.error').textContent()).toBe('')
  expect(await page.locator('#toast').textContent()).toBe('')
  expect(service.requests.slice(seen)).toEqual([])
  await context.setOffline(false)
  expect(errors).toEqual([])
})

test('the form engine worker starts on a file: page, as the desktop host loads the pages', async () => {
  // Chromium keeps file: pages from loading other files as scripts of their own origin. The switch
  // that allows it is set at launch, hence a separate browser.
  const local = await launchChromium({ args: ['--allow-file-access-from-files'] })
  try {
    const filePage = await local.newPage()
    const failures: string[] = []
    filePage.on('pageerror', (error) => failures.push(error.message))
    await filePage.goto(pathToFileURL(join(outDir, 'bench.html')).href)
    await filePage.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready')
    const outputs = await filePage.evaluate(async () => {
      const probe = (window as unknown as { benchProbe: { prepare(n: number): number; fullRun(): Promise<number> } }).benchProbe
      probe.prepare(20)
      return probe.fullRun()
    })
    // Two groups of ten fields, each with three computed answers.
    expect(outputs).toBe(6)
    expect(failures).toEqual([])
  } finally {
    // `afterAll` knows the shared browser alone, so this one is closed here even when an
    // expectation throws.
    await local.close()
  }
})
