/*
 * Tests the store wrapper that notes chosen keys in a synchronous journal while their slower write
 * is under way, so that a reload in between doesn't lose them. Two fakes set the scene: a web
 * storage that outlives the reload, and a store whose writes wait for commit(). The cases follow a
 * journal entry through a restart, overlapping writes, a failed write and a clearing of the store.
 */
import { describe, expect, test } from 'vitest'
import { createMemoryStore, type KeyValueStore } from './key-value-store'
import { journaledStore, type JournalStorage } from './write-journal'

/** localStorage as a page sees it: synchronous, kept across reloads. */
function webStorage(): JournalStorage & { entries: Map<string, string> } {
  // A Map keeps insertion order, which gives key(index) a stable position to look up.
  const entries = new Map<string, string>()
  return {
    entries,
    get length() {
      return entries.size
    },
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  }
}

/** A store whose writes land only on `commit()`: a reload before it loses them, as IndexedDB does. */
function slowStore(kept: KeyValueStore = createMemoryStore()) {
  const pending: (() => Promise<void>)[] = []
  // Reads, removals and key lists go straight to the kept store; only setItem is held back, so a
  // pending write is invisible here until commit().
  const store: KeyValueStore = {
    ...kept,
    // The promise settles only when commit() runs the queued write, so awaiting it without a
    // commit would hang the test.
    setItem: (key, value) => new Promise((resolve) => pending.push(() => kept.setItem(key, value).then(() => resolve(value)))),
  }
  // splice(0) empties the queue before running it, and the writes land one after another in the
  // order they were made.
  return { store, kept, commit: async () => { for (const run of pending.splice(0)) await run() } }
}

const isMode = (key: string) => key.startsWith('connectionMode-')
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('journaled store', () => {
  test.each([
    ['a journaled key', 'connectionMode-2', 0],
    ['any other key', 'locale', null],
  ])('a write cut off by a reload: %s is read back after the restart', async (_name, key, expected) => {
    const journal = webStorage()
    const before = slowStore()
    void journaledStore(before.store, journal, isMode).setItem(key, 0)
    await flush()
    // The page reloads: the uncommitted write is gone from the store, the journal is not.
    const after = journaledStore(before.kept, journal, isMode)
    // The written value is 0, so a journal that treated falsy values as missing would fail here.
    // The unjournaled key reads as null because its write never landed.
    expect(await after.getItem(key)).toBe(expected)
    // The restart finishes the write, so the store itself holds it.
    expect(await before.kept.getItem(key)).toBe(expected)
    expect(journal.entries.size).toBe(0)
  })

  test('a finished write leaves no entry; of two writes in flight the later one stays journaled until it lands', async () => {
    const journal = webStorage()
    const { store, kept, commit } = slowStore()
    const journaledStoreUnderTest = journaledStore(store, journal, isMode)
    const first = journaledStoreUnderTest.setItem('connectionMode-2', 0)
    await flush()
    const second = journaledStoreUnderTest.setItem('connectionMode-2', 1)
    await flush()
    // Neither write has landed yet and the kept store is still empty, so the 1 can't come from
    // there.
    expect(await journaledStoreUnderTest.getItem('connectionMode-2')).toBe(1)
    await commit()
    await Promise.all([first, second])
    expect(journal.entries.size).toBe(0)
    // commit() lands 0 first and then 1, so the later value is the one that stays.
    expect(await kept.getItem('connectionMode-2')).toBe(1)
  })

  test('a failed write rejects and leaves no entry behind', async () => {
    const journal = webStorage()
    const failing: KeyValueStore = { ...createMemoryStore(), setItem: () => Promise.reject(new Error('Quota')) }
    await expect(journaledStore(failing, journal, isMode).setItem('connectionMode-2', 0)).rejects.toThrow('Quota')
    expect(journal.entries.size).toBe(0)
  })

  test('clearing the store drops the writes still under way, and the keys list names them meanwhile', async () => {
    const journal = webStorage()
    const { store } = slowStore(createMemoryStore({ user: { id: 2 } }))
    const journaledStoreUnderTest = journaledStore(store, journal, isMode)
    void journaledStoreUnderTest.setItem('connectionMode-2', 0)
    await flush()
    // Only "user" is in the store itself; the pending key is merged in at its sorted place.
    expect(await journaledStoreUnderTest.keys()).toEqual(['connectionMode-2', 'user'])
    await journaledStoreUnderTest.removeAll()
    expect(await journaledStoreUnderTest.getItem('connectionMode-2')).toBeNull()
    expect(journal.entries.size).toBe(0)
  })

  test('without a journal the store is used as it is', () => {
    const store = createMemoryStore()
    // toBe compares identity: the very same store comes back, with no wrapper around it.
    expect(journaledStore(store, null, isMode)).toBe(store)
  })
})
