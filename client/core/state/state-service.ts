import { $storage } from '../storage/storage-service'
import { createStateStore, type StateStore } from './state'

/** `$state`, kept permanent scopes in the client's key-value store. Service-kept scopes join when the record views exist. */
export const $state = createStateStore({ store: $storage })

declare module '@/core/app-services' {
  interface ClientServices {
    $state: StateStore
  }
}
