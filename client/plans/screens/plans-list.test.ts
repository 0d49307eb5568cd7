/*
 * Drives PlansList without a DOM, against a fake REST service, a real state store and timers that
 * a test fires by hand. Most of the behaviour under test is in the order of events: open takes
 * over a parked query or a waiting plan, a search goes out only when its timer fires, and a
 * hand-over writes the state before navigating. Tests therefore keep the promise of a search, fire
 * the timer and await the promise last; awaiting first would hang.
 */
import { describe, expect, test, vi } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import { createFakeRest } from '@/core/store/fake-rest'
import { makeStore, settle } from '@/core/store/test-support'
import { createListQuery } from '@/shell/mixins/list-query'
import type { DialogAction } from '@/shell/dialog/types'
import { confirmAreaRemoval, PlansList, SEARCH_DELAY, type PlansListDeps } from './plans-list'
import type { PlanRecord, RouteTarget } from './types'

/**
 * Change and creation dates run in opposite directions, so newest change and oldest creation both
 * give Roof, Ground floor, Basement, while name order is the reverse. "basement" is in one plan's
 * name and in another's description, which lets a search show that both fields count.
 */
const PLANS = [
  { id: 1, name: 'Basement', description: 'pipes', updated_at: '2026-12-01', created_at: '2026-01-03', areas: [{ id: 11 }] },
  { id: 2, name: 'Roof', description: 'tiles', updated_at: '2026-12-03', created_at: '2026-01-01', areas: [{ id: 21 }, { id: 22 }] },
  { id: 3, name: 'Ground floor', description: 'basement stairs', updated_at: '2026-12-02', created_at: '2026-01-02', areas: [] },
]

/**
 * Builds a list on the given route and returns what a test needs to steer and observe it:
 * navigation targets are collected in went, and delayed callbacks wait in timers until a test
 * calls them.
 */
async function setup(routeName = 'plans-index', options: { canUpdate?: boolean } = {}) {
  const { ledgio, rest } = makeStore()
  const Plans = ledgio({ name: 'Plans', fields: ['id', 'name', 'description', 'updated_at', 'created_at', 'areas'] }) as ModelClass
  // The table is keyed by string while the records keep their numeric ids.
  for (const plan of PLANS) rest.table('Plans').set(String(plan.id), plan)
  const state = createStateStore()
  const went: RouteTarget[] = []
  let dialog: { description: string; actions: DialogAction[] } | null = null
  const timers: (() => void)[] = []
  const deps: PlansListDeps = {
    state,
    views: { Plans },
    go: (target) => went.push(target),
    // Only plans-update can be refused; other permissions are granted.
    can: (permission) => permission !== 'plans-update' || options.canUpdate !== false,
    confirm: (description, actions) => (dialog = { description, actions }),
    closeDialog: () => (dialog = null),
    setTimeout: (fn, ms) => {
      expect(ms).toBe(SEARCH_DELAY)
      // push returns the new length, so handles count from 1 and the first callback has handle 1
      // at index 0.
      return timers.push(fn)
    },
    // A cancelled callback is replaced by an empty one rather than taken out, so the other handles
    // still point at their own entries.
    clearTimeout: (handle) => (timers[(handle as number) - 1] = () => {}),
  }
  const list = new PlansList(routeName, deps)
  // dialog is returned as a function because the variable is reassigned later; its plain value
  // would stay null.
  return { list, state, went, rest, ledgio, timers, dialog: () => dialog }
}

const names = (plans: PlanRecord[]) => plans.map((plan) => plan.name)

describe('plans list', () => {
  test.each([
    ['newest change first', {}, ['Roof', 'Ground floor', 'Basement']],
    ['by name ascending', { orderBy: 'name', order: '' }, ['Basement', 'Ground floor', 'Roof']],
    ['oldest creation first', { orderBy: 'created_at', order: '' }, ['Roof', 'Ground floor', 'Basement']],
    ['search in name and description', { search: 'basement' }, ['Ground floor', 'Basement']],
    ['search with two words', { search: 'basement stairs' }, ['Ground floor']],
    ['limit', { limit: 1 }, ['Roof']],
  ])('without filters: %s', async (_name, query, expected) => {
    const { list, state } = await setup()
    // A parked query is how these cases reach the list: open merges it over the defaults and then
    // loads.
    state.set('activePlansQuery', createListQuery({ mode: 0, ...query }))
    expect(await list.open()).toBe(true)
    expect(names(list.plans)).toEqual(expected)
    expect(list.loading).toBe(false)
    // open uses up the parked query, so a later visit does not restore it again.
    expect(state.variables.activePlansQuery).toBeNull()
  })

  test('with filters on, the search asks the service 500 ms later with the query parameters', async () => {
    const { list, state, rest, timers, ledgio } = await setup()
    const filters = [{ id: 0, typeId: 1, all: true, children: [{ id: 1, typeId: 2 }] }]
    state.set('activePlansQuery', createListQuery({ enabled: true, search: 'roof', orderBy: 'name', order: '-', filters, count: 30 }))
    const opened = list.open()
    // Lets everything pending finish, to show that the search is held back by its timer and not
    // just by slow promises.
    await settle(ledgio)
    expect(rest.calls.filter((call) => call.operation === 'query')).toHaveLength(0)
    expect(list.loading).toBe(true)
    // Firing the callback by hand takes the place of the 500 ms wait.
    timers.shift()!()
    await opened
    const query = rest.calls.find((call) => call.operation === 'query')!
    // The "-" sign goes out as DESC, and the count of 30 is not sent; the limit is 100.
    expect(query.encoded).toEqual({ search: 'roof', order: 'DESC', orderBy: 'name', filters, limit: 100 })
    // Restoring keeps the shown count.
    expect(list.query.count).toBe(30)
    // The fake service returns all its plans for "roof", and the list shows them as given: with
    // filters on, the answer is not searched again on the client.
    expect(list.plans).toHaveLength(3)
  })

  test('a failed search ends loading with an empty list and says so; the next answer clears it', async () => {
    const { list, rest, timers } = await setup()
    list.query.enabled = true
    rest.fail(500, 'query')
    const searched = list.searchPlans()
    timers.shift()!()
    // A failed search resolves its promise instead of rejecting it, so callers learn of the
    // failure from error.
    await searched
    // 10 is the count a search starts from when it is called without keepCount.
    expect([list.loading, list.plans, list.query.count, list.error]).toEqual([false, [], 10, 'plans.search-failed'])
    const again = list.searchPlans()
    timers.shift()!()
    await again
    expect([list.plans.length, list.error]).toEqual([3, null])
  })

  test('a list that cannot be fetched shows the plans held and says the service was not reached', async () => {
    const { list, rest, ledgio } = await setup()
    // This first load fills the local store that the failing one falls back on.
    await list.loadPlans()
    rest.fail(500, 'all')
    const loaded = list.loadPlans()
    await settle(ledgio)
    await loaded
    // After a failed fetch loadPlans still runs its local query, so the three plans stay and only
    // error tells that they may be stale.
    expect([list.plans.length, list.error]).toEqual([3, 'plans.load-failed'])
  })

  test('opening with planToAttach hands it over and loads nothing', async () => {
    const { list, state, went, rest } = await setup('plans-select-index')
    state.set('planToAttach', { id: 9, areas: [{ id: 91 }] })
    state.set('activeAreas', [])
    expect(await list.open()).toBe(false)
    expect(rest.calls).toHaveLength(0)
    expect(state.variables.planToAttach).toBeNull()
    expect(state.get('attachPlan')).toBe(true)
    expect(state.get<PlanRecord>('activePlan').id).toBe(9)
    // No activeProject is set, so the way back is the creation of a project and not the editing of
    // one.
    expect(went).toEqual([{ name: 'projects-create' }])
  })

  test('opening clears activePlan', async () => {
    const { list, state } = await setup()
    state.set('activePlan', { id: 1 })
    await list.open()
    expect(state.variables.activePlan).toBeNull()
  })

  test('leaving for the plan editor parks the query with the scroll position; returning restores it', async () => {
    const first = await setup()
    await first.list.open()
    first.list.query.search = 'basement'
    first.list.query.orderBy = 'name'
    // The query was changed without a new load, so the first row is still Roof, with id 2.
    first.list.click(first.list.plans[0], 240)
    expect(first.went).toEqual([{ name: 'plans-edit', params: { id: 2 } }])
    const parked = first.state.get('activePlansQuery')

    // The second list has a state store of its own. The parked query is carried over by hand, so
    // it alone can account for what is restored.
    const again = await setup()
    again.state.set('activePlansQuery', parked)
    await again.list.open()
    expect(again.list.query).toMatchObject({ search: 'basement', orderBy: 'name', scrollTop: 240 })
    // Only orderBy was changed and the descending default stays, so Ground floor comes before
    // Basement.
    expect(names(again.list.plans)).toEqual(['Ground floor', 'Basement'])
  })

  test('without plans-update a click does nothing', async () => {
    const { list, went, state } = await setup('plans-index', { canUpdate: false })
    await list.open()
    list.click(list.plans[0])
    expect(went).toEqual([])
    // A click that leads nowhere must not park the query either.
    expect(state.variables.activePlansQuery).toBeNull()
  })

  test('in plans-select-index a one-area plan is handed over with its area, a two-area plan opens the picker', async () => {
    const { list, state, went } = await setup('plans-select-index')
    // The project decides the way back: its id 5 becomes the parameter of projects-edit.
    state.set('activeProject', { id: 5, area_ids: ['old'] })
    state.set('activeAreas', ['old'])
    await list.open()
    const basement = list.plans.find((plan) => plan.id === 1)!
    const roof = list.plans.find((plan) => plan.id === 2)!
    list.click(roof)
    expect(went.pop()).toEqual({ name: 'plans-select-view', params: { id: 2 } })
    // Opening the picker is not yet a hand-over, so the flag has to stay unset until a plan is
    // taken.
    expect(state.variables.attachPlan).toBeNull()
    list.click(basement)
    expect(went.pop()).toEqual({ name: 'projects-edit', params: { id: 5 } })
    // The plan's only area, 11, is added behind the areas already chosen.
    expect(state.get('activeAreas')).toEqual(['old', 11])
    expect(state.get('attachPlan')).toBe(true)
  })

  test('the filter hand-off parks the query and leaves its way back', async () => {
    const { list, state, went } = await setup('filters-plans-select-index')
    state.set('selectFilters', { name: 'filters-builder' })
    // Collects the next-tick callback, so the state before and after the tick can be checked
    // separately.
    const ticks: (() => void)[] = []
    list.handOffToFilters({ name: 'filters-builder' }, (fn) => ticks.push(fn))
    expect(state.get('filtersRedirect')).toEqual({ action: 'filters-plans-select-index', params: {}, icon: 'svg/arrow-left-square.svg' })
    expect(state.get('activePlansQuery')).toMatchObject({ orderBy: 'updated_at' })
    // The query and the way back are stored at once, while navigation waits for the tick.
    expect(went).toEqual([])
    ticks[0]()
    expect(state.get('selectFilters')).toBe(false)
    expect(went).toEqual([{ name: 'filters-builder' }])
  })

  test('removing a plan asks first; cancel keeps it', async () => {
    const { list, dialog, rest, ledgio } = await setup()
    await list.open()
    const roof = list.plans[0]
    list.confirmRemove(roof)
    expect(dialog()!.description).toBe('plans.remove-description')
    // Cancel is told apart by its class; the remove action has none, so its icon is compared.
    expect(dialog()!.actions.map((action) => [action.text, action.class ?? action.icon])).toEqual([
      ['common.cancel', 'mod-bordered'],
      ['common.remove', 'svg/remove.svg'],
    ])
    dialog()!.actions[0].click!(new MouseEvent('click'))
    expect(dialog()).toBeNull()
    expect(list.plans).toHaveLength(3)
    list.confirmRemove(roof)
    dialog()!.actions[1].click!(new MouseEvent('click'))
    // The row goes at once, but the request to the service needs pending work to finish before it
    // shows in the log.
    await settle(ledgio)
    expect(list.plans).toHaveLength(2)
    expect(rest.log()).toContain('remove:2')
  })

  test('toggling the filters switches the icon and the kind of load', async () => {
    const { list, timers } = await setup()
    await list.open()
    expect(list.filterIcon()).toBe('svg/filter.svg')
    const searched = list.toggleQuery()
    expect(list.filterIcon()).toBe('svg/filter-remove.svg')
    // Switching the filters on starts a delayed search, whose timer has to fire before the await;
    // switching them off loads directly and needs no timer.
    timers.shift()!()
    await searched
    await list.toggleQuery()
    expect(list.filterIcon()).toBe('svg/filter.svg')
  })
})

test('removing an area from a project list asks first and removes only that id', () => {
  let actions: DialogAction[] = []
  let description = ''
  const removed = vi.fn()
  // The comma expression stores both arguments, so the test can press the buttons itself.
  confirmAreaRemoval({ confirm: (text, given) => ((description = text), (actions = given)), closeDialog: () => {} }, [1, 2, 3], 2, removed)
  expect(description).toBe('projects.area-remove-description')
  actions[0].click!(new MouseEvent('click'))
  expect(removed).not.toHaveBeenCalled()
  actions[1].click!(new MouseEvent('click'))
  // The callback receives the ids that remain, not the one removed.
  expect(removed).toHaveBeenCalledWith([1, 3])
})

test('a newer search replaces a waiting one, and an older answer is not shown over a newer one', async () => {
  // In manual mode a request stays open until the test answers it, which makes it possible to
  // answer in the wrong order.
  const { ledgio, rest } = makeStore({ rest: createFakeRest({ manual: true }) })
  const Plans = ledgio({ name: 'Plans', fields: ['id', 'name'] }) as ModelClass
  const timers: (() => void)[] = []
  const list = new PlansList('plans-index', {
    state: createStateStore(),
    views: { Plans },
    go: () => {},
    can: () => true,
    confirm: () => {},
    closeDialog: () => {},
    setTimeout: (fn) => timers.push(fn),
    clearTimeout: (handle) => (timers[(handle as number) - 1] = () => {}),
  })
  const waiting = list.searchPlans()
  // Cancels the first timer and resolves the promise of the search it replaces; without that the
  // next await would never end.
  const first = list.searchPlans()
  await waiting
  // Index 1 is the second search; index 0 now holds the empty callback, so only this search
  // reaches the service.
  timers[1]()
  rest.table('Plans').set('1', { id: 1, name: 'Old answer' })
  // The first request is already out here, so this call replaces a running search and not a
  // waiting one; the promise of that search is resolved as well.
  const second = list.searchPlans()
  await first
  timers[2]()
  // The second search is answered first, then the first one.
  const [older, newer] = rest.calls
  rest.table('Plans').clear()
  rest.table('Plans').set('2', { id: 2, name: 'New answer' })
  newer.success([{ id: 2, name: 'New answer' }])
  // Each searchPlans call takes a new run number, and an answer whose number is no longer the
  // latest changes neither plans nor loading.
  older.success([{ id: 1, name: 'Old answer' }])
  await second
  expect(list.plans.map((plan) => plan.name)).toEqual(['New answer'])
  expect(list.loading).toBe(false)
})
