/*
 * Runs the datasets list on a real state store with a faked record view, router and dialog. Each
 * test parks values in the state, opens a route through `open`, then looks at the filtered records
 * or at what `attach` leaves behind in the state and the navigation. Together the cases cover the
 * archive switch, the exclusions that keep parent and child choices free of cycles, and the return
 * to the form that asked for a dataset.
 */
import { describe, expect, test, vi } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import type { ListPageDeps, RouteTarget } from '../lists'
import { createDatasetsList } from './datasets-list'
import type { DatasetRecord } from './types'

/**
 * Top, Middle and Leaf form one chain, with ancestors and descendants listed on each; Apart stands
 * outside it. The last three vary one trait each: archived, without a service id, and with a save
 * pending.
 */
const held: DatasetRecord[] = [
  { id: 1, name: 'Top', hasId: true, ancestor_ids: [], descendant_ids: [2, 3] },
  { id: 2, name: 'Middle', hasId: true, ancestor_ids: [1], descendant_ids: [3] },
  { id: 3, name: 'Leaf', hasId: true, ancestor_ids: [1, 2], descendant_ids: [] },
  { id: 4, name: 'Apart', hasId: true, ancestor_ids: [], descendant_ids: [] },
  { id: 5, name: 'Old', hasId: true, archived_at: '2026-01-01T00:00:00Z' },
  { id: 'tmp-1', name: 'Unsent', hasId: false },
  { id: 6, name: 'Waiting', hasId: true, $status: 1 },
]

/**
 * Parked values go into the state before the list exists, and the archive switch is set before
 * `init`, so the list starts with both in place.
 */
async function open(route: string, parked: Record<string, unknown> = {}, archived = false) {
  const state = createStateStore()
  for (const [key, value] of Object.entries(parked)) state.set(key, value)
  const went: RouteTarget[] = []
  // fetchAll returns the records at once and reports completion in a microtask, after the caller
  // has its result. The `fetched` mark tells a freshly fetched record from the one held in the
  // list.
  const view = { fetchAll: (done: () => void) => (queueMicrotask(done), held), fetch: vi.fn((id: unknown) => ({ id, fetched: true })) }
  const deps: ListPageDeps = { state, view: () => view as unknown as ModelClass, go: (target) => went.push(target), can: () => true, dialog: { open: vi.fn(), close: vi.fn() }, notify: vi.fn(), nextTick: (fn) => fn() }
  const list = createDatasetsList(deps)
  list.query.archived = archived
  await list.init(route)
  return { list, state, went, view }
}

const ids = (records: DatasetRecord[]) => records.map((record) => record.id)

describe('which datasets the list offers', () => {
  // Traced for Middle (id 2) as the parked child: 2 goes as the dataset itself and 3 as its
  // descendant, 5 is archived, which leaves 1, 4, tmp-1 and 6. As the parked parent it loses 2 and
  // its ancestor 1 instead.
  test.each([
    ['the list shows the unarchived ones', 'datasets-index', {}, false, [1, 2, 3, 4, 'tmp-1', 6]],
    ['the archive switch shows only archived ones', 'datasets-index', {}, true, [5]],
    ['a parent for Middle: neither Middle nor its descendants', 'datasets-parent-select-index', { activeChildDataset: held[1] }, false, [1, 4, 'tmp-1', 6]],
    ['a child for Middle: neither Middle nor its ancestors', 'datasets-child-select-index', { activeParentDataset: held[1] }, false, [3, 4, 'tmp-1', 6]],
    ['the exclusions hold only in a selection route', 'datasets-index', { activeChildDataset: held[1] }, false, [1, 2, 3, 4, 'tmp-1', 6]],
  ])('%s', async (_case, route, parked, archived, shown) => {
    const { list } = await open(route, parked, archived)
    expect(ids(list.filtered)).toEqual(expect.arrayContaining(shown))
    // arrayContaining ignores order and accepts extra records; the length check rules the extras
    // out.
    expect(list.filtered).toHaveLength(shown.length)
  })
})

describe('choosing a dataset', () => {
  // The parked record's `hasId` decides the target: with it the edit route and its id, without it
  // the create route and no params.
  test.each([
    ['for a stored task field, back to its editor', 'tasks-datasets-select-index', { activeDatasetTask: { id: 9, hasId: true } }, 'attachDataset', { name: 'tasks-edit', params: { id: 9 } }],
    ['for a new task, back to the create form', 'tasks-datasets-select-index', { activeDatasetTask: { id: 'tmp', hasId: false } }, 'attachDataset', { name: 'tasks-create', params: {} }],
    ['as a parent', 'datasets-parent-select-index', { activeChildDataset: { id: 4, hasId: true } }, 'attachParentDataset', { name: 'datasets-edit', params: { id: 4 } }],
    ['as a child of a new dataset', 'datasets-child-select-index', { activeParentDataset: { id: 'x', hasId: false } }, 'attachChildDataset', { name: 'datasets-create', params: {} }],
  ])('%s hands over the fetched record', async (_case, route, parked, flag, target) => {
    const { list, state, went } = await open(route, parked)
    expect(list.attach(held[0]!)).toBe(true)
    expect(state.get(flag)).toBe(true)
    // The state gets the record from `fetch`, not the list's own copy, which would still carry the
    // name Top.
    expect(state.get('activeDataset')).toEqual({ id: 1, fetched: true })
    expect(went).toEqual([target])
  })

  test.each([
    ['a pending save', held[6]!],
    ['no service id', held[5]!],
  ])('a dataset with %s cannot be chosen', async (_case, record) => {
    const { list, state, went } = await open('tasks-datasets-select-index', { activeDatasetTask: { id: 9 } })
    expect(list.attach(record)).toBe(false)
    // The flag was never set, so the default false comes back; a refused choice must leave neither
    // a flag nor a navigation.
    expect(state.get('attachDataset', false)).toBe(false)
    expect(went).toEqual([])
  })

  test('the add button of the task selection opens the create-for-select form', async () => {
    expect((await open('tasks-datasets-select-index')).list.addRoute()).toBe('tasks-datasets-select-create')
    expect((await open('datasets-index')).list.addRoute()).toBe('datasets-create')
  })
})
