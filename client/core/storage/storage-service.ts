import type { Storage } from './storage'
import { createIdbKeyValueStore, openClientDb } from './client-db'
import { createStorage, deferredStore } from './storage'
import { journaledStore, type JournalStorage } from './write-journal'

function pageJournal(): JournalStorage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** The connection mode a user just chose must hold after an immediate reload: it decides what is sent. */
const journaled = (key: string) => key === 'connectionMode' || key.startsWith('connectionMode-')

/** `$storage` on the "keyval" store of the client's IndexedDB database, opened on first use. */
export const $storage = createStorage({
  store: journaledStore(
    deferredStore(async () => createIdbKeyValueStore(await openClientDb())),
    pageJournal(),
    journaled,
  ),
})

declare module '@/core/app-services' {
  interface ClientServices {
    $storage: Storage
  }
}
