/*
 * Drives the markers list against a real state store and a fake view, with router, dialog and
 * notifications replaced by stubs. The route name given to `init` decides whether the list is a
 * picker and where a chosen marker leads. `attach` then leaves the marker in the state store and
 * navigates through `go`, so the tests check both.
 */
import { describe, expect, test, vi } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import type { ListPageDeps } from '../lists/list-page'
import { createMarkersList, markerLine, type MarkerRow } from './markers-list'

/**
 * `parked` is written to the store before the list exists, as if an earlier screen had left it
 * there.
 */
function listOn(routeName: string, parked: Record<string, unknown> = {}) {
  const state = createStateStore()
  for (const [key, value] of Object.entries(parked)) state.set(key, value)
  const go = vi.fn()
  const held: MarkerRow[] = [
    { id: 1, name: 'Door', created_at: '2026-01-01', archived_at: null },
    { id: 2, name: 'Window', created_at: '2026-01-02', archived_at: '2026-02-01' },
    { id: 3, name: 'Roof', created_at: '2026-01-03', archived_at: null, $status: 1 },
  ]
  // The microtask runs `done` only after `held` has been returned, so the caller already has the
  // array when it hears that loading finished.
  const view = { fetchAll: (done: () => void) => (queueMicrotask(done), held) } as unknown as ModelClass
  const deps: ListPageDeps = { state, view: () => view, go, can: () => true, dialog: { open: vi.fn(), close: vi.fn() }, notify: vi.fn(), nextTick: (fn) => fn() }
  const list = createMarkersList(deps)
  return { list, state, go, ready: list.init(routeName) }
}

describe('markers list contexts', () => {
  // With `hasId` true the way back is the edit route with id 7; with `hasId` false it is the
  // create route without params, although the report does carry the id "new-1".
  test.each([
    ['markers-index', {}, false, null],
    ['markers-merge-index', {}, true, { name: 'markers-index', params: {} }],
    ['reports-markers-select-index', { activeReport: { id: 7, hasId: true } }, true, { name: 'reports-edit', params: { id: 7 } }],
    ['reports-markers-select-index', { activeReport: { id: 'new-1', hasId: false } }, true, { name: 'reports-create', params: {} }],
  ])('%s %o: selecting %s, a chosen marker goes back to %o', async (route, parked, selecting, back) => {
    const { list, state, go, ready } = listOn(route, parked)
    await ready
    expect(list.selecting).toBe(selecting)
    if (!back) {
      expect(list.routeBack()).toBeNull()
      return
    }
    // Picked by id because the first row is Roof, which `attach` turns down.
    expect(list.attach(list.filtered.find((row) => row.id === 1)!)).toBe(true)
    expect(go).toHaveBeenCalledWith(back)
    expect(state.get('attachMarker')).toBe(true)
    expect(state.get<MarkerRow>('activeMarker')?.id).toBe(1)
  })

  test('shows archived markers only while the archive switch is on; a marker waiting for its save is not handed over', async () => {
    const { list, go, ready } = listOn('markers-merge-index')
    await ready
    // Newest first: Roof of 3 January, then Door of 1 January; Window is archived and left out.
    // The row at index 0 is therefore the one with `$status` 1.
    expect(list.filtered.map((row) => row.id)).toEqual([3, 1])
    expect(list.attach(list.filtered[0])).toBe(false)
    expect(go).not.toHaveBeenCalled()
    list.query.archived = true
    list.rebuild()
    // The switch swaps the rows instead of adding to them: only Window remains.
    expect(list.filtered.map((row) => row.id)).toEqual([2])
  })
})

test.each([
  [{ number: 4, submissions_count: 2 }, '#4 · 2 submissions'],
  [{ number: 0 }, '#0'],
  [{ submissions_count: 0 }, '0 submissions'],
  [{}, ''],
])('the line under a marker %o reads %s', (row, line) => {
  // A number or count of 0 still gets its part, because `markerLine` tests for missing values and
  // not for falsy ones.
  expect(markerLine(row, (key, values) => `${String(values?.n)} ${key === 'markers.submissions-count' ? 'submissions' : key}`)).toBe(line)
})
