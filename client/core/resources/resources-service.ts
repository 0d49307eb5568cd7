import { v4 as uuidv4 } from 'uuid'
import { $config } from '../config'
import { $log } from '../log'
import { createIdbRecordBackend } from '../store/record-backend'
import { openClientDb } from '../storage/client-db'
import { $storage } from '../storage/storage-service'
import { Ajax } from '../transport/ajax'
import { createAxiosDriver } from '../transport/axios-driver'
import type { JsonParse, TokenProvider } from '../transport/types'
import { clientStoreFactory } from './client-store'
import { createResources, type Resources, type ResourcesOptions } from './resources'

export interface ClientResourcesOptions {
  /** The tokens and device of the signed-in user (sign-in provides them). */
  tokens: TokenProvider
  /** The JSON worker's parse. */
  jsonParse: JsonParse
  /** The current locale of the translations. */
  locale: () => string
}

/**
 * `$resources` as the app makes it: the transport on axios with the configuration's service address,
 * the record stores on the client database's "records" store, the file store for pending files.
 */
export async function createClientResources(options: ClientResourcesOptions): Promise<Resources> {
  const ajax = new Ajax({
    driver: createAxiosDriver(),
    jsonParse: options.jsonParse,
    baseUrl: $config.apiBaseUrl,
    tokens: options.tokens,
    locale: options.locale,
    version: $config.version,
    clientName: $config.clientName,
    removeFile: (id) => $storage.removeFile(id),
    getFile: (reference) => $storage.getFile(reference),
    log: $log,
    timeout: 60_000,
  })
  const backend = createIdbRecordBackend(await openClientDb())
  return createResources({
    ajax,
    baseUrl: $config.apiBaseUrl,
    store: $storage,
    version: $config.version,
    uuid: uuidv4,
    log: $log,
    backend,
    createStore: clientStoreFactory({ backend, ajax, uuid: uuidv4, log: $log }) as unknown as ResourcesOptions['createStore'],
  })
}

declare module '@/core/app-services' {
  interface ClientServices {
    $resources: Resources
  }
}
