import { describe, expect, test } from 'vitest'
import type { ModelClass } from '@/core'
import { makeStore, settle } from '@/core/store/test-support'
import { fetchAllRecords, grabRecord, readRecord } from './record-reads'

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

describe('reading one record', () => {
  /** A view over a fake service that holds record 1; the device holds record 2 when asked to. */
  async function view(options: { online: boolean; held: boolean; fault?: number }) {
    const { ledgio, rest, network } = makeStore()
    const Submissions = ledgio({ name: 'Submissions', fields: ['message'] }) as ModelClass
    rest.table('Submissions').set('1', { id: 1, message: 'on the service' })
    await settle(ledgio)
    if (options.held) {
      rest.table('Submissions').set('2', { id: 2, message: 'on the device' })
      await new Promise((resolve) => Submissions.fetch(2, undefined, resolve))
      await settle(ledgio)
    }
    if (!options.online) {
      network.set(false)
      ledgio.setOffline()
    }
    if (options.fault !== undefined) rest.fail(options.fault, 'get')
    return Submissions
  }

  test.each([
    // online, held by the device, id, service fault → answer, message read
    [true, true, 2, undefined, 'held', 'on the device'],
    [true, false, 1, undefined, 'found', 'on the service'],
    [true, false, 9, undefined, 'missing', null],
    [true, false, 1, 403, 'missing', null],
    [true, false, 1, 500, 'failed', null],
    [true, false, 1, 0, 'offline', null],
    [false, true, 2, undefined, 'held', 'on the device'],
    [false, false, 9, undefined, 'offline', null],
  ] as const)('online %s, held %s, id %s, fault %s: %s', async (online, held, id, fault, answer, message) => {
    const read = await readRecord<{ message: string }>(await view({ online, held, fault }), id)
    expect(read.answer).toBe(answer)
    expect(read.record?.message ?? null).toBe(message)
  })
})
