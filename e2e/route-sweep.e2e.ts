import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
/** What one route may take on average, so that the sweep stays short as routes are added. */
const BUDGET_PER_ROUTE_MS = 600

const app = useAppSession({ timeout: 90_000 })

interface SweptRoute {
  name: string
  path: string
}

/** The routes of the running app's table, with the seeded ids filled in where a route needs one. */
async function routesToSweep(page: Page, ids: Record<string, string>, routeIds: Record<string, Record<string, string>> = {}): Promise<SweptRoute[]> {
  const table = await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const router = app.config.globalProperties.$router as { getRoutes(): { name?: unknown; path: string; meta: Record<string, unknown> }[] }
    return router.getRoutes().map((route) => ({ name: typeof route.name === 'string' ? route.name : '', path: route.path, entry: !!route.meta.entry, catchAll: !!route.meta.catchAll }))
  })
  const swept: SweptRoute[] = []
  for (const route of table) {
    if (!route.name || route.entry || route.catchAll) continue
    const own = { ...ids, ...routeIds[route.name] }
    const params = [...route.path.matchAll(/:(\w+)/g)].map((match) => match[1])
    if (params.some((param) => !(param in own))) continue
    swept.push({ name: route.name, path: route.path.replace(/:(\w+)(\([^)]*\))?[?*+]?/g, (_, param: string) => own[param]) })
  }
  return swept
}

/** Waits for two painted frames and for the toasts to end their fade: axe measures a fading toast's text as faint. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await page.waitForFunction(() => !document.querySelector('.toast-grow-enter-active, .toast-grow-leave-active'))
}

interface Finding {
  route: string
  kind: string
  detail: string
}

/** What is wrong on the shown page: raw keys, broken images and what axe finds against WCAG 2 A and AA. */
async function inspect(page: Page): Promise<{ kind: string; detail: string }[]> {
  return page.evaluate(async () => {
    const found: { kind: string; detail: string }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    // A text that is a translation key nobody translated: "plans.order-name".
    const rawKey = /^[a-z]+(?:-[a-z0-9]+)*(?:\.[a-z]+(?:-[a-z0-9]+)*)+$/
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      if (rawKey.test(text) && !/\.(svg|png|jpg|js|css|json)$/.test(text)) found.push({ kind: 'raw key', detail: text })
    }
    for (const element of document.querySelectorAll<HTMLElement>('[placeholder], [aria-label], [title]')) {
      for (const attribute of ['placeholder', 'aria-label', 'title']) {
        const text = element.getAttribute(attribute)?.trim() ?? ''
        if (rawKey.test(text)) found.push({ kind: 'raw key', detail: `${attribute}="${text}"` })
      }
    }
    for (const image of document.querySelectorAll('img')) {
      if (image.complete && image.naturalWidth === 0 && image.getAttribute('src')) found.push({ kind: 'broken image', detail: image.getAttribute('src')! })
    }
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; nodes: { target: unknown[] }[] }[] }> } }).axe
    const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, resultTypes: ['violations'] })
    for (const violation of violations) found.push({ kind: `axe ${violation.id}`, detail: violation.nodes.map((node) => JSON.stringify(node.target)).join(' ') })
    return found
  })
}

/** A request for code or style the page loads itself: a script, a stylesheet, a worker or a WASM file. */
function isCodeRequest(request: { url(): string; resourceType(): string }): boolean {
  return ['script', 'stylesheet'].includes(request.resourceType()) || /\.(m?js|css|wasm)$/.test(new URL(request.url()).pathname)
}

/** Opens each route by its address, as a typed address or a reload does, and finds the code loads that fail. */
async function directLoads(routes: SweptRoute[]): Promise<Finding[]> {
  const { page, service } = app
  const findings: Finding[] = []
  const pending = new Set<unknown>()
  let current = ''
  const onRequest = (request: { url(): string; resourceType(): string }) => {
    if (isCodeRequest(request)) pending.add(request)
  }
  const onFinished = (request: { url(): string; resourceType(): string; response(): Promise<{ status(): number } | null> }) => {
    if (!pending.has(request)) return
    void request.response().then((response) => {
      const status = response?.status() ?? 0
      if (status >= 400) findings.push({ route: current, kind: 'failed load', detail: `${request.url().slice(service.url.length)} ${status}` })
      pending.delete(request)
    })
  }
  const onFailed = (request: { url(): string; resourceType(): string; failure(): { errorText: string } | null }) => {
    // An aborted load is one the sweep's next address cut off, as in the in-app sweep.
    if (!pending.delete(request) || request.failure()?.errorText === 'net::ERR_ABORTED') return
    findings.push({ route: current, kind: 'failed load', detail: `${request.url().slice(service.url.length)} ${request.failure()?.errorText}` })
  }
  page.on('request', onRequest)
  page.on('requestfinished', onFinished)
  page.on('requestfailed', onFailed)
  for (const route of routes) {
    current = route.name
    const errors = app.errors.length
    await page.goto(`${service.url}${route.path}`)
    await page.waitForFunction(() => !document.body.hasAttribute('data-loading'))
    await settled(page)
    // The screen's own chunks, workers and WASM files load after the app is mounted.
    await expect.poll(() => pending.size).toBe(0)
    if (await page.getByText('Something went wrong').count()) findings.push({ route: route.name, kind: 'error page', detail: route.path })
    for (const message of app.errors.slice(errors)) findings.push({ route: route.name, kind: 'page error', detail: message })
  }
  page.off('request', onRequest)
  page.off('requestfinished', onFinished)
  page.off('requestfailed', onFailed)
  return findings
}

async function sweep(email: string, direct = false): Promise<{ findings: Finding[]; routes: string[]; elapsed: number }> {
  const { page, service } = app
  const findings: Finding[] = []
  let current = 'sign-in'
  const onResponse = (response: { url(): string; status(): number; request(): { method(): string } }) => {
    const url = response.url()
    // A device the service does not know yet answers 404, on which it is made.
    if (/\/api\/users\/\d+\/devices\/[\w-]+$/.test(url) && response.request().method() === 'GET' && response.status() === 404) return
    if (url.startsWith(service.url) && response.status() >= 400) findings.push({ route: current, kind: 'failed request', detail: `${response.request().method()} ${url.slice(service.url.length)} ${response.status()}` })
  }
  const onFailed = (request: { url(): string; failure(): { errorText: string } | null }) => {
    // Navigating aborts the open record requests on purpose.
    if (request.url().startsWith(service.url) && request.failure()?.errorText !== 'net::ERR_ABORTED') findings.push({ route: current, kind: 'failed request', detail: `${request.url()} ${request.failure()?.errorText}` })
  }
  page.on('response', onResponse)
  page.on('requestfailed', onFailed)
  await app.signIn({ email, password: service.demo!.password })
  await page.addScriptTag({ content: AXE_SOURCE })
  const started = Date.now()
  // The id routes open a plan of the user's own organization.
  const organizationId = email === service.demo!.users.renovator ? service.demo!.organizationIds[1] : service.demo!.organizationIds[0]
  const plan = service.records.list('plans', { organization_id: organizationId })[0]
  // Routes whose id names another kind of record get one of the user's organization.
  const submission = service.records.list('submissions', { organization_id: organizationId })[0]
  const marker = service.records.list('markers', { organization_id: organizationId })[0]
  const task = service.records.list('tasks', { organization_id: organizationId })[0]
  const dataset = service.records.list('datasets', { organization_id: organizationId })[0]
  const onMarker = { id: String(marker.project_id), marker_id: String(marker.id) }
  const routeIds = {
    'submissions-view': { id: String(submission.id) },
    'markers-view': { id: String(marker.id) },
    'tasks-edit': { id: String(task.id) },
    'datasets-edit': { id: String(dataset.id) },
    'projects-submissions-index': onMarker,
    'users-projects-submissions-index': onMarker,
    'users-projects-submissions-select-index': onMarker,
  }
  const routes = await routesToSweep(page, { id: String(plan.id), user_id: String(service.demo!.userId), assignment_id: '1', field_id: 'markups', token: 'x', hash: 'x' }, routeIds)
  for (const route of direct ? [] : routes) {
    current = route.name
    const errors = app.errors.length
    await page.evaluate((path) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
      return (app.config.globalProperties.$router as { push(path: string): Promise<unknown> }).push(path).then(() => undefined)
    }, route.path)
    await page.waitForLoadState('networkidle', { timeout: 2000 }).catch(() => undefined)
    await settled(page)
    for (const finding of await inspect(page)) findings.push({ route: route.name, ...finding })
    for (const message of app.errors.slice(errors)) findings.push({ route: route.name, kind: 'page error', detail: message })
  }
  const elapsed = Date.now() - started
  page.off('response', onResponse)
  page.off('requestfailed', onFailed)
  if (direct) findings.push(...(await directLoads(routes)))
  await page.locator('[data-test="logout"]').click()
  await page.waitForURL(`${service.url}/`)
  return { findings, routes: routes.map((route) => route.name), elapsed }
}

test.each([['demo@example.com'], ['worker@example.com'], ['renovator@example.com']])('%s moves through every screen without a fault', async (email) => {
  const { findings, routes, elapsed } = await sweep(email)
  expect(routes.length).toBeGreaterThan(10)
  // The page errors are counted by the sweep, route by route.
  app.errors.splice(0)
  expect(findings).toEqual([])
  expect(elapsed).toBeLessThan(routes.length * BUDGET_PER_ROUTE_MS)
}, 120_000)

test('every route opened by its address loads its code and shows its screen', async () => {
  const { findings, routes } = await sweep('demo@example.com', true)
  expect(routes.length).toBeGreaterThan(10)
  app.errors.splice(0)
  expect(findings).toEqual([])
}, 600_000)
