import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createStateStore, emptyFilterTree, FILTER_TYPES, type ModelClass } from '@/core'
import { StorePromise } from '@/core/store/store-promise'
import { createListQuery } from '@/shell/mixins'
import type { DialogAction } from '@/shell/dialog'
import { ListPage, SEARCH_WAIT_MS, type ListPageDeps, type ListPageOptions } from './list-page'
import { backToForm, backToRoute, type ListRecord, type RouteTarget } from './list-records'

/**
 * One search the page has sent. `results` is the same array the page reads as `$results`, so
 * records pushed into it reach the page, while a replaced array would not.
 */
interface Run {
  params: Record<string, unknown>
  promise: StorePromise & { cancel(): void }
  results: ListRecord[]
  cancelled: boolean
}

/** A record view whose searches the test answers by hand. */
function fakeView(held: ListRecord[] = []) {
  const runs: Run[] = []
  const view = {
    force: vi.fn(),
    fetch: vi.fn((id: unknown) => ({ id, fetched: true })),
    // The held list is returned before the callback runs, so `load()` has stored its records by
    // the time its `done` rebuilds and resolves. The second callback that `load()` passes is not
    // called here.
    fetchAll(success: () => void) {
      queueMicrotask(success)
      return held
    },
    // Each call makes its own search object, so overlapping searches keep separate params and
    // results.
    query() {
      const search = {
        $options: { params: {} as Record<string, unknown> },
        $results: [] as ListRecord[],
        $run() {
          // The params are read here and not in `query()`, because the page replaces
          // `$options.params` between the two calls. `cancel` just sets a flag and leaves the
          // promise open, so a test can still answer a cancelled run.
          const run: Run = {
            params: search.$options.params,
            results: search.$results,
            cancelled: false,
            promise: Object.assign(new StorePromise(), { cancel: () => (run.cancelled = true) }),
          }
          runs.push(run)
          return run.promise
        },
      }
      return search
    },
  }
  const answer = (run: Run, records: ListRecord[]) => {
    // The results go in before the promise resolves, because the page copies `$results` in its
    // success callback.
    run.results.push(...records)
    run.promise.resolve()
  }
  return { view: view as unknown as ModelClass, runs, answer }
}

/**
 * The date grows with the id, so the default descending sort shows higher ids first: `rows(1, 2)`
 * is shown as 2, 1. The padding keeps text order equal to number order for ids up to 99.
 */
const rows = (...ids: number[]): ListRecord[] => ids.map((id) => ({ id, name: `r${id}`, created_at: `2026-01-${String(id).padStart(2, '0')}` }))

const OPTIONS: ListPageOptions = {
  items: 'Submissions',
  item: 'Submission',
  family: 'submissions',
  query: { orderBy: 'created_at', archived: false },
  sortFields: ['created_at'],
  back: {
    'assignments-submissions-select-index': backToForm('activeAssignment', 'assignments'),
    'assignments-submissions-select-create-index': backToRoute('assignments-select-create'),
  },
}

/**
 * `options` replace those of `OPTIONS` key by key without a deep merge, so a given `query` takes
 * the place of the whole default query. `held` is what a local load returns.
 */
function setup(options: Partial<ListPageOptions> = {}, held: ListRecord[] = []) {
  const state = createStateStore()
  const went: RouteTarget[] = []
  const toasts: string[] = []
  let dialog: { description: string; actions: DialogAction[] } | null = null
  const fake = fakeView(held)
  const selections: Record<string, boolean> = {}
  // No timer functions are given, so the page calls the global ones, which are faked during each
  // test. The page keeps this very object, so a test may still add a member such as `getScrollTop`
  // after `setup()`.
  const deps: ListPageDeps = {
    state,
    view: () => fake.view,
    go: (target) => went.push(target),
    can: () => true,
    dialog: { open: (description, actions) => (dialog = { description, actions }), close: () => (dialog = null) },
    notify: (kind, text) => toasts.push(`${kind}:${text}`),
    multiSelection: { active: true, selections, tools: [], className: null, startSelection: vi.fn(), stopSelection: vi.fn() },
    // Runs deferred work at once, so the rebuild that `remove()` puts off has happened before its
    // caller goes on.
    nextTick: (fn) => fn(),
  }
  const page = new ListPage({ ...OPTIONS, ...options }, deps)
  return { page, state, went, toasts, fake, selections, dialog: () => dialog, deps }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('server search', () => {
  test('sends the query 500 ms after it is asked and shows the answer', async () => {
    const { page, fake } = setup()
    page.query.search = 'crack'
    // The promise is kept and awaited later: awaiting it here would hang, since the clock moves
    // only when the test advances it.
    const done = page.search()
    expect(page.loading).toBe(true)
    vi.advanceTimersByTime(SEARCH_WAIT_MS - 1)
    expect(fake.runs).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // `count`, `scrollTop` and `enabled` belong to the page and are not among the params sent.
    expect(fake.runs[0].params).toEqual({ search: 'crack', order: 'DESC', orderBy: 'created_at', filters: emptyFilterTree(), limit: 100, archived: false })
    fake.answer(fake.runs[0], rows(1, 2))
    await done
    expect(page.filtered.map((r) => r.id)).toEqual([2, 1])
    expect([page.loading, page.notice]).toEqual([false, ''])
  })

  test('of two overlapping searches only the newer answer is shown, and the older is cancelled', async () => {
    const { page, fake } = setup()
    const first = page.search()
    vi.advanceTimersByTime(SEARCH_WAIT_MS)
    const second = page.search()
    expect(fake.runs[0].cancelled).toBe(true)
    vi.advanceTimersByTime(SEARCH_WAIT_MS)
    // The newer run is answered first and the older one late. The late answer finds that the
    // page's run number has moved on, so it resolves its own promise without touching the list.
    fake.answer(fake.runs[1], rows(2))
    fake.answer(fake.runs[0], rows(1))
    await Promise.all([first, second])
    expect(page.filtered.map((r) => r.id)).toEqual([2])
  })

  test('a new search drops the one still waiting for its timer; so does a load', async () => {
    const { page, fake } = setup({}, rows(7))
    // This promise stays pending for good: the next search clears its timer, and the timer's
    // callback is what would resolve it. Hence `void` and no await.
    void page.search()
    vi.advanceTimersByTime(100)
    void page.search()
    // The clock now stands at 600 ms, past the 500 ms at which the first search would have been
    // sent, so a single run proves that its timer was dropped.
    vi.advanceTimersByTime(SEARCH_WAIT_MS)
    expect(fake.runs).toHaveLength(1)
    void page.search()
    const load = page.load()
    // Would also fire the third search's timer if `load()` had left it set, which would make a
    // second run.
    await vi.runAllTimersAsync()
    await load
    expect(fake.runs).toHaveLength(1)
    expect(page.filtered.map((r) => r.id)).toEqual([7])
  })

  // `shown` is either the exact list or, for the long answer, just its length. 100 results reach
  // the query's limit of 100, and that alone sets the notice; the page does not know whether more
  // exist.
  test.each([
    ['a failure says so and leaves the list empty', (run: Run) => run.promise.reject(null, 422), [], 'lists.search-failed'],
    ['a full page of 100 says there are more', (run: Run) => (run.results.push(...rows(...Array.from({ length: 100 }, (_, i) => i + 1))), run.promise.resolve()), 100, 'lists.more-results'],
  ])('%s', async (_name, answer, shown, notice) => {
    const { page, fake } = setup()
    const done = page.search()
    vi.advanceTimersByTime(SEARCH_WAIT_MS)
    answer(fake.runs[0])
    await done
    expect(Array.isArray(shown) ? page.filtered : page.filtered.length).toEqual(shown)
    expect(page.notice).toBe(notice)
  })

  test.each([
    ['with conditions, the filters wait and nothing is shown as filtered', true, [], 'lists.filters-wait'],
    ['without conditions, the local answer is shown', false, [3], ''],
  ])('offline %s', async (_name, withCondition, shown, notice) => {
    const { page, fake } = setup()
    if (withCondition) page.query.filters = [{ id: 0, typeId: 1, all: true, children: [{ id: 1, typeId: FILTER_TYPES.USER, userId: 4, operatorId: 1 }] }]
    const done = page.search()
    vi.advanceTimersByTime(SEARCH_WAIT_MS)
    // Both cases get the same local result, record 3, so the condition in the tree is what decides
    // whether it is shown.
    fake.runs[0].results.push(...rows(3))
    fake.runs[0].promise.noline()
    await done
    expect(page.filtered.map((r) => r.id)).toEqual(shown)
    expect(page.notice).toBe(notice)
  })
})

describe('start and parked query', () => {
  // The count stays 30 in all three cases because a restored start skips the reset to the first
  // count. In the last case the parked search text is dropped, so the default empty one remains.
  test.each([
    ['without a test, the whole parked query', false, false, { search: 'old', count: 30, enabled: false }],
    ['with the test and the server query on, the whole query', true, true, { search: 'old', count: 30, enabled: true }],
    ['with the test and the server query off, only count and scroll', true, false, { search: '', count: 30, enabled: false }],
  ])('%s', async (_name, hasFiltersTest, enabled, expected) => {
    const { page, state, fake } = setup({ hasFiltersTest })
    state.set('activeSubmissionsQuery', createListQuery({ search: 'old', count: 30, scrollTop: 120, enabled }))
    state.set('activeSubmission', { id: 9 })
    // Asked before `init()`, which clears the parked query that the answer depends on.
    expect(page.hasFilters()).toBe(enabled)
    const started = page.init('submissions-index')
    await vi.runAllTimersAsync()
    // Just the case with the server query on sends a run; the other two load the held list through
    // `fetchAll`.
    if (fake.runs[0]) fake.answer(fake.runs[0], [])
    await started
    expect(page.query).toMatchObject({ ...expected, scrollTop: 120 })
    expect(state.get('activeSubmissionsQuery', null)).toBeNull()
    expect(state.get('activeSubmission', null)).toBeNull()
    expect(page.hasFilters()).toBe(false)
  })

  test('leaving for an editor parks a plain copy with the scroll offset', () => {
    const { page, state, went, deps } = setup()
    deps.getScrollTop = () => 340
    page.view({ id: 5 })
    expect(state.get('activeSubmissionsQuery', null)).toMatchObject({ scrollTop: 340, orderBy: 'created_at' })
    expect(went).toEqual([{ name: 'submissions-edit', params: { id: 5 } }])
  })
})

describe('selection hand-over', () => {
  // A null flag means the hand-over is refused. Otherwise the flag is the state key that the
  // route's kind of selection raises beside `activeSubmission`.
  test.each([
    ['a record waiting for its save is ignored', 'tasks-select-index', { id: 1, $status: 1 }, null],
    ['a record without a server id is ignored', 'tasks-select-index', { id: 'a-uuid', hasId: false }, null],
    ['a plain selection', 'tasks-select-index', { id: 1 }, 'attachSubmission'],
    ['a parent selection', 'tasks-parent-select-index', { id: 1 }, 'attachParentSubmission'],
    ['a child selection', 'tasks-child-select-index', { id: 1 }, 'attachChildSubmission'],
    ['a clonable selection', 'tasks-clonable-select-index', { id: 1 }, 'attachClonableSubmission'],
  ])('attach: %s', (_name, route, record, flag) => {
    const { page, state } = setup()
    page.routeName = route
    expect(page.attach(record)).toBe(flag !== null)
    if (flag) {
      expect(state.get(flag, false)).toBe(true)
      expect(state.get('activeSubmission', null)).toEqual(record)
    } else expect(state.get('activeSubmission', null)).toBeNull()
  })

  test('a list that fetches on attach hands over the fetched record', () => {
    const { page, state } = setup({ fetchOnAttach: true })
    page.routeName = 'tasks-select-index'
    page.attach({ id: 3 })
    expect(state.get('activeSubmission', null)).toEqual({ id: 3, fetched: true })
  })

  // The "filters-" route has no entry in `OPTIONS.back`, so its target comes from the
  // `filtersRedirect` key.
  test.each([
    ['edit route of a stored form record', 'assignments-submissions-select-index', { activeAssignment: { id: 12 } }, { action: 'assignments-edit', params: { id: 12 } }],
    ['create route of a form record the service does not hold', 'assignments-submissions-select-index', { activeAssignment: { id: 'uuid', hasId: false } }, { action: 'assignments-create', params: {} }],
    ['a "-select-create" form', 'assignments-submissions-select-create-index', {}, { action: 'assignments-select-create', params: {} }],
    ['the filter builder', 'filters-submissions-select-index', { filtersRedirect: { action: 'submissions-index', params: {}, icon: 'x.svg' } }, { action: 'submissions-index', params: {}, icon: 'x.svg' }],
    ['a route without a target', 'submissions-index', {}, null],
  ])('routeBack: %s', (_name, route, keys, expected) => {
    const { page, state } = setup()
    for (const [key, value] of Object.entries(keys)) state.set(key, value)
    page.routeName = route
    const back = page.routeBack()
    if (expected === null) expect(back).toBeNull()
    else expect(back).toMatchObject(expected)
  })

  test('attachMultiple hands over only ticked, saved, stored entries in the shown order, through the multi-choice tool', () => {
    const { page, state, selections, went, deps } = setup()
    page.routeName = 'documents-users-select-index'
    // With the ticks below, each entry but 2 and 5 fails for one reason: 1 is unticked, 3 waits
    // for its save and "u" has no server id.
    page.records = [{ id: 1 }, { id: 2 }, { id: 3, $status: 1 }, { id: 'u', hasId: false }, { id: 5 }]
    page.query.archived = undefined
    page.query.orderBy = ''
    page.rebuild()
    Object.assign(selections, { 1: false, 2: true, 3: true, u: true, 5: true })
    page.startMultiChoice()
    // Read after `startMultiChoice()`, which puts a new array in place of the empty one from
    // `setup()`.
    const tools = deps.multiSelection!.tools
    expect(tools.map((tool) => [tool.tooltip, tool.icon])).toEqual([['common.attach', 'svg/attach.svg']])
    tools[0].action()
    expect(state.get('activeSubmissions', null)).toEqual([2, 5])
    expect(page.attachMultiple()).toEqual([2, 5])
    expect(state.get('attachSubmissions', false)).toBe(true)
    expect(went).toEqual([])
  })

  test.each([
    ['the main list opens the create route', 'submissions-index', 'submissions-create'],
    ['a selection opens its "-select-create" route', 'tasks-select-index', 'tasks-select-create'],
    ['the filter builder gets no add button', 'filters-tasks-select-index', null],
  ])('add button: %s', (_name, route, expected) => {
    // `can` grants everything here, so the null for the filter builder comes from the route name
    // alone.
    const { page } = setup()
    page.routeName = route
    expect(page.addRoute()).toBe(expected)
  })
})

describe('shown list and removal', () => {
  test('drops repeated ids, hidden entries, archived ones while archived is off, and selection exclusions', () => {
    const { page } = setup({ exclude: (record) => record.id === 4 })
    // The exclusion applies just while selecting, that is on a route ending in "-select-index";
    // elsewhere record 4 would be shown.
    page.routeName = 'tasks-select-index'
    page.records = [...rows(1, 2), { id: 2 }, { id: 3, isHidden: true }, { id: 4 }, { id: 5, archived_at: '2026-01-01T00:00:00.000Z' }]
    page.rebuild()
    expect(page.filtered.map((r) => r.id)).toEqual([2, 1])
    page.query.archived = true
    page.rebuild()
    expect(page.filtered.map((r) => r.id)).toEqual([5])
  })

  test('a removal the store refuses is reported and the entry shown again', async () => {
    const { page, toasts } = setup()
    const refused: ListRecord = { id: 8, created_at: '2026-01-08', $remove: () => Promise.reject(new Error('403')) }
    page.records = [...rows(1), refused]
    page.rebuild()
    // Index 0 is the refused record, since the list shows 8 before 1. The call is not awaited yet,
    // so the next check sees the entry already gone while the store's refusal is still to come.
    const removed = page.remove(refused, 0)
    expect(page.filtered.map((r) => r.id)).toEqual([1])
    expect(await removed).toBe(false)
    // The success toast is sent before the store answers, so a refusal adds a second toast and
    // does not replace the first.
    expect(toasts).toEqual(['success:notifications.removed', 'error:notifications.remove-failed'])
    expect(page.filtered.map((r) => r.id)).toEqual([8, 1])
  })

  test('verifyRemove asks with the family question before removing', () => {
    const { page, dialog } = setup()
    page.verifyRemove({ id: 1 }, 0)
    expect(dialog()?.description).toBe('submissions.remove-description')
    expect(dialog()?.actions.map((a) => [a.text, a.class])).toEqual([['common.cancel', 'mod-bordered'], ['common.remove', undefined]])
  })

  test('the reload pulse is cleared and rebuilds', () => {
    const { page, state } = setup()
    state.set('reloadSubmissions', true)
    page.records = rows(1)
    page.onReloadPulse(true)
    // The default is null so that a pulse reset to false can be told from a missing key.
    expect(state.get('reloadSubmissions', null)).toBe(false)
    expect(page.filtered).toHaveLength(1)
  })
})

describe('filter builder host', () => {
  test('parks the query, leaves the way back, then clears the pulse and goes', () => {
    const { page, state, went } = setup()
    page.routeName = 'submissions-index'
    page.query.search = 'abc'
    state.set('selectFilters', { name: 'filters-users-select-index' })
    expect(page.answerSelectFilters(state.get('selectFilters', null))).toBe(true)
    expect(state.get('activeSubmissionsQuery', null)).toMatchObject({ search: 'abc' })
    expect(state.get('filtersRedirect', null)).toMatchObject({ action: 'submissions-index', params: {} })
    // The pulse ends as false and the way back is stored, so the same request is not left standing
    // when the user returns.
    expect(state.get('selectFilters', null)).toBe(false)
    expect(went).toEqual([{ name: 'filters-users-select-index' }])
  })
})
