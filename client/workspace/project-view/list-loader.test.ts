/*
 * Drives `ListSearch` with fake timers and a stub view whose queries are answered by hand, so the
 * order of waiting, cancelling and answering is fixed by the test. The remaining cases use a stub
 * `fetchAll` to check the whole-list reads, `loadAll` and `queryAll`. Each result is compared as a
 * whole, including its `failed` or `cancelled` flag.
 */
import { expect, test, vi } from 'vitest'
import type { ModelClass } from '@/core'
import { ListSearch, SEARCH_DELAY, loadAll, queryAll } from './list-loader'

/** A view whose searches answer when the test says. */
function view() {
  const runs: { params: unknown; succeed(results: unknown[]): void; fail(): void; cancelled: boolean }[] = []
  const View = {
    query() {
      const query = { $options: { params: {} as unknown }, $results: [] as unknown[], $run() {
        const handlers: { ok?: () => void; bad?: () => void } = {}
        // The results go into `query.$results` before the handler runs, because `ListSearch` reads
        // them from the query and not from an argument. Cancelling only sets a flag, so a run can
        // still be answered afterwards, as a late response would.
        const run = { params: query.$options.params, cancelled: false, succeed: (results: unknown[]) => { query.$results = results; handlers.ok?.() }, fail: () => handlers.bad?.() }
        runs.push(run)
        // Both methods return the promise itself, which lets `success(...).failure(...)` be
        // chained.
        const promise = { cancel: () => void (run.cancelled = true), success: (fn: () => void) => ((handlers.ok = fn), promise), failure: (fn: () => void) => ((handlers.bad = fn), promise) }
        return promise
      } }
      return query
    },
  } as unknown as ModelClass
  return { View, runs }
}

test('searches wait 500 ms, a newer one cancels the pending one, and its answers are applied once', async () => {
  vi.useFakeTimers()
  try {
    const { View, runs } = view()
    const search = new ListSearch<{ id: number }>()
    const first = search.search(View, { search: 'crack' })
    vi.advanceTimersByTime(SEARCH_DELAY - 1)
    expect(runs).toHaveLength(0)
    const second = search.search(View, { search: 'cracks', userIds: ['2'] })
    // The second search settles the first one at once. Its timer had run only 499 ms, so no query
    // was started for it and `runs` later holds a single entry.
    expect(await first).toEqual({ cancelled: true })
    vi.advanceTimersByTime(SEARCH_DELAY)
    expect(runs.map((run) => run.params)).toEqual([{ search: 'cracks', userIds: ['2'] }])
    runs[0].succeed([{ id: 1 }])
    expect(await second).toEqual({ records: [{ id: 1 }], failed: false })

    const third = search.search(View, { search: 'x' })
    vi.advanceTimersByTime(SEARCH_DELAY)
    search.cancel()
    expect(runs[1].cancelled).toBe(true)
    // An answer after the cancel finds no open search and is dropped; the promise already holds
    // the cancelled outcome.
    runs[1].succeed([{ id: 2 }])
    expect(await third).toEqual({ cancelled: true })

    const failing = search.search(View, { search: 'y' })
    vi.advanceTimersByTime(SEARCH_DELAY)
    runs[2].fail()
    expect(await failing).toEqual({ records: null, failed: true })
  } finally {
    vi.useRealTimers()
  }
})

test.each([
  ['offline, the store answers before fetchAll returns', true],
  ['online, the service answers later', false],
])('a whole-list load gives the held records: %s', async (_case, sync) => {
  const held = [{ id: 1 }, { id: 2 }]
  const View = {
    Database: { initialized: true },
    fetchAll(success: (list: unknown) => void, failure: (list: unknown) => void) {
      if (sync) failure(held)
      else queueMicrotask(() => success(held))
      return held
    },
  } as unknown as ModelClass
  expect(await loadAll(View)).toEqual({ records: held, failed: sync })
})

test.each([
  ['the service answers the query', true, [{ id: 3 }], false],
  ['the query fails: the device copy', false, [{ id: 1 }], true],
])('a whole list read as a query: %s', async (_case, answers, expected, failed) => {
  const { View, runs } = view()
  // The device copy has id 1 and the service's answer id 3, so the records show which source was
  // used.
  Object.assign(View, { Database: { initialized: true }, fetchAll: (_ok: unknown, bad: (list: unknown) => void) => (bad([{ id: 1 }]), [{ id: 1 }]) })
  const read = queryAll(View, { limit: 10 })
  // `runs[0]` is read without awaiting anything, so the query has to start within the call itself.
  expect(runs[0].params).toEqual({ limit: 10 })
  if (answers) runs[0].succeed([{ id: 3 }])
  else runs[0].fail()
  expect(await read).toEqual({ records: expected, failed })
})
