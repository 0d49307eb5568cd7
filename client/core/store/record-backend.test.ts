/*
 * Holds the in-memory and the IndexedDB record backend to the same behaviour by running every test
 * against both. Each test makes its own backend, writes a batch and reads it back through `all` or
 * `slices`. The IndexedDB one gets a new factory each time, so no records carry over between
 * tests. The automatic import supplies the IndexedDB globals, such as the `IDBKeyRange` that the
 * backend builds its ranges with.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { reactive } from 'vue'
import { describe, expect, test } from 'vitest'
import { openClientDb } from '../storage/client-db'
import { createIdbRecordBackend, createMemoryRecordBackend, type RecordBackend } from './record-backend'

const backends: [string, () => Promise<RecordBackend>][] = [
  ['memory', async () => createMemoryRecordBackend()],
  ['IndexedDB', async () => createIdbRecordBackend(await openClientDb('records-test', new IDBFactory()))],
]

describe.each(backends)('%s record backend', (_name, make) => {
  test('each view database reads only its own records, in key order, with their keys', async () => {
    const backend = await make()
    // The keys go in out of order, and `Task` and `TasksArchive` share a prefix with `Tasks`, so a
    // range that is too wide would show. Only one record carries `$key`, which makes the IndexedDB
    // backend read the keys from the store.
    await backend.write([
      { database: 'Tasks', key: 'b', record: { id: 'b' } },
      { database: 'Tasks', key: 'a', record: { id: 'a', $key: 'a' } },
      { database: 'TasksArchive', key: 'c', record: { id: 'c' } },
      { database: 'Task', key: 'd', record: { id: 'd' } },
    ])
    expect(await backend.all('Tasks')).toEqual({ keys: ['a', 'b'], records: [{ id: 'a', $key: 'a' }, { id: 'b' }] })
  })

  test('writes apply in order; a missing record removes', async () => {
    const backend = await make()
    await backend.write([
      { database: 'Tasks', key: '1', record: { id: 1, title: 'first' } },
      { database: 'Tasks', key: '1', record: { id: 1, title: 'second' } },
      { database: 'Tasks', key: '2', record: { id: 2 } },
      { database: 'Tasks', key: '2' },
    ])
    expect((await backend.all('Tasks')).records).toEqual([{ id: 1, title: 'second' }])
  })

  test('a reactive record is stored as a plain copy', async () => {
    const backend = await make()
    const record = reactive({ id: 1, tags: ['a'] })
    await backend.write([{ database: 'Tasks', key: '1', record }])
    // Changing the source after the write shows that the backend holds a copy. IndexedDB cannot
    // clone a reactive proxy, so this also takes the path where the failed `put` is repeated with
    // a plain copy.
    record.tags.push('b')
    expect((await backend.all('Tasks')).records).toEqual([{ id: 1, tags: ['a'] }])
  })

  test('clear removes one view database, or everything at once', async () => {
    const backend = await make()
    await backend.write([
      { database: 'Tasks', key: '1', record: { id: 1 } },
      { database: 'Plans', key: '1', record: { id: 1 } },
      { database: 'Users', key: '1', record: { id: 1 } },
    ])
    await backend.clear('Tasks')
    // Both databases use key `1`, so the surviving plan shows that clearing goes by database name
    // and not by record key alone.
    expect([(await backend.all('Tasks')).keys, (await backend.all('Plans')).keys]).toEqual([[], ['1']])
    await backend.clear()
    expect([(await backend.all('Plans')).keys, (await backend.all('Users')).keys]).toEqual([[], []])
  })

  test.each([
    ['several slices, keys carried by the records', 23, true],
    ['several slices, keys read from the store', 23, false],
    ['one short slice', 3, true],
    ['no records', 0, true],
  ])('slices: %s', async (_case, count, withKeys) => {
    const backend = await make()
    // The padding makes text order match number order; without it `k10` would sort before `k2` and
    // the comparison of keys would fail.
    const keys = Array.from({ length: count }, (_, n) => `k${String(n).padStart(2, '0')}`)
    await backend.write([
      ...keys.map((key) => ({ database: 'Tasks', key, record: withKeys ? { id: key, $key: key } : { id: key } })),
      { database: 'Tasks2', key: 'other', record: { id: 'other' } },
    ])
    const slices: { records: unknown[]; keys: string[] }[] = []
    await backend.slices('Tasks', 8, (records, sliceKeys) => slices.push({ records, keys: sliceKeys }))
    expect(slices.flatMap((slice) => slice.keys)).toEqual(keys)
    expect(slices.flatMap((slice) => slice.records)).toEqual((await backend.all('Tasks')).records)
    // With no records the callback must not run at all, and `every` then holds on the empty list.
    expect(slices.every((slice) => slice.records.length > 0 && slice.records.length <= 8 && slice.keys.length === slice.records.length)).toBe(true)
    // With 23 records and size 8, the memory backend hands over 8, 8 and 7. The IndexedDB one
    // starts at a quarter of the size and doubles: 2, 4, 8, 8 and 1.
    if (count > 8) expect(slices.length).toBeGreaterThan(2)
  })
})
