/*
 * Checks a view's first read of the device when the backend hands records over in slices: one list
 * far longer than a slice, and one read that breaks off midway. Both stores start offline over a
 * prefilled memory backend, so what is shown can come only from the stored copies, and `settle`
 * has to finish before the lists are looked at.
 */
import { describe, expect, test } from 'vitest'
import { createMemoryRecordBackend, type RecordBackend } from './record-backend'
import { makeStore, settle } from './test-support'
import type { ViewDefinition } from './view-definition'

const TASKS: ViewDefinition = { name: 'Tasks', fields: ['title'] }

/** A backend whose sliced read hands over its first slice, then fails. */
function failingAfterFirstSlice(backend: RecordBackend): RecordBackend {
  return {
    ...backend,
    async slices(database, size, each) {
      const { records, keys } = await backend.all(database)
      each(records.slice(0, size), keys.slice(0, size))
      throw new Error('read broke off')
    },
  }
}

describe('local load read in slices', () => {
  test('records arrive over several slices and all are shown', async () => {
    const backend = createMemoryRecordBackend()
    const count = 25_000
    await backend.write(Array.from({ length: count }, (_, n) => ({ database: 'Tasks', key: String(n + 1), record: { id: n + 1, title: `task ${n + 1}`, $key: String(n + 1), $status: 0 } })))
    const { ledgio } = makeStore({ backend, online: false })
    const Tasks = ledgio(TASKS)
    await settle(ledgio)
    expect([Tasks.Database.models.length, Tasks.Database.all.size, Tasks.get(12_345)?.title]).toEqual([count, count, 'task 12345'])
  })

  test('a read failing after its first slice loads no stored record', async () => {
    const memory = createMemoryRecordBackend()
    await memory.write([1, 2, 3].map((id) => ({ database: 'Tasks', key: String(id), record: { id, title: `task ${id}`, $key: String(id) } })))
    const { ledgio, log } = makeStore({ backend: failingAfterFirstSlice(memory), online: false })
    const Tasks = ledgio(TASKS)
    await settle(ledgio)
    // `initialized` turns true even though the load failed: `localCopyRead` waits on that flag, so
    // leaving it false would hold its caller for the whole limit, 5000 ms by default.
    expect([Tasks.Database.models.length, Tasks.Database.all.size, Tasks.Database.initialized]).toEqual([0, 0, true])
    expect(log).toHaveBeenCalledWith('Local load failed', 'Tasks', expect.any(Error))
  })
})
