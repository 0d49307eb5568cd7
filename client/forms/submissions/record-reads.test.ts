import { expect, test } from 'vitest'
import type { ModelClass } from '@/core'
import { fetchAllRecords, grabRecord } from './record-reads'

/** A view as it is offline after a restart: its device copy read a moment later, every service call failing at once. */
function offlineView(held: { id: number }[], readAfterMs = 20) {
  const database = { initialized: false }
  setTimeout(() => (database.initialized = true), readAfterMs)
  const view = {
    Database: database,
    fetchAll(_success: (models: unknown) => void, failure: (models: unknown) => void) {
      // The record store calls back before it returns when it cannot reach the service.
      failure(database.initialized ? held : [])
      return database.initialized ? held : []
    },
    get: (id: string) => (database.initialized ? held.find((record) => String(record.id) === id) : undefined),
  }
  return view as unknown as ModelClass
}

test('offline, the whole fetch resolves with what the device holds once it is read', async () => {
  await expect(fetchAllRecords(offlineView([{ id: 1 }, { id: 2 }]))).resolves.toEqual([{ id: 1 }, { id: 2 }])
})

test('offline, a record read before the restart is found on the device', async () => {
  await expect(grabRecord(offlineView([{ id: 7 }]), '7')).resolves.toEqual({ id: 7 })
})
