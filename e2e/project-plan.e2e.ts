/*
 * Tests the project view with its plan pane: plans kept for offline use, merging markers, drawing
 * markups for a submission, and the building model. Two users take part. The first two tests use
 * the session's page, signed in by the first of them; the last two share the renovator's page,
 * opened on first use. Actions are made on screen, and where they change data the service's
 * records are checked as well, by polling, because the change arrives there later than on the
 * screen.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
// Software WebGL for the building model.
const app = useAppSession({ launch: { args: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'] } })

const RENOVATOR = 'renovator@example.com'
/**
 * These take the page as an argument because two are in use. They return locators, which search
 * the page again at each use, so they stay valid after a reload.
 */
const planImages = (page: Page) => page.locator('.project-view-plan .leaflet-image-layer')
/**
 * Markers are found by their title, which must equal the label exactly. The label is placed inside
 * a quoted selector, so one with a double quote would break it.
 */
const marker = (page: Page, label: string) => page.locator(`.project-view-plan .leaflet-marker-icon[title="${label}"]`)
/**
 * Accepts the English or the Finnish label, so it works in either language.
 */
const save = (page: Page) => page.locator('.layout-toolbar .toolbar-button', { hasText: /Save|Tallenna/ }).click()

/**
 * The name is matched as a substring and the click needs exactly one hit, so the organisation in
 * brackets belongs to the name. "Office block (Demo" does not match "Office block model (Demo".
 */
async function openProject(page: Page, name: string) {
  await page.goto(`${app.service.url}/dashboard`)
  await page.locator('[data-test="dashboard-projects"] a', { hasText: name }).click()
  await expect.poll(() => page.url()).toMatch(/\/users\/projects\/\d+$/)
}

/**
 * The order counts: the loading sign is absent before loading starts too, so its absence says
 * something only after an image has appeared. The final pause lets the view settle before pointer
 * input.
 */
async function waitForPlan(page: Page) {
  await expect.poll(() => planImages(page).count(), { timeout: 20_000 }).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.project-view-loading').count()).toBe(0)
  await page.waitForTimeout(500)
}

/** The renovator in a browser context of their own, page errors collected as the session's. */
async function renovatorPage(): Promise<Page> {
  // A context has its own cookies and storage, so this login leaves the session's user signed in.
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  page.on('pageerror', (error) => app.errors.push(error.message))
  await page.goto(`${app.service.url}/login`)
  await page.locator('input[name="username"]').fill(RENOVATOR)
  await page.locator('input[name="password"]').fill(app.service.demo!.password)
  await page.locator('[data-test="login-submit"]').click()
  await page.waitForURL(`${app.service.url}/dashboard`)
  return page
}

/**
 * Created by whichever of the last two tests runs first, so either can also run alone.
 */
let renovator: Page

test('offline after a reload, the user view shows the project plans and markers from the device', async () => {
  const { page } = app
  await app.signIn()
  await openProject(page, 'Main building (Demo Builders)')
  // The plan has to be loaded while online, because after the switch and the reload it can come
  // from the device alone.
  await waitForPlan(page)
  await page.locator('[data-test="connection-mode-toggle"]').click()
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Offline')
  await page.reload()
  await expect.poll(() => planImages(page).count(), { timeout: 20_000 }).toBeGreaterThan(0)
  await expect.poll(() => marker(page, 'Check point 1').count()).toBe(1)
  expect(await page.locator('.project-view-error').count()).toBe(0)
  // Back online, since the next test uses the same page and needs the service.
  await page.locator('[data-test="connection-mode-toggle"]').click()
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click()
})

test('merging a marker into another moves its submissions there and archives it; the tab menu chooses a tab', async () => {
  const { page, service } = app
  await openProject(page, 'Main building (Demo Builders)')
  await waitForPlan(page)
  // Labels repeat across organisations, so the marker is picked by organisation too. Both records
  // are read before the merge and serve as the reference afterwards.
  const from = service.records.list('markers', { label: 'Check point 1' }).find((row) => row.organization_id === service.demo!.organizationIds[0])!
  const into = service.records.list('markers', { label: 'Check point 2' }).find((row) => row.organization_id === from.organization_id)!
  const moved = service.records.list('submissions', { marker_id: from.id }).map((row) => row.id)
  // Without this, an empty list would make the later comparison of submissions pass as [] against
  // [].
  expect(moved.length).toBeGreaterThan(0)

  await marker(page, 'Check point 1').click({ button: 'right' })
  await page.locator('.leaflet-popup').getByText('Merge', { exact: true }).click()
  await expect.poll(() => page.locator('.project-view-merge-bar').count()).toBe(1)
  await marker(page, 'Check point 2').click()
  // The text confirms the direction of the merge before it is accepted: the marker clicked with
  // the right button goes into the one clicked second.
  await expect.poll(() => page.locator('.dialog').textContent()).toContain('Merge "Check point 1" into "Check point 2"?')
  await page.locator('.dialog button', { hasText: 'Merge' }).click()
  await expect.poll(() => marker(page, 'Check point 1').count()).toBe(0)
  // The merged marker's record stays in the service and gets an archive time; on screen it is gone
  // at once.
  await expect.poll(() => service.records.get('markers', from.id)?.archived_at, { timeout: 10_000 }).toBeTruthy()
  await expect.poll(() => moved.map((id) => service.records.get('submissions', id)?.marker_id)).toEqual(moved.map(() => into.id))

  await page.locator('.users-projects-view-menu-toggle').click()
  await expect.poll(() => page.locator('.users-projects-view-menu-toggle.mod-open').count()).toBe(1)
  await page.locator('.users-projects-view-menu .v-list-item', { hasText: 'Plan' }).click()
  await expect.poll(() => page.locator('.users-projects-view-menu-toggle.mod-open').count()).toBe(0)
})

test('markups drawn with the lent tools while creating a submission reach the saved submission', async () => {
  const { service } = app
  renovator ??= await renovatorPage()
  const page = renovator
  const org = service.demo!.organizationIds[1]
  const project = service.records.list('projects', { organization_id: org }).find((row) => row.name === 'Main building (Demo Renovations)')!
  // The assignment is found through its name, built from the project's: "Inspect Main building
  // (Demo Renovations)".
  const assignment = service.records.list('assignments', { organization_id: org }).find((row) => row.name === `Inspect ${project.name as string}`)!
  const userId = assignment.user_id as number
  await page.goto(`${service.url}/users/projects/${project.id as number}`)
  await waitForPlan(page)
  // The editor takes an unchanged list ("not modified" after an earlier read) for a failure: its task and assignment change first.
  service.records.update('tasks', assignment.task_id as number, { description: 'Every field type, with markups drawn on the plan.' })
  service.records.update('assignments', assignment.id as number, { settings: { note: 'Draw the cracks.' } })
  // No screen links the in-project editor yet: the app's own history takes the route, as a link would.
  await page.evaluate((path) => {
    // pushState raises no popstate event itself, so one is dispatched by hand with the new state.
    // The state copies the fields the router keeps, with the current path as the way back and the
    // position one higher. A page.goto would reload the app instead.
    const current = history.state as { current: string; position: number }
    history.pushState({ back: current.current, current: path, forward: null, position: current.position + 1, replaced: false, scroll: null }, '', path)
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  }, `/users/${userId as number}/in-projects/${project.id as number}/assignments/${assignment.id as number}/submissions/create`)
  await page.locator('[data-test="markups-f10"]').click()
  // Opening the field lends the drawing tools to the plan pane, so the rectangle button shows up
  // there.
  await expect.poll(() => page.locator('.project-view-plan .leaflet-draw-draw-rectangle').count(), { timeout: 10_000 }).toBe(1)
  await page.locator('.project-view-plan .leaflet-draw-draw-rectangle').click()
  const box = (await page.locator('.project-view-plan').boundingBox())!
  // A drag from 35 % to 55 % of the pane in both directions. The intermediate steps give the tool
  // move events to follow.
  await page.mouse.move(box.x + box.width * 0.35, box.y + box.height * 0.35)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.55, box.y + box.height * 0.55, { steps: 8 })
  await page.mouse.up()
  await expect.poll(() => page.locator('.project-view-plan path.leaflet-interactive').count()).toBeGreaterThan(0)
  await page.screenshot({ path: `${SCREENSHOTS}project-view-markups.png` })
  await save(page)
  // The first save hands the markups back and the tools leave the pane; the second stores the
  // submission. Without the wait, the second click could still hit the first button.
  await expect.poll(() => page.locator('.project-view-plan .leaflet-draw-draw-rectangle').count()).toBe(0)
  await save(page)
  // Matches a submission whose f10 field has exactly one markup in its first list. Rows without
  // data are passed over, and the result is undefined until the submission reaches the service.
  const saved = () => service.records.list('submissions', { assignment_id: assignment.id }).find((row) => {
    const markups = (row.data as Record<string, Record<string, unknown[]>> | undefined)?.f10
    return Array.isArray(markups?.[0]) && markups[0].length === 1
  })
  await expect.poll(saved, { timeout: 15_000 }).toBeTruthy()
})

test("a project's building model shows in the plan pane", async () => {
  renovator ??= await renovatorPage()
  const page = renovator
  await openProject(page, 'Office block model (Demo Renovations)')
  await expect.poll(() => page.locator('.project-view-bim.mod-shown canvas').count(), { timeout: 30_000 }).toBe(1)
  expect(await page.locator('.project-view-loading').count()).toBe(0)
  expect(await page.locator('.project-view-image-error').count()).toBe(0)
  await page.waitForTimeout(1000)
  // The screenshot is an encoded PNG, so the length below is in bytes. It is a rough sign of
  // content, as a flat picture compresses far better than a drawn one.
  const pixels = await page.locator('.project-view-bim canvas').screenshot()
  expect(pixels.length).toBeGreaterThan(1000)
  await page.screenshot({ path: `${SCREENSHOTS}project-view-model.png` })

  // The nested areas of the office floor: the innermost area's outline is drawn inside its parents'.
  await openProject(page, 'Office block (Demo Renovations)')
  await waitForPlan(page)
  await expect.poll(() => page.locator('.project-view-plan path.project-view-area').count()).toBe(2)
})
