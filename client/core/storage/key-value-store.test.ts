/*
 * Runs one set of contract tests against both key-value back-ends, the in-memory map and the
 * IndexedDB one, so that code written for a store can take either. Each test calls the back-end's
 * factory itself, and the IndexedDB entry opens its database in a new fake factory, so no records
 * carry over between tests although the database name stays the same.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { reactive } from 'vue'
import { describe, expect, test } from 'vitest'
import { createIdbKeyValueStore, openClientDb } from './client-db'
import { createMemoryStore, type KeyValueStore } from './key-value-store'

const backends: [string, () => Promise<KeyValueStore>][] = [
  ['memory', async () => createMemoryStore()],
  ['IndexedDB', async () => createIdbKeyValueStore(await openClientDb('test', new IDBFactory()))],
]

describe.each(backends)('%s key-value store', (_name, make) => {
  test('reads what it wrote, missing keys as null, removes', async () => {
    const store = await make()
    const bytes = new Uint8Array([1, 2, 3]).buffer
    await store.setItem('user', { id: 1, tags: ['a'] })
    await store.setItem('file-buffer:1', bytes)
    expect(await store.getItem('user')).toEqual({ id: 1, tags: ['a'] })
    expect(new Uint8Array((await store.getItem<ArrayBuffer>('file-buffer:1'))!)).toEqual(new Uint8Array([1, 2, 3]))
    expect(await store.getItem('nothing')).toBeNull()
    await store.removeItem('user')
    expect(await store.keys()).toEqual(['file-buffer:1'])
    await store.removeAll()
    expect(await store.keys()).toEqual([])
  })

  test('iterates in key order with positions', async () => {
    const store = await make()
    // The keys go in as b, a, c, so a back-end that iterated in insertion order would fail.
    for (const key of ['b', 'a', 'c']) await store.setItem(key, key.toUpperCase())
    const seen: [unknown, string, number][] = []
    await store.iterate((value, key, position) => seen.push([value, key, position]))
    expect(seen).toEqual([
      ['A', 'a', 0],
      ['B', 'b', 1],
      ['C', 'c', 2],
    ])
  })

  test('stores a plain copy of a reactive value', async () => {
    const store = await make()
    const value = reactive({ nested: { list: [1, 2] } })
    await store.setItem('state', value)
    // The change comes after the finished write: a store that kept the reactive object itself
    // would read back [1, 2, 3].
    value.nested.list.push(3)
    expect(await store.getItem('state')).toEqual({ nested: { list: [1, 2] } })
  })
})
