/*
 * Measures `rebuild` on a list page whose records are already set, against one filter and sort
 * written by hand. One page serves all runs of a size, with its dialogs, navigation and notices
 * stubbed out. Both sides start from the same loaded array.
 */
import type { ModelClass } from '../client/core'
import { createStateStore } from '../client/core/state/state'
import { ListPage } from '../client/forms/lists/list-page'
import type { ListRecord } from '../client/forms/lists/list-records'
import { compare, type BenchResult } from './harness'

const SIZES = [10_000, 50_000]

/** Records with one repeated id in a hundred, one archived in ten and one excluded in fifty. */
function records(size: number): ListRecord[] {
  return Array.from({ length: size }, (_, i) => ({
    id: i % 100 === 99 ? i - 1 : i,
    created_at: new Date(Date.UTC(2026, 0, 1) + ((i * 7919) % size) * 60_000).toISOString(),
    archived_at: i % 10 === 0 ? '2026-06-01T00:00:00.000Z' : null,
    excluded: i % 50 === 0,
  }))
}

export default async function listRebuildBench(): Promise<BenchResult[]> {
  const results: BenchResult[] = []
  for (const size of SIZES) {
    const loaded = records(size)
    const page = new ListPage(
      { items: 'Tasks', item: 'Task', family: 'tasks', sortFields: ['created_at'], query: { orderBy: 'created_at', archived: false }, exclude: (record) => record.excluded === true },
      { state: createStateStore(), view: () => ({}) as ModelClass, go: () => {}, can: () => true, dialog: { open() {}, close() {} }, notify() {} },
    )
    page.routeName = 'tasks-select-index'
    page.records = loaded
    results.push(
      await compare({
        name: `rebuilding a shown list (unique ids, selection exclusions, archive filter, order), ${size} records`,
        ours: () => page.rebuild(),
        reference: () => {
          const seen = new Set<unknown>()
          // The id is noted before the archive test, so even an archived record claims its id. Of
          // 10,000 records, 1,000 archived and 100 repeated ones drop out, leaving 8,900, newest
          // first.
          return loaded
            .filter((record) => !seen.has(record.id) && (seen.add(record.id), true) && !record.archived_at && !record.excluded)
            .sort((a, b) => ((a.created_at as string) < (b.created_at as string) ? 1 : (a.created_at as string) > (b.created_at as string) ? -1 : 0))
        },
        runs: 7,
      }),
    )
  }
  return results
}
