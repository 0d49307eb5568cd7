/*
 * Checks the automations list through the object its page uses: which records a route shows, and
 * what choosing one leaves in the shared state and the navigation. Each case opens a list over the
 * same three held records, with parked state set beforehand, then reads the filtered records, the
 * state store or the collected route targets. The stubbed view answers from memory, so no service
 * is asked.
 */
import { describe, expect, test, vi } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import type { ListPageDeps, RouteTarget } from '../lists'
import { createAutomationsList } from './automations-list'
import type { AutomationRecord } from './types'

/**
 * The cases pick records by index, so the order matters: the first is a stored query automation,
 * the third has no service id and no token.
 */
const held: AutomationRecord[] = [
  { id: 1, name: 'Project search', kind: 'query', token: 't1', hasId: true },
  { id: 2, name: 'Nightly export', kind: 'export', token: 't2', hasId: true },
  { id: 'tmp-1', name: 'Unsent', kind: 'query', hasId: false },
]

/**
 * Puts the parked values in the store before the list is built, as the task form would leave them.
 * `went` collects the route targets in order.
 */
async function open(route: string, parked: Record<string, unknown> = {}) {
  const state = createStateStore()
  for (const [key, value] of Object.entries(parked)) state.set(key, value)
  const went: RouteTarget[] = []
  // `done` runs in a microtask, after `fetchAll` has already returned the records.
  const view = { fetchAll: (done: () => void) => (queueMicrotask(done), held), fetch: vi.fn() }
  const deps: ListPageDeps = { state, view: () => view as unknown as ModelClass, go: (target) => went.push(target), can: () => true, dialog: { open: vi.fn(), close: vi.fn() }, notify: vi.fn(), nextTick: (fn) => fn() }
  const list = createAutomationsList(deps)
  await list.init(route)
  return { list, state, went }
}

describe('the automations list', () => {
  // With "query" parked the "export" record 2 drops out, while the unsent "tmp-1" stays visible
  // because the exclusion looks at the kind alone.
  test.each([
    ['the list shows every kind', 'automations-index', {}, [1, 2, 'tmp-1']],
    ['a query field is offered query automations only', 'tasks-automations-select-index', { attachableAutomationType: 'query', activeAutomationTask: { id: 9, hasId: true } }, [1, 'tmp-1']],
  ])('%s', async (_case, route, parked, shown) => {
    const { list } = await open(route, parked)
    expect(list.filtered.map((record) => record.id)).toEqual(shown)
  })

  // `hasId` decides the way back: task 9 returns to its edit route, the unstored one to the create
  // route without an id.
  test.each([
    ['a stored task', { id: 9, hasId: true }, { name: 'tasks-edit', params: { id: 9 } }],
    ['a new task', { id: 'tmp', hasId: false }, { name: 'tasks-create', params: {} }],
  ])('choosing for a field of %s hands the automation back to its editor', async (_case, task, back) => {
    const { list, state, went } = await open('tasks-automations-select-index', { attachableAutomationType: 'query', activeAutomationTask: task })
    expect(list.attach(held[0]!)).toBe(true)
    expect(state.get('activeAutomation')).toMatchObject({ id: 1, token: 't1' })
    expect(state.get('attachAutomation')).toBe(true)
    expect(went).toEqual([back])
  })

  test('an automation the service does not store yet cannot be chosen', async () => {
    const { list, state, went } = await open('tasks-automations-select-index', { attachableAutomationType: 'query', activeAutomationTask: { id: 9, hasId: true } })
    expect(list.attach(held[2]!)).toBe(false)
    expect(state.get('attachAutomation', null)).toBeNull()
    expect(went).toEqual([])
  })

  test('the selection offers creating one for the field', async () => {
    const { list } = await open('tasks-automations-select-index', { activeAutomationTask: { id: 9, hasId: true } })
    expect(list.addRoute()).toBe('tasks-automations-select-create')
  })
})
