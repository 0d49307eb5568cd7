/*
 * Builds a project through the editor and checks the stored result, then checks that a refused
 * save is reported. The first test leaves the editor several times, for plans, markups and
 * customers, and each time returns to the same draft, whose areas are counted again to show that
 * nothing was lost. The second test relies on the first one's sign-in. Both end by expecting
 * `app.errors` to be empty, so an error from an earlier step fails them too.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()

/**
 * Takes the last toolbar button that is not on the left, so a button added after it would be
 * clicked instead. Being a function, it reads `app.page` when called and not while the module
 * loads.
 */
const toolbarSave = () => app.page.locator('[data-test="layout-toolbar"] .toolbar-button:not(.mod-left)').last()

test('a project is made with a seeded plan, two of its areas, markups and a customer made in the picker, refused without a name, and opened from the list', async () => {
  const { page, service } = app
  await app.signIn()
  await page.locator('[data-test="drawer-entry-projects-index"]').click()
  await expect.poll(() => page.locator('.projects-list-row .v-list-item-title').allTextContents()).toEqual(expect.arrayContaining(['Main building (Demo Builders)']))

  await page.locator('[data-test="layout-buttons"] > *').first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/projects/create')
  await page.locator('.project-editor-add-plan').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/plans/select')
  await page.locator('.plans-list-row', { hasText: 'Main building plans' }).click()
  // `all()` below does not wait for elements, so both boxes must be there before the loop starts.
  await expect.poll(() => page.locator('.plan-area-select input').count()).toBe(2)
  for (const box of await page.locator('.plan-area-select input').all()) if (!(await box.isChecked())) await box.check()
  await toolbarSave().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/projects/create')
  await expect.poll(() => page.locator('.project-editor-area .v-list-item-title').allTextContents()).toEqual(['Ground floor', 'Hall A'])

  await page.locator('.project-editor-edit-markups').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/projects/markups')
  await page.locator('.plan-area-view', { hasText: 'Ground floor' }).click()
  await expect.poll(() => page.locator('.leaflet-image-layer').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  const box = (await page.locator('.leaflet-image-layer').first().boundingBox())!
  await page.locator('.leaflet-draw-draw-rectangle').click()
  // Draws from 30% to 60% of the image in both directions: an image starting at x 100 and 1000 px
  // wide gets a rectangle from 400 to 700. This stays inside the plan at any size.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.6, { steps: 8 })
  await page.mouse.up()
  await toolbarSave().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/projects/create')
  // The areas must survive the visit to the markups page.
  await expect.poll(() => page.locator('.project-editor-area').count()).toBe(2)

  await page.locator('.project-editor-add-customer').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/customers/select')
  await page.locator('[data-test="layout-buttons"] > *').first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/customers/create')
  await page.locator('#customer-editor-name').fill('Harbour Ltd')
  await toolbarSave().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/customers/select')
  // The new customer is offered once the service has stored it.
  await expect.poll(async () => {
    // The click is part of the poll, so it is repeated until the picker accepts the customer and
    // returns to the editor.
    await page.locator('.customers-list-row', { hasText: 'Harbour Ltd' }).click()
    return new URL(page.url()).pathname
  }, { timeout: 10_000 }).toBe('/projects/create')
  await expect.poll(() => page.locator('.project-editor-customer').allTextContents()).toEqual([expect.stringContaining('Harbour Ltd')])
  await expect.poll(() => page.locator('.project-editor-area').count()).toBe(2)

  await page.locator('.project-editor-add-meta').click()
  // Fills the key and leaves the value empty; the saved project is expected to keep the pair with
  // an empty string.
  await page.locator('.project-editor-meta input').first().fill('Site')
  await toolbarSave().click()
  await expect.poll(() => page.locator('.project-editor-form .v-messages').allTextContents()).toContain('A project needs a name')
  // Without a name the editor stays open with its contents, so the test can add the name and save
  // again.
  expect(new URL(page.url()).pathname).toBe('/projects/create')

  await page.locator('#project-editor-name').fill('Warehouse extension')
  await page.screenshot({ path: `${SCREENSHOTS}project-editor.png` })
  await toolbarSave().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/projects')
  const org = service.records.list('organizations').find((o) => o.name === 'Demo Builders')!.id
  // The list page can open before the service has stored the project, so the record is awaited
  // before its fields are read.
  await expect.poll(() => service.records.list('projects', { organization_id: org }).find((p) => p.name === 'Warehouse extension')).toBeTruthy()
  const saved = service.records.list('projects', { organization_id: org }).find((p) => p.name === 'Warehouse extension')!
  const plan = service.records.list('plans', { organization_id: org }).find((p) => p.name === 'Main building plans')!
  expect(saved.plan_ids).toEqual([plan.id])
  expect((saved.area_ids as number[]).length).toBe(2)
  // `geo` holds lists under keys. Flattening them counts the shapes whatever the keys are: one
  // list with a rectangle and one empty list give 1.
  expect(Object.values(saved.geo as Record<string, unknown[]>).flat().length).toBeGreaterThan(0)
  expect(saved.meta).toEqual([{ key: 'Site', value: '' }])
  const harbour = service.records.list('customers', { name: 'Harbour Ltd' })[0]
  expect(saved.customer_ids).toEqual([harbour.id])

  await page.locator('.projects-list-row', { hasText: 'Warehouse extension' }).click()
  await expect.poll(() => page.locator('.toolbar-title').textContent()).toBe('Warehouse extension')
  await page.locator('.project-view-page').waitFor()
  expect(await page.getByText('Something went wrong').count()).toBe(0)
  // Opening the new project from the list must not raise an error either.
  expect(app.errors).toEqual([])
})

test('a refused save of a project is told', async () => {
  const { page, service } = app
  const org = service.records.list('organizations').find((o) => o.name === 'Demo Builders')!.id
  await page.goto(`${service.url}/projects/create`)
  await page.locator('#project-editor-name').fill('Refused project')
  // Set after the editor has loaded and limited to POST, so just the save is refused.
  service.faults.inject({ method: 'POST', path: `/organizations/${org}/projects`, fault: { kind: 'status', status: 422, refuse: true, body: { message: 'Invalid', errors: { name: ['invalid'] } } } })
  await toolbarSave().click()
  await page.getByText('Sending to the service failed').first().waitFor({ state: 'visible', timeout: 10_000 })
  // The message alone could appear after a partial save, so the records are checked too.
  expect(service.records.list('projects', { name: 'Refused project' })).toEqual([])
  expect(app.errors).toEqual([])
})
