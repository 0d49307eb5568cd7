import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import type { KeyValueStore } from './key-value-store'
import { plain } from './plain'

export const CLIENT_DB_NAME = 'ledgio'

/**
 * One IndexedDB database for all local data, so that sign-out clears it at once:
 * "keyval" holds `$storage`; "records" holds the record views' local copies under [database name, record key].
 */
export interface ClientDbSchema extends DBSchema {
  keyval: { key: string; value: unknown }
  records: { key: [string, string]; value: unknown }
}

export type ClientDb = IDBPDatabase<ClientDbSchema>

export function openClientDb(name = CLIENT_DB_NAME, factory?: IDBFactory): Promise<ClientDb> {
  const open = () =>
    openDB<ClientDbSchema>(name, 1, {
      upgrade(db) {
        db.createObjectStore('keyval')
        db.createObjectStore('records')
      },
    })
  if (!factory) return open()
  // `idb` opens through the global indexedDB; tests hand in their own factory.
  const previous = globalThis.indexedDB
  globalThis.indexedDB = factory
  try {
    return open()
  } finally {
    globalThis.indexedDB = previous
  }
}

/** `$storage`'s backend on the "keyval" store. */
export function createIdbKeyValueStore(db: ClientDb): KeyValueStore {
  return {
    async getItem<T>(key: string) {
      const value = await db.get('keyval', key)
      return value === undefined ? null : (value as T)
    },
    async setItem<T>(key: string, value: T) {
      await db.put('keyval', plain(value), key)
      return value
    },
    async removeItem(key: string) {
      await db.delete('keyval', key)
    },
    async removeAll() {
      await db.clear('keyval')
    },
    async keys() {
      return db.getAllKeys('keyval')
    },
    async iterate(fn) {
      let position = 0
      let cursor = await db.transaction('keyval').store.openCursor()
      while (cursor) {
        fn(cursor.value, cursor.key, position++)
        cursor = await cursor.continue()
      }
    },
  }
}
