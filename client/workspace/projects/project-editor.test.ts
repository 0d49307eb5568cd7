import { describe, expect, test } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import { installClientRules } from '@/core/store/extensions/install'
import { makeStore, settle } from '@/core/store/test-support'
import type { DialogAction } from '@/shell/dialog'
import type { ToastOptions } from '@/shell/helpers'
import { ProjectEditor } from './project-editor'
import type { RouteTarget } from './select-contexts'
import type { ProjectFields } from './types'

/**
 * Area 12 sits below area 11, so removing plan 1 has to walk the children as well: taking 11 and
 * 12 out of [11, 12, 21] leaves [21].
 */
const PLANS = [
  { id: 1, name: 'Basement', areas: [{ id: 11, name: 'Cellar', children: [{ id: 12, name: 'Boiler room' }] }] },
  { id: 2, name: 'Roof', areas: [{ id: 21, name: 'Roof' }] },
  { id: 3, name: 'Yard', areas: [{ id: 31, name: 'Yard' }] },
]

/**
 * The route name decides where the editor goes back to and whether a save waits for the service's
 * answer. The default is the plain create route, which does not wait.
 */
function setup(routeName = 'projects-create', options: { online?: boolean } = {}) {
  const { ledgio, rest, network } = makeStore({ online: options.online ?? true })
  installClientRules(ledgio, { retry: false })
  // The default id means an unsent project already has one, so hasId, not the presence of an id,
  // tells whether the service knows the record.
  const Projects = ledgio({ name: 'Projects', fields: ['name', 'description', 'plan_ids', 'area_ids', 'customer_ids', 'owner_ids', 'meta', 'tags', 'geo'], keyChanges: true, defaults: { id: () => ledgio.uuid() } }) as ModelClass
  const Plans = ledgio({ name: 'Plans', fields: ['id', 'name', 'areas'] }) as ModelClass
  // Fills the service's table only. The editor finds no plan locally until a test calls fetchAll
  // or loadPlans queries for it.
  for (const plan of PLANS) rest.table('Plans').set(String(plan.id), plan)
  const state = createStateStore()
  const went: RouteTarget[] = []
  const toasts: ToastOptions[] = []
  let dialog: { description: string; actions: DialogAction[] } | null = null
  const editor = new ProjectEditor(routeName, {
    state,
    views: { Projects, Plans },
    go: (target) => went.push(target),
    can: () => true,
    // Keeps the dialog instead of showing it, so nothing is removed until a test clicks one of its
    // actions.
    confirm: (description, actions) => (dialog = { description, actions }),
    closeDialog: () => (dialog = null),
    notify: (toast) => toasts.push(toast),
    t: (key) => key,
  })
  // Action 0 is cancel and action 1 is remove. The remove click closes the dialog first, which
  // sets it back to null, so each confirmRemove needs its own verify call before it.
  const confirmRemove = () => dialog!.actions[1].click!({} as MouseEvent)
  // dialog is handed out as a function because the variable is reassigned later; the plain value
  // would stay null.
  return { ledgio, rest, network, Projects, Plans, state, went, toasts, editor, dialog: () => dialog, confirmRemove }
}

/**
 * Since t returns its key unchanged, a success toast reads like
 * "success:notifications.project-saved".
 */
const titles = (toasts: ToastOptions[]) => toasts.map((toast) => `${toast.type}:${toast.title}`)

describe('project editor: what the picks hand back', () => {
  // Each row gives the state keys a pick leaves behind and the id lists expected from the starting
  // project below. The owner row with the string '3' pins that ids are compared as strings, so 3
  // is not added again.
  test.each([
    ['a plan replaces the areas as a whole', { attachPlan: true, activePlan: { id: 2 }, activeAreas: [21] }, { plan_ids: [1, 2], area_ids: [21] }],
    ['a plan already there is not added twice', { attachPlan: true, activePlan: { id: 1 }, activeAreas: [11] }, { plan_ids: [1], area_ids: [11] }],
    ['a new customer', { attachCustomer: true, activeCustomer: { id: 8 } }, { customer_ids: [5, 8] }],
    ['a customer already there', { attachCustomer: true, activeCustomer: { id: 5 } }, { customer_ids: [5] }],
    ['a new owner', { attachUser: true, activeUser: { id: 4 } }, { owner_ids: [3, 4] }],
    ['an owner already there', { attachUser: true, activeUser: { id: '3' } }, { owner_ids: [3] }],
    ['a hand-back without its flag', { activeUser: { id: 4 }, activeCustomer: { id: 8 } }, { owner_ids: [3], customer_ids: [5] }],
  ])('%s', (_name, keys, expected) => {
    const { editor, state } = setup()
    for (const [key, value] of Object.entries(keys)) state.set(key, value)
    const project: ProjectFields = { plan_ids: [1], area_ids: [11, 12], customer_ids: [5], owner_ids: [3] }
    editor.takeBack(project)
    expect(project).toMatchObject(expected)
    // A flag left on would attach the same pick again at the next init. The row without flags
    // passes through the default false.
    for (const flag of ['attachPlan', 'attachCustomer', 'attachUser']) expect(state.get(flag, false)).toBe(false)
    // The picked user is dropped only together with its flag; in the row without flags activeUser
    // stays in the state.
    if ('attachUser' in keys) expect(state.variables.activeUser).toBeNull()
  })

  test('a pick parks the project, and the editor resumes with the same record and what came back', async () => {
    const { editor, state, went, ledgio } = setup()
    await editor.init()
    editor.setName('Depot')
    editor.attachPlan()
    expect(went.at(-1)).toEqual({ name: 'plans-select-index' })
    expect(state.get<ProjectFields>('activeProject')).toMatchObject({ name: 'Depot' })
    // The service has not stored the project, so the parked copy leaves out the device id and
    // carries $$key, by which restore looks for the held record.
    expect(state.get<ProjectFields>('activeProject').id).toBeUndefined()
    // These three keys play the part of the plan selection: the plan, its chosen areas and the
    // flag that makes takeBack read them.
    state.set('activePlan', { id: 2 })
    state.set('activeAreas', [21])
    state.set('attachPlan', true)
    // A second editor on the same deps shares only the state and the store with the first, as when
    // the screen is opened again after a pick.
    const again = new ProjectEditor('projects-create', (editor as unknown as { deps: ConstructorParameters<typeof ProjectEditor>[1] }).deps)
    await again.init()
    await settle(ledgio)
    expect(again.project).toMatchObject({ name: 'Depot', plan_ids: [2], area_ids: [21] })
    // Roof was not held locally, so this name also shows that init loads the plans after taking
    // back the pick, not before.
    expect(again.plans.map((plan) => plan.name)).toEqual(['Roof'])
    // init empties the parking place, otherwise the next editor would resume this project instead
    // of its own.
    expect(state.variables.activeProject).toBeNull()
  })
})

describe('project editor: plans shown', () => {
  test('two held locally and one fetched show all three in order; an unknown id is a removed plan', async () => {
    const { editor, Plans, Projects, rest, ledgio } = setup()
    // Plan 3 is absent while fetchAll runs and is put back afterwards, so plans 1 and 2 are held
    // and 3 has to be fetched.
    rest.table('Plans').delete('3')
    await new Promise((resolve) => Plans.fetchAll(resolve, resolve))
    await settle(ledgio)
    rest.table('Plans').set('3', PLANS[2])
    editor.project = new Projects({ plan_ids: [1, 2, 3, 9] }) as never
    // Drops the calls logged so far, so that the count below covers loadPlans alone. Ids 3 and 9
    // are both missing and share one query.
    rest.calls.length = 0
    await editor.loadPlans()
    expect(rest.calls.filter((call) => call.operation === 'query')).toHaveLength(1)
    expect(editor.planRows().map((row) => row.plan?.name ?? null)).toEqual(['Basement', 'Roof', 'Yard', null])
  })

  test('a failed query shows the plans held locally', async () => {
    const { editor, Plans, rest, Projects } = setup()
    await new Promise((resolve) => Plans.fetchAll(resolve, resolve))
    editor.project = new Projects({ plan_ids: [1, 7] }) as never
    // Set after fetchAll, so that plan 1 is already held. The failure counts as an empty result,
    // and id 7 becomes a row without a plan.
    rest.fail(500, 'query')
    await editor.loadPlans()
    expect(editor.planRows().map((row) => row.plan?.name ?? null)).toEqual(['Basement', null])
  })

  test('without a project no plans are shown', async () => {
    const { editor } = setup()
    await editor.loadPlans()
    expect(editor.plans).toEqual([])
  })

  test('removing a plan asks first and takes its areas, also for a plan that no longer exists', async () => {
    const { editor, Plans, Projects, dialog, confirmRemove } = setup()
    await new Promise((resolve) => Plans.fetchAll(resolve, resolve))
    editor.project = new Projects({ plan_ids: [1, 2, 9], area_ids: [11, 12, 21] }) as never
    await editor.loadPlans()
    editor.verifyRemovePlan(editor.plans[0])
    expect(dialog()?.description).toBe('projects.plan-remove-description')
    confirmRemove()
    // Plan 9 has no record and therefore no known areas: plan_ids goes from [2, 9] to [2], while
    // area_ids stays [21].
    editor.verifyRemovePlan(9)
    confirmRemove()
    expect(editor.project).toMatchObject({ plan_ids: [2], area_ids: [21] })
  })
})

describe('project editor: saving', () => {
  test('an empty name is refused until the name is edited', async () => {
    const { editor, rest, ledgio } = setup()
    await editor.init()
    // The new project's name is empty, so save sets the error and returns before $save. It keeps
    // returning while the error stands, which only setName clears.
    editor.save()
    await settle(ledgio)
    expect(editor.errors.name).toBe(true)
    expect(rest.calls.some((call) => call.operation === 'create')).toBe(false)
    editor.setName('Depot')
    expect(editor.errors.name).toBe(false)
    editor.save()
    await settle(ledgio)
    expect(rest.calls.filter((call) => call.operation === 'create')).toHaveLength(1)
  })

  test('a plain create leaves for the list on the local save and tells of the save', async () => {
    const { editor, state, went, toasts, ledgio } = setup()
    state.set('activeProjectsQuery', { search: 'x' })
    await editor.init()
    editor.setName('Depot')
    editor.save()
    expect(editor.saving).toBe(true)
    await settle(ledgio)
    // The local save alone triggers this navigation; a plain save does not wait for the service.
    expect(went).toEqual([{ name: 'projects-index', params: {} }])
    expect(titles(toasts)).toEqual(['success:notifications.project-saved'])
    expect(state.variables.activeProjectsQuery).toBeNull()
  })

  test('a plain edit offline leaves and tells of no failure', async () => {
    const { editor, went, toasts, ledgio, network } = setup('projects-create', { online: false })
    void network
    await editor.init()
    editor.setName('Depot')
    editor.save()
    await settle(ledgio)
    expect(went).toHaveLength(1)
    // The offline answer ends a plain save silently, because the record is sent later. Only the
    // toast raised right after $save remains.
    expect(titles(toasts)).toEqual(['success:notifications.project-saved'])
  })

  test('the first project opens its view once the service stored it', async () => {
    const { editor, state, went, toasts, ledgio } = setup()
    // This flag together with a project the service has not stored makes the save a first-project
    // save, which holds back navigation and toast until the answer.
    state.set('showGettingStarted', true)
    await editor.init()
    editor.setName('Depot')
    expect(editor.isFirstProject()).toBe(true)
    editor.save()
    await settle(ledgio)
    expect(went).toEqual([{ name: 'projects-view', params: { id: editor.project!.id } }])
    expect(editor.project!.hasId).toBe(true)
    expect(state.get('showGettingStarted')).toBe(false)
    expect(titles(toasts)).toEqual(['success:notifications.project-created'])
  })

  test('created for a select context, the project is handed back to the asking form', async () => {
    const { editor, state, went, toasts, ledgio } = setup('requests-projects-select-create')
    // The request being edited supplies the id for the way back, hence requests-edit with 40
    // below.
    state.set('activeRequest', { id: 40, hasId: true })
    await editor.init()
    editor.setName('Depot')
    editor.save()
    await settle(ledgio)
    expect(went).toEqual([{ name: 'requests-edit', params: { id: 40 } }])
    expect(state.get('attachProject')).toBe(true)
    expect(state.get<ProjectFields>('activeProject')).toMatchObject({ name: 'Depot', id: editor.project!.id })
    // The first toast comes straight from save, the second once the service has stored the
    // project.
    expect(titles(toasts)).toEqual(['success:notifications.project-saved-wait', 'success:notifications.project-attached'])
  })

  test.each([
    ['first project', 'projects-create', true],
    ['create-for-select', 'projects-select-create', false],
  ])('%s: a refused save is told, stays, and is sent again on the next save', async (_name, route, first) => {
    const { editor, state, went, toasts, ledgio, rest } = setup(route)
    if (first) state.set('showGettingStarted', true)
    await editor.init()
    editor.setName('Depot')
    rest.fail(422, 'create', { message: 'Invalid' })
    editor.save()
    await settle(ledgio)
    expect(went).toEqual([])
    // toContain, because the create-for-select case has also raised its waiting toast by then.
    expect(titles(toasts)).toContain('error:notifications.remote-failed')
    // Both cases wait for the answer, so a refusal must release saving, or the second save would
    // return at once.
    expect(editor.saving).toBe(false)
    // The service's transport clears the refusal flag on the answer that stores it.
    editor.save()
    await settle(ledgio)
    expect(rest.calls.filter((call) => call.operation === 'create')).toHaveLength(2)
  })

  test('a save does nothing while one runs', async () => {
    const { editor, rest, ledgio } = setup('projects-select-create')
    await editor.init()
    editor.setName('Depot')
    editor.save()
    // saving is set before the first call returns, so this one stops at the guard even though
    // nothing has been awaited in between.
    editor.save()
    await settle(ledgio)
    expect(rest.calls.filter((call) => call.operation === 'create')).toHaveLength(1)
  })
})
