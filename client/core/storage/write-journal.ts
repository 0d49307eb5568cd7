import type { KeyValueStore } from './key-value-store'

/** The synchronous web storage (`localStorage`) that holds writes while they are under way. */
export type JournalStorage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

const PREFIX = 'pending-write:'

interface Entry {
  token: string
  value: unknown
}

let counter = 0

/**
 * A store whose writes of the chosen keys survive the page being left at once. An IndexedDB write that
 * has not committed when the page reloads is lost; these keys are kept in the journal from the moment
 * they are set until the store holds them, read from it meanwhile, and written again on the next start.
 * Journaled values must be JSON.
 */
export function journaledStore(store: KeyValueStore, journal: JournalStorage | null | undefined, journaled: (key: string) => boolean): KeyValueStore {
  if (!journal) return store
  const book = journal

  function read(key: string): Entry | null {
    try {
      const text = book.getItem(PREFIX + key)
      return text === null ? null : (JSON.parse(text) as Entry)
    } catch {
      return null
    }
  }

  function drop(key: string, token?: string) {
    try {
      // A later write of the same key keeps its own entry.
      if (token === undefined || read(key)?.token === token) book.removeItem(PREFIX + key)
    } catch {
      // the journal is only a safeguard
    }
  }

  function pendingKeys(): string[] {
    const keys: string[] = []
    try {
      for (let index = 0; index < book.length; index++) {
        const name = book.key(index)
        if (name?.startsWith(PREFIX)) keys.push(name.slice(PREFIX.length))
      }
    } catch {
      return []
    }
    return keys
  }

  async function write<T>(key: string, value: T): Promise<T> {
    const token = `${Date.now()}-${++counter}`
    try {
      book.setItem(PREFIX + key, JSON.stringify({ token, value } satisfies Entry))
    } catch {
      // a full or refused journal leaves the plain write
    }
    try {
      await store.setItem(key, value)
    } finally {
      drop(key, token)
    }
    return value
  }

  let replaying: Promise<void> | null = null
  // Writes a page left unfinished are finished before anything else touches the store.
  const replayed = () =>
    (replaying ??= (async () => {
      for (const key of pendingKeys()) {
        const entry = read(key)
        if (!entry) {
          drop(key)
          continue
        }
        await store.setItem(key, entry.value).then(
          () => drop(key, entry.token),
          () => undefined,
        )
      }
    })())

  return {
    async getItem<T>(key: string) {
      const ready = replayed()
      const entry = journaled(key) ? read(key) : null
      if (entry) return entry.value as T
      await ready
      return store.getItem<T>(key)
    },
    async setItem<T>(key: string, value: T) {
      await replayed()
      return journaled(key) ? write(key, value) : store.setItem(key, value)
    },
    async removeItem(key: string) {
      await replayed()
      drop(key)
      await store.removeItem(key)
    },
    async removeAll() {
      await replayed()
      for (const key of pendingKeys()) drop(key)
      await store.removeAll()
    },
    async keys() {
      await replayed()
      const keys = new Set([...(await store.keys()), ...pendingKeys()])
      return [...keys].sort()
    },
    async iterate(fn) {
      await replayed()
      return store.iterate(fn)
    },
  }
}
