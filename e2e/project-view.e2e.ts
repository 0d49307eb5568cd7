/*
 * Drives the project view in a browser page and checks it against the service behind it: opening a
 * project, filtering markers, moving them online, offline and against a refusal, a narrow screen
 * and a failed plan image. The tests share one page and session, and the first one signs in for
 * the others, so their order matters. Clicks and drags go through the page, while `stored` reads
 * the service's own records, which lets a test tell what is drawn from what is saved.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()

/**
 * The title must match in full, so "Check point 1" would not also pick up a "Check point 10".
 */
const marker = (page: Page, label: string) => page.locator(`.project-view-plan .leaflet-marker-icon[title="${label}"]`)

async function openProject(page: Page, name: string) {
  await page.goto(`${app.service.url}/dashboard`)
  await page.locator('[data-test="dashboard-projects"] a', { hasText: name }).click()
  await expect.poll(() => page.url()).toMatch(/\/users\/projects\/\d+$/)
}

/**
 * Needs a project that has a "Check point 1" marker. The counts prove that the elements exist, not
 * that the map has stopped moving, so a fixed pause follows before anyone measures or drags.
 */
async function waitForPlan(page: Page) {
  await expect.poll(() => page.locator('.project-view-plan .leaflet-image-layer').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.project-view-loading').count()).toBe(0)
  await expect.poll(() => marker(page, 'Check point 1').count()).toBe(1)
  await page.waitForTimeout(500)
}

/** Opens the marker's menu, chooses "Move", drags the plan and answers with the button of `answer`. */
async function moveMarker(page: Page, label: string, answer: 'done' | 'cancel', by = -60) {
  await marker(page, label).click({ button: 'right' })
  await page.locator('.leaflet-popup', { hasText: 'Move' }).getByText('Move', { exact: true }).click()
  await expect.poll(() => page.locator('.project-view-move-bar').count()).toBe(1)
  const box = (await page.locator('.project-view-plan').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The pointer moves against the sign of `by`, and half as far vertically: -60 drags 60 px right
  // and 30 px down, 100 drags 100 px left and 50 px up. The intermediate steps make it register as
  // a drag.
  await page.mouse.move(box.x + box.width / 2 - by, box.y + box.height / 2 - by / 2, { steps: 10 })
  await page.mouse.up()
  await page.locator(`.project-view-move-${answer}`).click()
  // A closed bar shows that the move mode has ended, not that the service has the new position, so
  // callers poll `stored` for that.
  await expect.poll(() => page.locator('.project-view-move-bar').count()).toBe(0)
}

const stored = (label: string) => app.service.records.list('markers', { label })[0]

/**
 * One button switches both ways, so the caller must know the current mode. Going back online also
 * opens a dialog that has to be answered.
 */
async function toggleConnection(page: Page) {
  await page.locator('[data-test="connection-mode-toggle"]').click()
}

test('a project from the dashboard shows its plan, areas and markers; tabs, marker types and users filter work', async () => {
  const { page } = app
  await app.signIn()
  await openProject(page, 'Main building (Demo Builders)')
  await waitForPlan(page)
  expect(await page.locator('.project-view-plan path.project-view-area').count()).toBeGreaterThan(0)
  expect(await page.locator('[data-test="project-tab-plan"]').count()).toBe(1)
  await page.screenshot({ path: `${SCREENSHOTS}project-view.png` })

  // Tapping a marker selects it: the crosshair gives way.
  await marker(page, 'Check point 2').click()
  await expect.poll(() => page.locator('.project-view-crosshair').evaluate((element) => (element as HTMLElement).style.display)).toBe('none')

  // Marker types: switching the red "Needs fixing" type off hides the marker wearing it.
  await page.locator('.project-view-marker-types').click()
  const types = page.locator('.project-view-marker-types-list .v-checkbox')
  await expect.poll(() => types.count()).toBe(3)
  await page.locator('[data-test="marker-type-f7|1"] input').click()
  await expect.poll(() => marker(page, 'Check point 2').count()).toBe(0)
  expect(await marker(page, 'Check point 1').count()).toBe(1)
  await page.locator('[data-test="marker-type-f7|1"] input').click()
  await expect.poll(() => marker(page, 'Check point 2').count()).toBe(1)
  await page.keyboard.press('Escape')

  // Users filter: the users of the submissions, named as text.
  await page.locator('.project-view-users-filter').click()
  await expect.poll(() => page.locator('.filters-dialog-user').allTextContents()).toContain('Demo User')
  await page.locator('.filters-dialog-user', { hasText: 'Demo User' }).locator('input').click()
  await page.locator('.filters-dialog-done').click()
  await expect.poll(() => page.locator('.project-view-users-filter.bg-primary, .project-view-users-filter.text-primary').count()).toBe(1)
})

test('a marker move can be cancelled or saved, survives offline and a reload, and a refused move puts the marker back', async () => {
  const { page, service } = app
  await openProject(page, 'Main building (Demo Builders)')
  await waitForPlan(page)
  const before = stored('Check point 1')

  await moveMarker(page, 'Check point 1', 'cancel')
  // A write that should not happen cannot be polled for: the check would pass at once, before a
  // late write arrived.
  await page.waitForTimeout(500)
  expect(stored('Check point 1').x).toBe(before.x)

  await moveMarker(page, 'Check point 1', 'done')
  await expect.poll(() => stored('Check point 1').x, { timeout: 10_000 }).not.toBe(before.x)
  expect(stored('Check point 1').y).not.toBe(before.y)

  // Offline: the move waits on the device, through a reload, and reaches the service once online.
  const offlineBefore = stored('Check point 2')
  await toggleConnection(page)
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Offline')
  await moveMarker(page, 'Check point 2', 'done')
  await page.reload()
  await expect.poll(() => page.locator('[data-test="connection-mode"]').textContent()).toBe('Offline')
  await page.waitForTimeout(1000)
  expect(stored('Check point 2').x).toBe(offlineBefore.x)
  await toggleConnection(page)
  await page.locator('.dialog button', { hasText: 'Wi-Fi and mobile data' }).click()
  await expect.poll(() => stored('Check point 2').x, { timeout: 15_000 }).not.toBe(offlineBefore.x)

  // A refused move: the marker goes back and the user is told.
  const refusedBefore = stored('Check point 1')
  await page.reload()
  await waitForPlan(page)
  // Where the marker stands on the image, as a share of the image's width.
  const onImage = async () => {
    // With the image's left edge at 200, a width of 1000 and the pin's centre at 650, this gives
    // 45. Measuring against the image cancels out the panning, and rounding hides sub-pixel
    // differences.
    const [pin, image] = await Promise.all([marker(page, 'Check point 1').boundingBox(), page.locator('.project-view-plan .leaflet-image-layer').first().boundingBox()])
    return Math.round(((pin!.x + pin!.width / 2 - image!.x) / image!.width) * 100)
  }
  const at = await onImage()
  service.faults.inject({ method: 'PUT', path: `/organizations/${refusedBefore.organization_id as number}/users/`, fault: { kind: 'status', status: 403, refuse: true } })
  await moveMarker(page, 'Check point 1', 'done', 100)
  await expect.poll(() => page.getByText('The marker could not be moved').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  // Polled because the marker may return a little after the message appears.
  await expect.poll(onImage).toBe(at)
  expect(stored('Check point 1').x).toBe(refusedBefore.x)
})

test('a narrow screen shows the plan too; a plan image that cannot be loaded says so', async () => {
  const { page, service } = app
  await page.setViewportSize({ width: 900, height: 1100 })
  await openProject(page, 'Main building (Demo Builders)')
  await waitForPlan(page)
  await page.screenshot({ path: `${SCREENSHOTS}project-view-tablet.png` })
  // The page is shared, so the usual size is put back before going on.
  await page.setViewportSize({ width: 1280, height: 800 })

  // Four refusals, so that repeated requests for the image fail as well.
  service.faults.inject({ method: 'GET', path: /\/files\/\d+\/parking-hall/, fault: { kind: 'status', status: 404, refuse: true }, times: 4 })
  await openProject(page, 'Parking hall (Demo Builders)')
  // `waitForPlan` cannot be used here, as it waits for an image layer.
  await expect.poll(() => page.locator('.project-view-image-error').textContent(), { timeout: 10_000 }).toContain('The plan image could not be loaded')
})
