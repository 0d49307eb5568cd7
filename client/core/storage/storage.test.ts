/*
 * Tests the stored files that sit on top of a key-value store, and the store that opens its
 * backend late. A file is two records, its bytes and its details, under two key prefixes with the
 * same id, and several cases check that this pair is written, read and removed together. Most
 * tests build on a memory store with a settable clock and counted ids; the persistence test uses
 * fake IndexedDB instead.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, test } from 'vitest'
import { createIdbKeyValueStore, openClientDb } from './client-db'
import { createMemoryStore, type KeyValueStore } from './key-value-store'
import { createStorage, deferredStore } from './storage'

let clockNow = 1_000
/**
 * Reads the variable at call time, so a test can move the time after its storage was built.
 */
const clock = () => clockNow
function makeStorage(store: KeyValueStore = createMemoryStore()) {
  let counter = 0
  // Ids count up per storage. setFile without an id takes two of them: u1 becomes the file id and
  // u2 the uuid inside the details.
  const uuid = () => `u${++counter}`
  return { store, storage: createStorage({ store, clock, uuid }) }
}

/**
 * A zero timeout fires after the queued promise callbacks, which gives the details write that
 * getFile starts but doesn't await time to land in the memory store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('$storage files', () => {
  test.each(['cache:id:f1', 'cache:group:f1', 'cache:url:f1', 'cache:f1', 'f1', 'cache:id:f1#%7B%22headers%22%3A%7B%7D%7D'])(
    '%s reads the stored file',
    async (reference) => {
      const { storage } = makeStorage()
      await storage.setFile(new Blob(['plan bytes'], { type: 'image/png' }), 'f1', 'plan.png', { collection: 'default' })
      const file = await storage.getFile(reference)
      expect(file).not.toBeNull()
      expect(file!.id).toBe('f1')
      expect(file!.type).toBe('image/png')
      expect(file!.name).toBe('plan.png')
      expect(file!.meta).toEqual({ collection: 'default' })
      expect(await file!.text()).toBe('plan bytes')
    },
  )

  test.each([
    ['the bytes', 'file-buffer:'],
    ['the details', 'file-details:'],
  ])('a failed write of %s rejects and leaves nothing a sweep cannot find', async (_name, failing) => {
    const inner = createMemoryStore()
    // Rejects just the writes whose key starts with the given prefix. Removal still reaches the
    // inner store, which setFile relies on to take the details back when the bytes fail.
    const store: KeyValueStore = { ...inner, setItem: (key, value) => (key.startsWith(failing) ? Promise.reject(new Error('Quota')) : inner.setItem(key, value)) }
    const { storage } = makeStorage(store)
    await expect(storage.setFile(new Blob(['x']), 'f1')).rejects.toThrow('Quota')
    // Failing details stop setFile before it writes the bytes; failing bytes make it remove the
    // details already written. Either way no key remains.
    expect(await inner.keys()).toEqual([])
  })

  test('setFile makes an id when none is given and answers the stored file', async () => {
    const { storage, store } = makeStorage()
    // With the name left undefined, setFile falls back to the File's own name.
    const file = await storage.setFile(new File(['x'], 'photo.jpg', { type: 'image/jpeg' }), undefined, undefined, { collection: 'reconstruction', groupId: 'g', groupFormat: 'zip' })
    expect(file).toMatchObject({ id: 'u1', type: 'image/jpeg', name: 'photo.jpg', meta: { collection: 'reconstruction', groupId: 'g' } })
    expect(await store.getItem('file-details:u1')).toEqual({
      mimeType: 'image/jpeg',
      name: 'photo.jpg',
      uuid: 'u2',
      meta: { collection: 'reconstruction', groupId: 'g', groupFormat: 'zip' },
    })
  })

  test('a read sets read_at without being waited for', async () => {
    const { storage } = makeStorage()
    await storage.setFile(new Blob(['a']), 'f1')
    clockNow = 5_000
    await storage.getFile('cache:id:f1')
    await settle()
    expect((await storage.getDetails('f1'))!.read_at).toBe(5_000)
  })

  test.each([
    ['bytes without details', { 'file-buffer:f1': new ArrayBuffer(2) }],
    ['details without bytes', { 'file-details:f1': { mimeType: 'text/plain' } }],
    ['nothing', {}],
  ])('%s read as null', async (_name, records) => {
    // The records are seeded directly, bypassing setFile, to get a pair with one half absent.
    const { storage } = makeStorage(createMemoryStore(records))
    expect(await storage.getFile('cache:id:f1')).toBeNull()
  })

  test('getFiles answers the asked window in key order, optionally matching the id', async () => {
    const { storage } = makeStorage()
    for (const id of ['e', 'a', 'd', 'b', 'f', 'c']) await storage.setFile(new Blob([id], { type: 'text/plain' }), id, `${id}.txt`)
    // The sorted ids are a to f; skipping 2 and taking 3 leaves c, d and e, whatever order they
    // were written in.
    const window = await storage.getFiles(2, 3)
    expect(window.map(([details]) => details.name)).toEqual(['c.txt', 'd.txt', 'e.txt'])
    expect(new TextDecoder().decode(window[0][1] as ArrayBuffer)).toBe('c')
    // The pattern is matched against the bare id: with the key prefix still in front, the ^ anchor
    // would rule out every file.
    expect((await storage.getFiles(0, 10, /^[a-c]$/)).map(([details]) => details.name)).toEqual(['a.txt', 'b.txt', 'c.txt'])
    // A lone "(" is no valid regular expression; the constructor throws inside getFiles' try
    // block, so the answer is an empty list and not a rejection.
    expect(await storage.getFiles(0, 10, '(')).toEqual([])
  })

  test('setDetails merges, removeFile removes both records, removeHash cuts the "#" part', async () => {
    const { storage, store } = makeStorage()
    await storage.setFile(new Blob(['a'], { type: 'text/plain' }), 'f1', 'a.txt')
    await storage.setDetails('f1', { url: 'https://files.test/a.txt' })
    expect(await storage.getDetails('f1')).toMatchObject({ mimeType: 'text/plain', name: 'a.txt', url: 'https://files.test/a.txt' })
    await storage.removeFile('f1')
    expect(await store.keys()).toEqual([])
    expect(storage.removeHash('https://a.test/x.pdf#%7B%7D')).toBe('https://a.test/x.pdf')
    expect(storage.removeHash('cache:id:7')).toBe('cache:id:7')
    // The cut is made at the last "#", so an earlier one stays part of the address.
    expect(storage.removeHash('https://a.test/x#y.pdf#page=2')).toBe('https://a.test/x#y.pdf')
  })

  test('files survive a second store over the same IndexedDB database', async () => {
    // Both storages must share this factory as well as the database name; a second factory would
    // start out empty.
    const factory = new IDBFactory()
    const first = createStorage({ store: createIdbKeyValueStore(await openClientDb('files', factory)) })
    await first.setFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'application/octet-stream' }), 'bin', 'data.bin')
    const second = createStorage({ store: createIdbKeyValueStore(await openClientDb('files', factory)) })
    const file = await second.getFile('cache:id:bin')
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
  })

  test('the deferred backend opens once, and again after a failed open', async () => {
    let opens = 0
    const store = deferredStore(async () => {
      if (++opens === 1) throw new Error('blocked')
      return createMemoryStore({ a: 1 })
    })
    // The first call meets the failed open and rejects. The second opens again, and keys() reuses
    // that backend, which makes two opens for three calls.
    await expect(store.getItem('a')).rejects.toThrow('blocked')
    expect(await store.getItem('a')).toBe(1)
    expect(await store.keys()).toEqual(['a'])
    expect(opens).toBe(2)
  })
})
