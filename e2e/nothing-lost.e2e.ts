/*
 * Checks that edits are kept when the service cannot be reached or refuses them. The first test
 * signs in, saves a marker and a project offline, reloads, and compares the records on the device
 * and later at the service. The second has the service reject a plan and looks for the edit after
 * a new load. Both use the same page, and the second relies on the first having signed in and gone
 * back online. `pageErrors` also collects across both.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { StandInService } from '../service/server'
import { launchChromium, startTestService } from './harness'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))

let browser: Browser
let service: StandInService
let page: Page
let org: number
const pageErrors: string[] = []

beforeAll(async () => {
  service = await startTestService()
  org = service.demo!.organizationIds[0]
  browser = await launchChromium()
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
  page.on('pageerror', (error) => pageErrors.push(error.message))
})

afterAll(async () => {
  // If `beforeAll` fails midway, one or both variables are still undefined; the optional calls let
  // the teardown finish and close whatever was started.
  await browser?.close()
  await service?.close()
})

type Fields = Record<string, unknown>

/**
 * `archived_at: null` and `submissions_count: 0` matter here: a step that dropped empty or falsy
 * values would fail the later `toMatchObject` checks.
 */
const MARKER: Fields = { label: 'Crack', number: 7, x: 0.25, y: 0.75, z: 1, color: '#ff0000', icon_id: 3, icon_media_id: 4, plan_id: 5, area_id: 6, archived_at: null, submissions_count: 0 }
const PROJECT: Fields = { name: 'Tower (edited offline)', description: 'Twelve floors', plan_ids: [1], area_ids: [2], customer_ids: [3], owner_ids: [4], meta: { floors: 12 }, tags: ['north'], geo: { type: 'Point', coordinates: [24.9, 60.2] } }

/** Runs in the page against the running app's `$resources`: its record views, as the screens reach them. */
function inApp<T, A>(body: (ledgio: Record<string, never>, arg: A) => T | Promise<T>, arg: A): Promise<T> {
  return page.evaluate(
    async ({ source, arg }) => {
      // Vue puts the mounted app on its container element, which gives access to the global
      // properties without any hook in the app.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
      const resources = app.config.globalProperties.$resources as { ledgio: Record<string, never>; reloading: boolean; whenView(name: string): Promise<unknown> }
      await resources.whenView('Projects')
      // `evaluate` passes data but not functions, so the body travels as source text and is
      // rebuilt here. It therefore cannot use variables of this module; whatever it needs has to
      // come in through `arg` as serialisable data.
      const run = new Function('ledgio', 'arg', `return (${source})(ledgio, arg)`) as (ledgio: unknown, arg: unknown) => unknown
      return run(resources.ledgio, arg)
    },
    { source: body.toString(), arg },
  ) as Promise<T>
}

async function toggleConnection() {
  // The toggle can be hidden behind the menu. `isVisible` answers at once without waiting, and the
  // menu is opened only if needed.
  if (!(await page.locator('[data-test="connection-mode-toggle"]').isVisible())) await page.locator('[data-test="open-menu"]').click()
  await page.locator('[data-test="connection-mode-toggle"]').click()
}

test('work made offline keeps every field through a reload and reaches the service once online', async () => {
  await page.goto(`${service.url}/`)
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click()
  await page.locator('[data-test="start-login"]').click()
  await page.locator('input[name="username"]').fill(service.demo!.email)
  await page.locator('input[name="password"]').fill(service.demo!.password)
  await page.locator('[data-test="login-submit"]').click()
  await expect.poll(() => page.url()).toBe(`${service.url}/dashboard`)

  const project = service.records.list('projects', { organization_id: org })[0]
  // The device holds the project list, as the project screens leave it.
  await inApp(
    (ledgio) =>
      new Promise((resolve) => (ledgio.Projects as unknown as { fetchAll(done: () => void, failed: () => void): void }).fetchAll(() => resolve(null), () => resolve(null))),
    null,
  )

  await toggleConnection()
  // The saves below must not start before the app shows it is offline, or they could go straight
  // to the service.
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Offline')

  const markerId = await inApp(
    async (ledgio, { marker, project, projectId }) => {
      type Record = { [field: string]: unknown; $save(): PromiseLike<unknown> }
      type View = { new (fields: unknown): Record }
      const Markers = ledgio.Markers as unknown as View
      const record = new Markers(marker)
      await new Promise((resolve) => setTimeout(resolve, 0))
      // Not awaited, as the outcome of an offline save may be long in coming. The empty rejection
      // handler keeps a failure from surfacing as an unhandled rejection.
      void record.$save().then(undefined, () => undefined)
      const held = (ledgio.Projects as unknown as { get(id: unknown): Record }).get(projectId)
      Object.assign(held, project)
      void held.$save().then(undefined, () => undefined)
      // Since neither save is awaited, this pause is the time they get before the page is
      // reloaded.
      await new Promise((resolve) => setTimeout(resolve, 300))
      return record.id
    },
    { marker: MARKER, project: PROJECT, projectId: project.id },
  )

  await page.reload()
  await expect.poll(() => page.locator('[data-test="layout-toolbar"]').count()).toBe(1)
  const held = await inApp(
    async (ledgio, { markerId, projectId }) => {
      type View = { Database: { ready(): PromiseLike<unknown>; all: Map<string, { [field: string]: unknown }> } }
      // The views are rebuilt once the signed-in user is restored.
      const find = (name: string, id: unknown) => (ledgio[name] as unknown as View | undefined)?.Database.all.get(String(id))
      const read = async (name: string, id: unknown) => {
        // Up to 100 rounds of 50 ms, so about five seconds, with a new lookup each round. A record
        // that never appears gives null, which fails the comparison below.
        for (let i = 0; i < 100 && !find(name, id); i++) await new Promise((resolve) => setTimeout(resolve, 50))
        const record = find(name, id)
        return record ? { ...(record.$toJSON as () => Record<string, unknown>)(), status: record.$status } : null
      }
      return { marker: await read('Markers', markerId), project: await read('Projects', projectId) }
    },
    { markerId, projectId: project.id },
  )
  expect(held.marker).toMatchObject({ ...MARKER, status: 1 })
  expect(held.project).toMatchObject({ ...PROJECT, status: 1 })
  // Nothing may have reached the service yet; otherwise the check after reconnecting would prove
  // nothing about the kept work.
  expect(service.records.list('markers', { label: 'Crack' })).toEqual([])

  await toggleConnection()
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click()
  // The list must hold exactly one marker, so one that was sent twice fails as well.
  await expect.poll(() => service.records.list('markers', { label: 'Crack' }), { timeout: 10_000 }).toEqual([expect.objectContaining(MARKER)])
  await expect.poll(() => service.records.get('projects', project.id as number), { timeout: 10_000 }).toMatchObject(PROJECT)
  expect(pageErrors).toEqual([])
})

test('a save the service refuses shows its failure and keeps the edit over a reload', async () => {
  const plan = service.records.list('plans', { organization_id: org })[0]
  // Applies to a PUT on this one plan and is set before the editor opens, so loading the plan
  // still works and saving it is answered with 422.
  service.faults.inject({ method: 'PUT', path: `/organizations/${org}/plans/${plan.id as number}`, fault: { kind: 'status', status: 422, refuse: true, body: { message: 'Invalid', errors: { name: ['invalid'] } } } })
  await page.goto(`${service.url}/plans/${plan.id as number}/edit`)
  const name = page.locator('#plan-editor-name')
  // Waits for the stored name first, because a plan that loaded after the typing could overwrite
  // it.
  await expect.poll(() => name.inputValue()).toBe(plan.name)
  await name.fill('Refused plan name')
  await page.locator('[data-test="layout-toolbar"] button', { hasText: 'Save' }).click()
  await page.getByText('Sending to the service failed').first().waitFor({ state: 'visible', timeout: 10_000 })
  // The toast slides in.
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${SCREENSHOTS}refused-save.png` })
  expect(service.records.get('plans', plan.id as number)!.name).toBe(plan.name)

  // A full navigation rebuilds the page, so the refused name can only come from what was kept
  // outside its memory.
  await page.goto(`${service.url}/plans/${plan.id as number}/edit`)
  await expect.poll(() => page.locator('#plan-editor-name').inputValue()).toBe('Refused plan name')
  expect(pageErrors).toEqual([])
})
