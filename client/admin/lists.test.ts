/*
 * Exercises the users list and the assignments list as plain objects, with no component mounted.
 * Two builders create a list over spies, a fake view and a test state, and return those pieces for
 * inspection. The tests then play the outside world: they press dialog buttons, raise save and
 * removal events on fake records, and run queued callbacks by hand. What counts is the resulting
 * state, navigation and notifications.
 */
import { describe, expect, test, vi } from 'vitest'
import { createMemoryStore } from '@/core'
import { AssignmentsList } from './assignments/assignments-list'
import { UsersList, usersRouteBack } from './users/users-list'
import { fakeRecord, fakeView, testState } from './testing'

/**
 * Translation returns the key itself, so the expected titles below are i18n keys.
 */
const t = (key: string) => key

/**
 * The `confirm` spy displays nothing and answers nothing; a test that needs consent has to click
 * the button it was given. `can` grants every permission, so no case here covers a denied one.
 */
function usersList(route = 'users-index') {
  const state = testState()
  const notify = vi.fn()
  const go = vi.fn()
  const deps = { state, view: () => fakeView([]), go, can: () => true, confirm: vi.fn(), closeDialog: vi.fn(), notify, t, loginAs: vi.fn(async () => undefined) }
  return { list: new UsersList(route, deps), deps, state, notify, go }
}

describe('users list', () => {
  test('a removal the service refuses is told and the row comes back in its place', () => {
    const { list, deps, notify } = usersList()
    const rows = [fakeRecord({ id: 1 }), fakeRecord({ id: 2 }), fakeRecord({ id: 3 })]
    // The list gets a copy, so `rows` keeps its three entries and their order whatever the removal
    // does to the list's own array.
    list.users = [...rows]
    list.remove(rows[1])
    // Reads the first call's second argument, the buttons, and clicks the second of them, which
    // confirms the removal.
    deps.confirm.mock.calls[0][1][1].click()
    // The row is gone before the service has answered; only the failure raised next puts it back,
    // between 1 and 3 and not at the end.
    expect(list.users.map((user) => user.id)).toEqual([1, 3])
    rows[1].raise('remote-remove-failure')
    expect(list.users.map((user) => user.id)).toEqual([1, 2, 3])
    expect(notify).toHaveBeenLastCalledWith({ type: 'error', title: 'notifications.remote-failed' })
  })

  test.each<[string, string | null, string, string]>([
    ['disabling', null, 'success', 'notifications.user-disabled'],
    ['enabling', '2027-01-01T00:00:00.000Z', 'success', 'notifications.user-enabled'],
  ])('%s is saved and told once, keyed "users-edit"', (_label, disabledAt, type, title) => {
    const { list, notify } = usersList()
    const user = fakeRecord({ id: 1, disabled_at: disabledAt })
    list.toggleDisabled(user)
    expect(user.saves).toBe(1)
    expect(Boolean(user.disabled_at)).toBe(!disabledAt)
    // Both outcomes are raised in turn, yet only the first may be told: the second must find no
    // listener that still notifies.
    user.raise('remote-save')
    user.raise('remote-save-failure')
    expect(notify).toHaveBeenCalledOnce()
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type, title }), 'users-edit')
  })

  test('toggleQuery: only true switches the search on, anything else flips it', async () => {
    const { list } = usersList()
    // Called twice on purpose: a mere flip would end switched off again.
    await list.toggleQuery(true)
    await list.toggleQuery(true)
    expect(list.query.enabled).toBe(true)
    // 'yes' is truthy but not `true`, so it flips the search from on to off.
    await list.toggleQuery('yes')
    expect(list.query.enabled).toBe(false)
    await list.toggleQuery()
    expect(list.query.enabled).toBe(true)
  })

  // `hasId` decides the route, not the presence of an id: 'tmp-1' is an id too, but leads to the
  // create route. The numeric id 4 becomes the string '4' in the params.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['a group with a server id returns to its edit route', { activeAssignment: { id: 4, hasId: true } }, { name: 'assignment-groups-edit', params: { id: '4' } }],
    ['a new group returns to its create route', { activeAssignment: { id: 'tmp-1', hasId: false } }, { name: 'assignment-groups-create' }],
  ])('%s', (_label, keys, target) => {
    const { state } = usersList()
    for (const [key, value] of Object.entries(keys)) state.set(key, value)
    expect(usersRouteBack('assignment-groups-users-select-index', state)).toEqual(target)
  })

  test('the filter builder\'s trip parks the query with its tree and comes back to it whole', async () => {
    const { list, state, go } = usersList()
    list.query.enabled = true
    list.query.filters = [{ id: 0, typeId: 1, all: true, children: [{ id: 1, typeId: 2, operatorId: 1 }] }]
    expect(list.answerSelectFilters({ name: 'filters-projects-select-index' }, 40)).toBe(true)
    // Navigation is checked after one microtask turn, so the list may defer it that far.
    await Promise.resolve()
    expect(go).toHaveBeenCalledWith({ name: 'filters-projects-select-index', params: undefined })
    expect(state.get('filtersRedirect')).toMatchObject({ action: 'users-index' })
    expect(state.get('selectFilters')).toBe(false)

    // A second list over the same state stands for the page mounted again after the trip. Its
    // other dependencies are fresh, so whatever it restores can only have come through the state;
    // the 40 passed above returns as `scrollTop`.
    const back = new UsersList('users-index', { ...usersList().deps, state })
    await back.init()
    expect([back.query.enabled, back.query.filters, back.query.scrollTop]).toEqual([true, list.query.filters, 40])
    // Without a target there is no trip to start, and the answer is false.
    expect(list.answerSelectFilters(null)).toBe(false)
  })

  test('a selection hands the user back and returns; the filter route returns to filtersRedirect', () => {
    const { list, state, go } = usersList('filters-users-select-index')
    state.set('filtersRedirect', 'assignments-index')
    list.open(fakeRecord({ id: 9, first_name: 'A' }), 0)
    // The record and its flag are stored as a pair, the form in which takeHandOver reads and
    // clears a selection when given these two keys.
    expect(state.get('activeUser')).toEqual({ id: 9, first_name: 'A' })
    expect(state.get('attachUser')).toBe(true)
    expect(go).toHaveBeenCalledWith({ name: 'assignments-index' })
  })
})

/**
 * `organizationId` reads `org.id` at each call, so a test can switch organization on a living list
 * by changing the returned object. Every `view()` call yields the same fake view, which lets its
 * search count be checked.
 */
function assignmentsList(stored: Record<string, unknown> = {}, organization = 1) {
  const storage = createMemoryStore()
  for (const [key, value] of Object.entries(stored)) void storage.setItem(key, value)
  const state = testState()
  const go = vi.fn()
  const notify = vi.fn()
  const loadRecords = vi.fn()
  const org = { id: organization }
  const view = fakeView([])
  const list = new AssignmentsList({ state, view: () => view, storage, organizationId: () => org.id, go, can: () => true, confirm: vi.fn(), closeDialog: vi.fn(), notify, t, loadRecords })
  return { list, storage, state, go, notify, loadRecords, org, view }
}

describe('assignments list', () => {
  test('nothing stored for the organization: list mode; a stored mode is taken as a number', async () => {
    const empty = assignmentsList()
    await empty.list.init()
    expect(empty.list.settings.mode).toBe(0)
    const stored = assignmentsList({ 'assignmentsViewMode-1': '2' })
    await stored.list.init()
    expect(stored.list.settings.mode).toBe(2)
  })

  // The mode runs 0, 1, 2 and back to 0. Two steps store 2 for organization 1; the third, made
  // after the switch, stores 0 under organization 2's key and leaves the first key alone.
  test('the mode cycles and is stored per organization; reaching the list opens the groups', async () => {
    const { list, storage, go, org } = assignmentsList()
    await list.init()
    await list.toggleMode()
    await list.toggleMode()
    expect(await storage.getItem('assignmentsViewMode-1')).toBe(2)
    org.id = 2
    await list.toggleMode()
    expect(await storage.getItem('assignmentsViewMode-2')).toBe(0)
    expect(await storage.getItem('assignmentsViewMode-1')).toBe(2)
    expect(go).toHaveBeenCalledWith({ name: 'assignment-groups-index' })
  })

  // The enabled query also runs exactly one search on init. In the disabled one the stored 'x' is
  // dropped, while the count of 30 survives.
  test('a parked query with its search on is restored whole; otherwise only its count', async () => {
    const searched = assignmentsList()
    searched.state.set('activeAssignmentsQuery', { enabled: true, count: 30, search: 'x', scrollTop: 9 })
    await searched.list.init()
    expect([searched.list.query.count, searched.list.query.search, searched.view.searches]).toEqual([30, 'x', 1])
    const plain = assignmentsList()
    plain.state.set('activeAssignmentsQuery', { enabled: false, count: 30, search: 'x' })
    await plain.list.init()
    expect([plain.list.query.count, plain.list.query.search]).toEqual([30, ''])
  })

  test('the timeline is placed on the settings\' days; a position parked on the way to the editor is restored once, 100 ms later', async () => {
    const { list } = assignmentsList()
    const ticks: (() => void)[] = []
    const timers: [() => void, number][] = []
    // Both waits only queue their callbacks, so the test decides when each runs and can look at
    // the state in between.
    const waits = { nextTick: (fn: () => void) => void ticks.push(fn), later: (fn: () => void, ms: number) => void timers.push([fn, ms]) }
    const view = { place: vi.fn(), scrollTo: vi.fn() }
    list.onTimelineScroll({ left: 86_400_000, top: 40 })
    // Opening a record is the way to the editor: it parks the scroll position reported just
    // before.
    list.view(fakeRecord({ id: 3 }))
    // Placing the timeline moves it; that report must not overwrite the parked position.
    list.onTimelineScroll({ left: 0, top: 0 })
    list.onTimelineReady(view, waits)
    // Placing has to wait for the next tick, and the scroll is scheduled only after that.
    expect(view.place).not.toHaveBeenCalled()
    ticks.shift()!()
    expect(view.place).toHaveBeenCalledWith(list.settings.timeline.start, list.settings.timeline.end)
    expect(timers.map(([, ms]) => ms)).toEqual([100])
    timers.shift()![0]()
    expect(view.scrollTo).toHaveBeenCalledWith({ left: 86_400_000, top: 40 })
    expect(list.settings.timeline.scroll.do).toBe(false)

    // The `do` flag is now false, so a second ready call still queues its tick but schedules no
    // scroll.
    list.onTimelineReady(view, waits)
    ticks.shift()!()
    expect(timers).toEqual([])
    expect(view.scrollTo).toHaveBeenCalledOnce()
  })

  // Here false is an explicit "off": a flip from the initial state would give true. The users list
  // differs, as there everything but `true` flips.
  test('toggleQuery with false switches the search off even when it was off; without a flag it flips', async () => {
    const { list } = assignmentsList()
    await list.toggleQuery(false)
    expect(list.query.enabled).toBe(false)
    await list.toggleQuery()
    expect(list.query.enabled).toBe(true)
  })

  test('removing the last assignment reloads the records once confirmed; a refused removal brings it back with a toast', () => {
    const { list, loadRecords, notify } = assignmentsList()
    const only = fakeRecord({ id: 1 })
    list.assignments = [only]
    // The assertions read `renderedAssignments`, so the filtered list is rebuilt after the records
    // are assigned directly.
    list.refreshFilteredAssignments()
    list.remove(only)
    expect(list.renderedAssignments).toEqual([])
    // Records are reloaded on the service's confirmation, not when the row disappears. This
    // removal needs no dialog click in the test, unlike the one in the users list.
    only.raise('remote-remove')
    expect(loadRecords).toHaveBeenCalledOnce()
    const other = fakeRecord({ id: 2 })
    list.assignments = [other]
    list.refreshFilteredAssignments()
    list.remove(other)
    other.raise('remote-remove-failure')
    expect(list.renderedAssignments.map((entry) => entry.id)).toEqual([2])
    expect(notify).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'error', title: 'notifications.assignment-remove-failed' }))
  })
})
