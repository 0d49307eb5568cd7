/*
 * Checks both halves of choosing a record through a list: the builder's `start` and `takeBack`,
 * and the host's `answerSelectFilters`. The halves share no page object; what was asked travels in
 * the state store, and which condition asked stays in the selection's pending memory. Most builder
 * cases go through `trip`, which starts on one tree and takes back into a plain copy, so the
 * condition must be matched by id and not by object identity. The host cases collect the next-tick
 * callbacks to tell what happens at once from what is deferred.
 */
import { describe, expect, test, vi } from 'vitest'
import { createStateStore } from '@/core/state/state'
import { plain } from '@/core/storage/plain'
import { FILTER_TYPES, type FilterCondition, type FilterGroup, type FilterTree } from './filter-node'
import { findNode } from './filter-tree'
import { answerSelectFilters, createFilterSelection } from './selection-trip'

/**
 * Built anew on each call because `takeBack` writes into the conditions, and a shared tree would
 * leak one case's answer into the next. Ids run from 0 to 3, so the next free one is 4.
 */
const tree = (): FilterTree => [
  {
    id: 0, typeId: 1, all: true,
    children: [
      { id: 1, typeId: FILTER_TYPES.TASK, operatorId: 1, options: [1, 2] },
      { id: 2, typeId: 1, all: false, children: [{ id: 3, typeId: FILTER_TYPES.CUSTOMER, operatorId: 1 }] },
    ],
  },
]

/** Runs a whole trip: start, the host parks a plain copy, the list hands a record back, the rebuilt builder takes it. */
function trip(conditionId: number, answer: (state: ReturnType<typeof createStateStore>) => void) {
  const state = createStateStore()
  const selection = createFilterSelection()
  const before = tree()
  // The condition has to be the very object held in `before`: `start` compares by identity and
  // would give any other object a new id.
  expect(selection.start(state, before, findNode(before, conditionId) as FilterCondition)).toBe(true)
  const location = state.get('selectFilters')
  const parked = plain(before)
  answer(state)
  const result = selection.takeBack(state, parked)
  return { state, location, parked, result, selection }
}

describe('the selection trip', () => {
  test.each([
    ['task', 1, 'filters-tasks-select-index', 'Task', 'taskId'],
    ['customer in a nested group', 3, 'filters-customers-select-index', 'Customer', 'customerId'],
  ])('a %s condition gets the chosen record\'s id and the hand-over keys are cleared', (_name, id, route, item, field) => {
    const { state, location, parked, result, selection } = trip(id, (s) => {
      // The id is handed over as the string '41' while the condition must end up with the number
      // 41, so this also covers the conversion in `wholeNumber`.
      s.set(`active${item}`, { id: '41', name: 'Chosen' })
      s.set(`attach${item}`, true)
    })
    expect(location).toEqual({ name: route })
    expect(result).toBe('attached')
    expect((findNode(parked, id) as unknown as Record<string, unknown>)[field]).toBe(41)
    expect([state.get(`active${item}`, null), state.get(`attach${item}`)]).toEqual([null, false])
    expect(selection.pending).toBeNull()
  })

  // Without the attach flag `takeBack` stops at 'none'. With the flag but no usable id, `take`
  // refuses and the result is 'missing'. A flagged user does not help a task condition, because
  // the flag looked up is that of the kind that asked.
  test.each([
    ['coming back without choosing', (s: ReturnType<typeof createStateStore>) => s.set('activeTask', { id: 5 }), 'none'],
    ['a chosen record without an id', (s: ReturnType<typeof createStateStore>) => { s.set('activeTask', { name: 'x' }); s.set('attachTask', true) }, 'missing'],
    ['a record of another kind', (s: ReturnType<typeof createStateStore>) => { s.set('activeUser', { id: 5 }); s.set('attachUser', true) }, 'none'],
  ])('%s writes nothing into the tree', (_name, answer, expected) => {
    const { parked, result } = trip(1, answer)
    expect(result).toBe(expected)
    expect(parked).toEqual(tree())
  })

  test('a stale active record left by another screen stays where it is', () => {
    const { state } = trip(1, (s) => s.set('activeTask', { id: 5 }))
    // An unflagged return leaves before `clear` runs, so a record that another screen put there
    // survives.
    expect(state.get('activeTask')).toEqual({ id: 5 })
  })

  test('a condition without an id gets one before the trip, so the answer finds it', () => {
    const state = createStateStore()
    const selection = createFilterSelection()
    const before = tree()
    const condition: FilterCondition = { typeId: FILTER_TYPES.USER, operatorId: 1 }
    ;(before[0] as FilterGroup).children.push(condition)
    selection.start(state, before, condition)
    expect(condition.id).toBe(4)
    // Copied after `start`, so the copy carries the new id 4. A copy made earlier would lack it,
    // and `takeBack` would answer 'waiting'.
    const parked = plain(before)
    state.set('activeUser', { id: 8 })
    state.set('attachUser', true)
    expect(selection.takeBack(state, parked)).toBe('attached')
    expect(findNode(parked, 4)).toMatchObject({ userId: 8 })
  })

  test('with no trip running, taking back does nothing', () => {
    const state = createStateStore()
    state.set('activeTask', { id: 5 })
    state.set('attachTask', true)
    expect(createFilterSelection().takeBack(state, tree())).toBe('none')
    // With nothing pending, the hand-over keys are not even read, so the flag stays for whoever it
    // was meant for.
    expect(state.get('attachTask')).toBe(true)
  })

  test('the submission type condition has no selection', () => {
    const state = createStateStore()
    expect(createFilterSelection().start(state, tree(), { typeId: FILTER_TYPES.SUBMISSION_TYPE })).toBe(false)
    expect(state.get('selectFilters', false)).toBe(false)
  })
})

describe('the host answering selectFilters', () => {
  test('parks, leaves the way back, and on the next tick clears the pulse, sets saving and navigates', () => {
    const state = createStateStore()
    const order: string[] = []
    // Holds the deferred step back, so the state can be checked both before and after it runs.
    const ticks: (() => void)[] = []
    const go = vi.fn(() => order.push('go'))
    state.set('selectFilters', { name: 'filters-tasks-select-index' })
    const answered = answerSelectFilters(
      {
        state, routeName: 'submissions-index', assetPath: '/assets/', go,
        park: () => order.push('park'),
        setSaving: () => order.push('saving'),
        nextTick: (fn) => ticks.push(fn),
      },
      state.get('selectFilters'),
    )
    expect(answered).toBe(true)
    expect(state.get('filtersRedirect')).toEqual({ action: 'submissions-index', params: {}, icon: '/assets/svg/arrow-left-square.svg' })
    // The pulse is still up here; it drops to false when the collected callbacks run.
    expect(state.get('selectFilters')).toEqual({ name: 'filters-tasks-select-index' })
    ticks.forEach((fn) => fn())
    expect(state.get('selectFilters')).toBe(false)
    // Parking comes first so that there is something to return to, and saving is set before
    // leaving, since the flag keeps the departure from reverting or clearing what was parked.
    expect(order).toEqual(['park', 'saving', 'go'])
    // The target was copied before the pulse was cleared, so navigation still gets the full
    // location.
    expect(go).toHaveBeenCalledWith({ name: 'filters-tasks-select-index' })
  })

  // False is what the answer itself leaves in the key, null would pass a bare `typeof` object
  // check, and a string has no route name.
  test.each([false, null, 'x'])('ignores selectFilters set to %j', (value) => {
    const state = createStateStore()
    const park = vi.fn()
    // One mock stands for parking, saving and navigating, and the tick runs at once, so a single
    // check covers all three, deferred or not.
    expect(answerSelectFilters({ state, routeName: 'r', assetPath: '', park, setSaving: park, go: park, nextTick: (fn) => fn() }, value)).toBe(false)
    expect(park).not.toHaveBeenCalled()
  })
})
