/*
 * Mounts the plan editor page behind a router with in-memory history and drives it over a fake
 * REST backend and fake media services. A test first builds its stores, services and router with
 * setup, then usually navigates and mounts with open. It checks the page's own state, the shared
 * state store, the current route and the backend's request log. The map and the building-model
 * viewer are stubbed, so tests that need them assign fake methods onto the page's map or bim
 * object.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as L from 'leaflet'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStateStore, type ModelClass } from '@/core'
import { createFakeRest } from '@/core/store/fake-rest'
import { makeStore, settle } from '@/core/store/test-support'
import { createChromeServices } from '@/shell/chrome'
import { createClientI18n } from '@/shell/i18n'
import { createKit } from '@/shell/kit'
import { normalizeMeasurementFactors } from '@/plans/units'
import { factorsFromArea } from './calibration'
import PlanEditorPage from './PlanEditorPage.vue'
import { PLAN_EDITOR_ROUTES } from './routes'
import type { PlanEditorServices } from './services'
import type { PlanArea, PlanFields } from './types'

const PLANS_FIELDS = ['name', 'description', 'images', 'areas', 'markers']

/**
 * Builds new stores, services and a router for one test, so that no plan or state carries over.
 * The manual option goes to the fake backend; the upload test uses it to look at the page before
 * the backend has answered.
 */
function setup(options: { manual?: boolean } = {}) {
  const { ledgio, rest } = makeStore({ rest: createFakeRest({ manual: options.manual }) })
  const Plans = ledgio({ name: 'Plans', fields: PLANS_FIELDS, keyChanges: true, defaults: { id: () => ledgio.uuid(), images: () => [], areas: () => [] } }) as ModelClass
  const UsersProjects = ledgio({ name: 'UsersProjects', fields: ['name', 'plan'], keyChanges: true, defaults: { id: () => ledgio.uuid() } }) as ModelClass
  const state = createStateStore()
  // One counter feeds image keys, copied uuids and new ids, so the numbers depend on the order of
  // calls. The k1 and k2 expected in the first test need both images processed before anything
  // else draws a number.
  let n = 0
  const services: PlanEditorServices = {
    views: () => ({ Plans, UsersProjects }),
    state,
    notify: vi.fn(),
    media: {
      maxImageSize: 4000,
      processImageFile: vi.fn(async (file: Blob) => ({ key: `k${++n}`, name: (file as File).name.replace(/\.\w+$/, ''), type: 'image/png', type_id: 0, ratio: 2, data: `cache:id:${n}`, raster: null })),
      processSvg: vi.fn(async () => []),
      pdfToSVGs: vi.fn(async () => []),
    },
    copy: { uuid: () => `u${++n}`, urlToBlob: async () => new Blob(['x']), setFile: async () => ({ id: 'f' }) },
    // Resolves to the reference itself, so nothing is downloaded.
    fetchFile: async (reference) => reference,
    uuid: () => `g${++n}`,
    userId: () => 3,
    can: () => true,
    timers: { setTimeout: (fn) => setTimeout(fn, 0), clearTimeout: (handle) => clearTimeout(handle as number) },
  }
  // The editor routes lead to the page under test. The other names get empty components, so that
  // the page's redirects have a place to land and the current route can be checked.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...PLAN_EDITOR_ROUTES.map((route) => ({ ...route, component: PlanEditorPage })),
      ...['dashboard', 'plans-index', 'projects-edit', 'projects-create', 'users-projects-view', 'assignments-requests-plans-select-index'].map((name) => ({ name, path: `/${name}/:id?`, component: { template: '<div/>' } })),
    ],
  })
  return { ledgio, rest, Plans, state, services, router }
}

/**
 * Navigates before mounting, so the router view starts on the wanted route, then lets the page's
 * first promises finish. A page that has already redirected away is no longer found; vm is then
 * null although its type does not say so, and such tests must not use it.
 */
async function open(context: ReturnType<typeof setup>, location: Parameters<ReturnType<typeof setup>['router']['push']>[0], globalProperties: Record<string, unknown> = {}) {
  await context.router.push(location)
  const wrapper = mount({ template: '<router-view :services="services" />', data: () => ({ services: context.services }) }, {
    attachTo: document.body,
    global: { plugins: [context.router, createClientI18n('en'), createKit()], stubs: { MarkerMap: true, BimViewer: true }, config: { globalProperties: globalProperties as never } },
  })
  await flushPromises()
  const page = wrapper.findComponent(PlanEditorPage)
  return { wrapper, page, vm: (page.exists() ? page.vm : null) as unknown as { plan: PlanFields; mode: number; errors: { name: boolean }; save(): void; loadFiles(files: Blob[]): Promise<void> } }
}

let mounted: { unmount(): void }[] = []
// open attaches its wrapper to document.body, so one left mounted would remain in the document for
// the following tests.
afterEach(() => {
  for (const wrapper of mounted) wrapper.unmount()
  mounted = []
})

describe('plan editor page', () => {
  test('images chosen on a new plan get root areas and a proposed name; the save stores it and leaves', async () => {
    const context = setup()
    const { wrapper, vm } = await open(context, { name: 'plans-create' })
    mounted.push(wrapper)
    await vm.loadFiles([new File(['a'], 'Floor_1.png', { type: 'image/png' }), new File(['b'], 'Floor_2.png', { type: 'image/png' })])
    await flushPromises()
    // The underscore of the file name becomes a space, and image_id is the position of the image
    // in the plan, here 0 and 1.
    expect(vm.plan.areas.map((area: PlanArea) => [area.name, area.image_id])).toEqual([['Floor 1', 0], ['Floor 2', 1]])
    // Floor 1 and Floor 2 have "Floor " in common; the trim makes the check indifferent to the
    // space at the end.
    expect(vm.plan.name?.trim()).toBe('Floor')
    expect(wrapper.findAll('.plan-area-name')).toHaveLength(2)
    vm.save()
    // The timer service runs every delay as 0 ms, so this short real wait is enough for a delayed
    // save to start before the store is settled.
    await new Promise((resolve) => setTimeout(resolve, 5))
    await settle(context.ledgio)
    await flushPromises()
    // A single create shows that both images travel with the plan. It is sent under the temporary
    // id tmp-1, and the stored row is then found under 100.
    expect(context.rest.log()).toEqual(['create:tmp-1'])
    expect(context.rest.table('Plans').get('100')).toMatchObject({ images: [{ key: 'k1' }, { key: 'k2' }] })
    expect(context.router.currentRoute.value.name).toBe('plans-index')
  })

  test('leaving takes the back and save items of the editor off the toolbar', async () => {
    const context = setup()
    const chrome = createChromeServices(context.router)
    // Spreading the chrome services into the global properties gives the page the same $toolbar
    // object that this test inspects.
    const { wrapper } = await open(context, { name: 'plans-create' }, { ...chrome })
    mounted.push(wrapper)
    expect(chrome.$toolbar.config.left).not.toBe(false)
    expect(chrome.$toolbar.config.right).not.toBe(false)
    await context.router.push({ name: 'dashboard' })
    await flushPromises()
    // The two checks before leaving make sure that both sides were filled, so false here is the
    // result of leaving and not the initial state.
    expect(chrome.$toolbar.config).toMatchObject({ left: false, right: false })
  })

  // The last value is the mode expected after the failed save. The tablet starts in mode 1 and
  // must end in 0, the form; the wide screen starts in 2 and stays there.
  test.each([
    ['a wide screen keeps the map beside the form', false, 2],
    ['a tablet brings the form to the front', true, 0],
  ])('saving without a name sets the name error and saves nothing: %s', async (_case, tablet, mode) => {
    const context = setup()
    context.state.set('isTablet', tablet)
    const { wrapper, vm } = await open(context, { name: 'plans-create' })
    mounted.push(wrapper)
    ;(vm as unknown as { mode: number }).mode = tablet ? 1 : 2
    vm.save()
    await flushPromises()
    expect([vm.errors.name, vm.mode, context.rest.log()]).toEqual([true, mode, []])
    expect(wrapper.find('.plan-editor-error').exists()).toBe(true)
  })

  test('in plans-select-view ticking a checkbox does not change the active area; clicking the row does', async () => {
    const context = setup()
    // The record is in the store under id 7, which the route parameter names. Its root area
    // becomes the active item on opening, so a later change of the active area can be told from
    // the start.
    const plan = new context.Plans({ id: 7, name: 'P', images: [{ key: 'k', type_id: 0, ratio: 1, data: 'x' }], areas: [{ id: 1, name: 'Root', image_id: 0, children: [{ id: 2, name: 'Room', image_id: 0 }] }] }, true)
    context.state.set('activeAreas', [])
    const { wrapper } = await open(context, { name: 'plans-select-view', params: { id: '7' } })
    mounted.push(wrapper)
    expect(plan.id).toBe(7)
    const active = context.state.get<PlanArea>('activeItem')
    expect(active?.id).toBe(1)
    await wrapper.find('#plan-area-select-2').setValue(true)
    expect([context.state.get('activeAreas'), context.state.get<PlanArea>('activeItem')?.id]).toEqual([[2], 1])
    // The label belongs to the checkbox, so clicking it must not make area 2 active either.
    await wrapper.find('label[for="plan-area-select-2"]').trigger('click')
    expect(context.state.get<PlanArea>('activeItem')?.id).toBe(1)
    // Index 1 is the second row, the child area Room; index 0 is Root.
    await wrapper.findAll('.plan-area-select')[1].trigger('click')
    expect(context.state.get<PlanArea>('activeItem')?.id).toBe(2)
    await wrapper.find('#plan-area-select-2').setValue(false)
    expect(context.state.get('activeAreas')).toEqual([])
  })

  test('a building model is handed to the building-model viewer, its fragments before its IFC file', async () => {
    const context = setup()
    new context.Plans({ id: 9, name: 'M', images: [{ key: 'k', type_id: 1, ratio: 1, data: 'https://f.test/house.ifc', fragments: 'https://f.test/house.frag' }], areas: [{ id: 1, name: 'House', image_id: 0 }] }, true)
    context.services.fetchFile = vi.fn(async (reference: string) => `local:${reference}`)
    context.services.copy.urlToBlob = vi.fn(async (url: string) => new Blob([url]))
    const loadModels = vi.fn(async () => true)
    await context.router.push({ name: 'plans-edit', params: { id: '9' } })
    // Mounted without open, which would flush promises before the fake bim methods are in place.
    const wrapper = mount({ template: '<router-view :services="services" />', data: () => ({ services: context.services }) }, {
      global: { plugins: [context.router, createClientI18n('en'), createKit()], stubs: { MarkerMap: true, BimViewer: true } },
    })
    mounted.push(wrapper)
    const page = wrapper.findComponent(PlanEditorPage).vm as unknown as { bim: Record<string, unknown>; bimViewer: boolean }
    // Done right after mounting, with no await in between, so that the page's loading finds these
    // methods when it gets to them.
    Object.assign(page.bim, { loadModels, removeScene: vi.fn() })
    // The viewer's module is loaded on demand first.
    await vi.waitFor(() => expect(loadModels).toHaveBeenCalled(), { timeout: 10_000 })
    expect(context.services.fetchFile).toHaveBeenCalledWith('https://f.test/house.frag', expect.any(Function))
    // The plan offers both files. The single entry with isIfcFile false shows that the fragments
    // were loaded and the IFC file was not passed along.
    expect(loadModels).toHaveBeenCalledWith([{ isIfcFile: false, model: expect.any(Blob) }], expect.any(Function))
    expect(page.bimViewer).toBe(true)
  })

  test('a plan to copy opens as a new plan whose service files are copied to the device', async () => {
    const context = setup()
    context.state.set('activePlanClone', {
      id: 5, name: 'Original', uuid: 'u-5', markers: [{ id: 1 }],
      images: [{ id: 11, key: 'old', type_id: 0, ratio: 2, data: 'https://f.test/plan.png' }],
      areas: [{ id: 3, name: 'Root', image_id: 0, plan_id: 5 }],
    })
    const { wrapper, vm } = await open(context, { name: 'plans-create' })
    mounted.push(wrapper)
    await flushPromises()
    // Markers and uuid belong to the original, so the copy starts without them. The f in
    // cache:id:f is the id that the fake setFile returns, which shows that the image now points to
    // the copied file and not to its old address.
    expect(vm.plan).toMatchObject({ name: 'Original', markers: [], uuid: null, images: [{ data: 'cache:id:f', ratio: 2 }], areas: [{ name: 'Root', image_id: 0 }] })
    // The copy has a temporary id and its image has lost the stored one, so neither refers to the
    // original's rows. The clone is also taken out of the state; otherwise the next new plan would
    // open as the same copy.
    expect([String(vm.plan.id).startsWith('tmp-'), 'id' in vm.plan.images[0], context.state.variables.activePlanClone]).toEqual([true, false, null])
  })

  test('leaving a stored plan without saving reverts its edits', async () => {
    const context = setup()
    const record = new context.Plans({ name: 'Kept', images: [], areas: [] })
    record.$save()
    // The plan has to be stored before it is opened, so that there is a saved version to go back
    // to.
    await settle(context.ledgio)
    const stored = record as unknown as PlanFields
    const { wrapper, vm } = await open(context, { name: 'plans-edit', params: { id: String(stored.id) } })
    // The page edits the store's own record and not a copy, so an abandoned change would stay
    // visible elsewhere if leaving did not revert it.
    expect(vm.plan).toBe(stored)
    vm.plan.name = 'Changed'
    // Unmounting is the step under test here, so this wrapper is not added to the list that
    // afterEach unmounts.
    wrapper.unmount()
    expect(stored.name).toBe('Kept')
  })

  test('a plan created for a selection shows its upload progress and is handed over once stored', async () => {
    const context = setup({ manual: true })
    const { wrapper, vm } = await open(context, { name: 'assignments-requests-plans-select-create' })
    mounted.push(wrapper)
    await vm.loadFiles([new File(['a'], 'Site.png', { type: 'image/png' })])
    vm.save()
    ;(vm.plan as Record<string, unknown>).$progress = '40%'
    await flushPromises()
    expect(wrapper.find('.plan-editor-progress').text()).toBe('40%')
    // The backend has not answered the create yet, so the plan must not be handed over.
    expect(context.state.get('planToAttach')).toBeUndefined()
    // The order matters: the first settle lets the store send its request, flush makes the backend
    // answer it, and the second settle lets the store take in the answer.
    await settle(context.ledgio)
    context.rest.flush()
    await settle(context.ledgio)
    await flushPromises()
    expect(context.state.get<PlanFields>('planToAttach')?.name).toBe('Site')
    expect(context.router.currentRoute.value.name).toBe('assignments-requests-plans-select-index')
  })

  test('the user view without a project being created leaves at once', async () => {
    const context = setup()
    const { wrapper } = await open(context, { name: 'users-plans-create' })
    mounted.push(wrapper)
    // The new state store holds no activeMyProject, so there is no project for the plan to go into
    // and the page redirects.
    expect(context.router.currentRoute.value.name).toBe('dashboard')
  })

  test('the user view saves the plan into a new own project and opens it', async () => {
    const context = setup()
    context.state.set('activeMyProject', { id: 'x', name: 'Cabin' })
    const { wrapper, vm } = await open(context, { name: 'users-plans-create' })
    mounted.push(wrapper)
    await vm.loadFiles([new File(['a'], 'Cabin plan.png', { type: 'image/png' })])
    vm.save()
    await settle(context.ledgio)
    await flushPromises()
    const route = context.router.currentRoute.value
    expect(route.name).toBe('users-projects-view')
    expect(context.services.views().UsersProjects.get(String(route.params.id))?.$toJSON()).toMatchObject({ name: 'Cabin', plan: { name: 'Cabin plan' } })
    // The project was found in the store with the plan nested inside it, while the log is empty:
    // no request has gone to the backend at this point.
    expect(context.rest.log()).toEqual([])
  })
})

describe('calibration on the page', () => {
  // Names just the members of the page that these tests read, set or call, for casting the
  // component instance.
  type CalibrationVm = {
    imageIndex: number | null
    measurement: Record<string, unknown>
    measurementError: string
    lengthDialog: boolean
    dimensions: unknown[]
    map: Record<string, unknown>
    saveMeasurement(): void
    onDrawCreated(event: { layer: unknown; layerType: string }): void
    addDrawingTextListeners(layer: unknown): void
    updateMeasurementFactors(): void
  }

  // Opens plan 8 with one image and the given area, and replaces the map's methods with fakes
  // around a single drawing, layer 4. The measurement factors live in a local variable that
  // setMeasurementFactors replaces and the segment reads anew on each call, so a calibration made
  // by the page shows up in later measurements.
  async function calibrationPage(area: PlanArea) {
    const context = setup()
    new context.Plans({ id: 8, name: 'P', images: [{ key: 'k', type_id: 2, ratio: 1, data: 'x' }], areas: [area] }, true)
    const { wrapper, page } = await open(context, { name: 'plans-edit', params: { id: '8' } })
    mounted.push(wrapper)
    const vm = page.vm as unknown as CalibrationVm
    let factors = normalizeMeasurementFactors(factorsFromArea(area))
    // The segment is 200 pixels long and its base length follows the current scale: at 0.025 it
    // measures 5.
    const segment = { updateSegmentLengthByRatio: vi.fn(), getPolygonMeasurementValues: () => ({ layerId: 4, segmentIndex: 0, pixels: 200, base: 200 * factors.scale, scale: factors.scale }), on: vi.fn() }
    Object.assign(vm.map, {
      setMeasurementFactors: vi.fn((input) => (factors = normalizeMeasurementFactors(input))),
      getMeasurementFactors: () => factors,
      getDrawLayer: (id: number) => (id === 4 ? segment : undefined),
      getEditingHandler: () => ({ handler: { enable: vi.fn() } }),
    })
    // Selects the image that the area's image_id of 0 refers to, so that the page works with this
    // area's scale.
    vm.imageIndex = 0
    // Read back from the store, because the page works on the record and the literal passed in
    // need not be the same object.
    const root = (context.Plans.get('8') as unknown as PlanFields).areas[0]
    // factors is returned as a function because the variable is reassigned; a plain value would
    // stay at the first factors.
    return { vm, root, segment, factors: () => factors, wrapper, context }
  }

  test('a first segment typed as 5 m calibrates an image without scale', async () => {
    const { vm, root, factors } = await calibrationPage({ id: 1, name: 'Root', image_id: 0 })
    // The second entry holds the typed length, 5 with a base of 5; the first is 0.
    vm.dimensions = [{ values: { value: 0 } }, { values: { typeId: 0, value: 5, valueAcc: 0, base: 5 } }]
    // This layer has no getPolygonMeasurementValues, so there is no pixel length to set against
    // the typed 5, and the page reports an error instead of calibrating.
    vm.onDrawCreated({ layer: { on: vi.fn() }, layerType: 'segments' })
    // The new layer's own measurement values are read from the layer handed over.
    expect(vm.measurementError).toBe('plans.invalid-length')
    const layer = { on: vi.fn(), getPolygonMeasurementValues: () => ({ layerId: 4, segmentIndex: 0, pixels: 200, base: 200 * factors().scale, scale: factors().scale }) }
    vm.onDrawCreated({ layer, layerType: 'segments' })
    // 200 pixels must now measure 5, which takes a scale of 5 / 200 = 0.025.
    expect(200 * factors().scale).toBeCloseTo(5, 9)
    // The calibration is also written to the area, so it is saved with the plan. The from side is
    // fixed at 1, and the to side carries the scale.
    expect(root).toMatchObject({ scale_to_type_id: 0, scale_from_type_id: 1, scale_from_value: 1 })
    expect(Number(root.scale_to_value)).toBeGreaterThan(0)
  })

  test('with a scale present the length dialog moves only that segment; a zero length changes nothing', async () => {
    const area: PlanArea = { id: 1, name: 'Root', image_id: 0, scale_from_type_id: 1, scale_from_value: 100, scale_from_value_acc: 0, scale_to_type_id: 0, scale_to_value: 2, scale_to_value_acc: 0 }
    const { vm, root, segment } = await calibrationPage(area)
    vm.measurement = { ...segment.getPolygonMeasurementValues(), typeId: 0, value: 0 }
    vm.saveMeasurement()
    // A zero length leaves the dialog open with the error, and the segment is not touched.
    expect([vm.measurementError, vm.lengthDialog, segment.updateSegmentLengthByRatio.mock.calls]).toEqual(['plans.invalid-length', true, []])
    vm.measurement = { ...segment.getPolygonMeasurementValues(), typeId: 0, value: 8 }
    vm.saveMeasurement()
    // With a scale of 100 to 2 the 200-pixel segment measures 4, so a typed 8 gives the ratio 8 /
    // 4 = 2 for segment 0.
    expect(segment.updateSegmentLengthByRatio.mock.calls).toEqual([[0, 2]])
    // The stored scale stays at 100 to 2: once an image has a scale, a typed length changes the
    // drawing and not the calibration.
    expect(root).toMatchObject({ scale_to_value: 2, scale_from_value: 100 })
  })

  test('a click on an angle label opens the angle dialog, whose confirm sets that corner', async () => {
    const { vm, segment, wrapper } = await calibrationPage({ id: 1, name: 'Root', image_id: 0 })
    // An empty polyline is enough because only its events matter here; layerId 4 in the event
    // leads the page to the fake segment.
    const drawing = L.polyline([])
    Object.assign(segment, { updateAngle: vi.fn() })
    vm.addDrawingTextListeners(drawing)
    drawing.fire('angle:click', { layerId: 4, angleIndex: 2, value: 90 })
    await flushPromises()
    const input = wrapper.find('.plan-editor-angle-value input')
    expect((input.element as HTMLInputElement).value).toBe('90')
    await input.setValue('400')
    await wrapper.find('.plan-editor-angle-dialog .plan-editor-dialog-confirm').trigger('click')
    // An angle of 400 is refused: the error appears inside the dialog, which is therefore still
    // open, and updateAngle has not been called.
    expect([wrapper.find('.plan-editor-angle-dialog .plan-editor-error').exists(), (segment as unknown as { updateAngle: ReturnType<typeof vi.fn> }).updateAngle.mock.calls]).toEqual([true, []])
    await input.setValue('60')
    await wrapper.find('.plan-editor-angle-dialog .plan-editor-dialog-confirm').trigger('click')
    // Corner 2 comes from the angleIndex of the click event, 60 from the corrected input.
    expect((segment as unknown as { updateAngle: ReturnType<typeof vi.fn> }).updateAngle.mock.calls).toEqual([[2, 60]])
    expect(wrapper.find('.plan-editor-angle-dialog').exists()).toBe(false)
  })

  test('a stored scale that cannot be read is said once and measures in drawing units, not with the last factors', async () => {
    const { vm, context, factors, root } = await calibrationPage({ id: 1, name: 'Root', image_id: 0, scale_from_type_id: 1, scale_from_value: 100, scale_to_type_id: 0, scale_to_value: 2 })
    // Takes in the readable scale first, so that the check below can tell a reset from factors
    // that were never set.
    vm.updateMeasurementFactors()
    Object.assign(root, { scale_from_value: 'x', scale_to_value: 'y' })
    vm.updateMeasurementFactors()
    // Meets the same unreadable scale again and must not raise a second notice.
    vm.updateMeasurementFactors()
    // Factors made from no area are those of an image without a scale, so the earlier 100 to 2 no
    // longer applies.
    expect(factors()).toEqual(normalizeMeasurementFactors(factorsFromArea(null)))
    expect((context.services.notify as ReturnType<typeof vi.fn>).mock.calls.map(([toast]) => toast.title)).toEqual(['The scale of this image cannot be read'])
  })
})
