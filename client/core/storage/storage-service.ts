import type { Storage } from './storage'
import { createIdbKeyValueStore, openClientDb } from './client-db'
import { createStorage, deferredStore } from './storage'

/** `$storage` on the "keyval" store of the client's IndexedDB database, opened on first use. */
export const $storage = createStorage({
  store: deferredStore(async () => createIdbKeyValueStore(await openClientDb())),
})

declare module '@/core/app-services' {
  interface ClientServices {
    $storage: Storage
  }
}
