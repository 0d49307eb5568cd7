/*
 * Ties record stores to the client's transport: base address, not-modified cache and keys come
 * from one ajax object. The factory makes a new store at each call, and its stores share the
 * backend given once.
 */
import type { Log } from '../log/types'
import { installClientRules, type ClientRulesOptions } from '../store/extensions/install'
import { createLedgio, type Ledgio } from '../store/ledgio'
import type { RecordBackend } from '../store/record-backend'
import type { NetworkMonitor } from '../store/types'
import type { Ajax } from '../transport/ajax'

export interface ClientStoreOptions {
  backend: RecordBackend
  ajax: Ajax
  network?: NetworkMonitor
  uuid?: () => string
  clock?: () => number
  log?: Log
  createParano?: ClientRulesOptions['createParano']
}

/**
 * Makes the record stores of `$resources`: each over the same local records, with the client's rules,
 * following the web view's network state.
 */
export function clientStoreFactory(options: ClientStoreOptions): () => Ledgio {
  return () => {
    const ledgio = createLedgio({
      backend: options.backend,
      network: options.network,
      uuid: options.uuid,
      clock: options.clock,
      log: options.log,
      baseUrl: options.ajax.settings.baseUrl,
    })
    // The keys go in as a function, so a later replacement on the ajax object is seen; the cache
    // is the one present now.
    installClientRules(ledgio, { notModifiedCache: options.ajax.notModifiedCache, keys: () => options.ajax.keys, createParano: options.createParano })
    ledgio.listenToNetworkStatus()
    return ledgio
  }
}
