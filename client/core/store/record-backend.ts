import type { ClientDb } from '../storage/client-db'
import { plain } from '../storage/plain'
import type { StoredRecord } from './types'

/** One write of a batch: a record stored under [database, key], or removed when `record` is missing. */
export interface RecordWrite {
  database: string
  key: string
  record?: StoredRecord
}

/**
 * Where every view keeps its stored records: keyed by view database name and record key, so that one
 * batch of writes shares a transaction and sign-out clears everything at once.
 */
export interface RecordBackend {
  /** The stored records of one view database, in key order, with their keys. */
  all(database: string): Promise<{ records: StoredRecord[]; keys: string[] }>
  /**
   * The same records handed over in key order, in slices of at most `size` as they are read; the next
   * slice is already being read while `each` handles one. The first slices are smaller, so that handling
   * starts early.
   */
  slices(database: string, size: number, each: (records: StoredRecord[], keys: string[]) => void): Promise<void>
  /** Applies the writes in one transaction, in order. */
  write(writes: RecordWrite[]): Promise<void>
  /** Removes the records of one view database, or of every view when none is named. */
  clear(database?: string): Promise<void>
  /** Removes every stored record of every view except those kept; resolves with the kept ones. */
  clearExcept(keep: (database: string, record: StoredRecord) => boolean): Promise<RecordWrite[]>
}

/** In-memory backend for unit tests; values are cloned in and out like a real store does. */
export function createMemoryRecordBackend(): RecordBackend {
  const data = new Map<string, Map<string, StoredRecord>>()
  return {
    async all(database) {
      const records = data.get(database) ?? new Map()
      const keys = [...records.keys()].sort()
      return { keys, records: keys.map((key) => structuredClone(records.get(key)!)) }
    },
    async slices(database, size, each) {
      const { records, keys } = await this.all(database)
      for (let start = 0; start < keys.length; start += size) each(records.slice(start, start + size), keys.slice(start, start + size))
    },
    async write(writes) {
      const copies = writes.map((write) => ({ ...write, record: write.record && plain(write.record) }))
      for (const { database, key, record } of copies) {
        let records = data.get(database)
        if (!records) data.set(database, (records = new Map()))
        if (record) records.set(key, record)
        else records.delete(key)
      }
    },
    async clear(database) {
      if (database === undefined) data.clear()
      else data.delete(database)
    },
    async clearExcept(keep) {
      const kept: RecordWrite[] = []
      for (const [database, records] of data) {
        for (const [key, record] of records) {
          if (keep(database, record)) kept.push({ database, key, record: structuredClone(record) })
          else records.delete(key)
        }
        if (records.size === 0) data.delete(database)
      }
      return kept
    },
  }
}

/** The view databases' range in the "records" store: every key [database, anything]. */
function range(database: string): IDBKeyRange {
  return IDBKeyRange.bound([database], [database, []])
}

/** Backend on the client database's "records" store. */
export function createIdbRecordBackend(db: ClientDb): RecordBackend {
  return {
    async all(database) {
      const tx = db.transaction('records')
      const records = (await tx.store.getAll(range(database))) as StoredRecord[]
      // Records written by the store carry their key; reading the keys as well costs a sixth of the load.
      let keys = records.map((record) => record?.$key)
      if (!keys.every((key): key is string => typeof key === 'string')) keys = (await tx.store.getAllKeys(range(database))).map((key) => key[1])
      await tx.done
      return { records, keys: keys as string[] }
    },
    async slices(database, size, each) {
      const tx = db.transaction('records')
      const after = (key: string) => IDBKeyRange.bound([database, key], [database, []], true)
      let slice = range(database)
      let count = Math.max(1, Math.floor(size / 4))
      let reading = tx.store.getAll(slice, count)
      for (;;) {
        const records = (await reading) as StoredRecord[]
        let keys = records.map((record) => record?.$key)
        if (!keys.every((key): key is string => typeof key === 'string')) keys = (await tx.store.getAllKeys(slice, count)).map((key) => key[1])
        const more = records.length === count
        // The next slice is asked for before this one is handled, so that reading and handling overlap.
        count = Math.min(size, count * 2)
        if (more) reading = tx.store.getAll((slice = after(keys[keys.length - 1] as string)), count)
        if (records.length) each(records, keys as string[])
        if (!more) break
      }
      await tx.done
    },
    async write(writes) {
      if (writes.length === 0) return
      const tx = db.transaction('records', 'readwrite')
      for (const { database, key, record } of writes) {
        if (!record) void tx.store.delete([database, key])
        else {
          // The records come plain from the store and IndexedDB clones them itself; a reactive value that
          // slipped in cannot be cloned and is stored as a plain copy instead.
          try {
            void tx.store.put(record, [database, key])
          } catch {
            void tx.store.put(plain(record), [database, key])
          }
        }
      }
      await tx.done
    },
    async clear(database) {
      if (database === undefined) await db.clear('records')
      else await db.delete('records', range(database))
    },
    async clearExcept(keep) {
      const kept: RecordWrite[] = []
      const tx = db.transaction('records', 'readwrite')
      for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
        const [database, key] = cursor.key
        const record = cursor.value as StoredRecord
        if (keep(database, record)) kept.push({ database, key, record })
        else void cursor.delete()
      }
      await tx.done
      return kept
    },
  }
}
