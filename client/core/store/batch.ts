/*
 * Diverts chosen REST operations of chosen views from the service to one handler that receives
 * them as a list. `installBatching` checks the operation names, then overwrites the matching
 * methods on each view's `rest` object with functions that only record their arguments as an
 * entry. One collector serves the whole installation, so operations of different views land in the
 * same list. The handler answers later through the callbacks each entry carries.
 */
import type { Database } from './database'
import { StoreEvents } from './event-names'
import type { LedgioStore } from './ledgio'
import type { ModelClass } from './model'
import type { Model } from './model'
import type { Failure, Fields, RestOperation, RestOptions, Success } from './types'

/** One REST operation routed into a batch instead of being sent. */
export interface BatchEntry {
  database: Database
  class: ModelClass
  operation: RestOperation
  options: RestOptions | undefined
  success: Success
  failure: Failure
  model?: Model
  url?: string
  encoded?: unknown
}

/** Receives the entries collected in one turn of the event loop; it ends each entry's success or failure. */
export type BatchHandler = (entries: BatchEntry[]) => void

const BATCHABLE: RestOperation[] = ['all', 'get', 'create', 'update', 'remove', 'query']

/** Names separated by a comma and a blank; a comma directly followed by a letter is part of a name. */
function names(input: string | string[]): string[] {
  // `'Tasks , Plans'` gives two names, `'Tasks,Plans'` gives one. An array is not split, only
  // trimmed and rid of empty names.
  return (Array.isArray(input) ? input : input.split(/\s*,\s+/)).map((name) => name.trim()).filter(Boolean)
}

class BatchCollector {
  private entries: BatchEntry[] = []

  constructor(private readonly handler: BatchHandler) {}

  add(entry: BatchEntry): void {
    // Only the entry that finds the list empty schedules a flush; those added before the microtask
    // runs join it.
    if (this.entries.length === 0) queueMicrotask(() => this.flush())
    this.entries.push(entry)
  }

  private flush(): void {
    const entries = this.entries
    // The list is swapped before the handler runs, so operations the handler starts itself form a
    // new batch with its own microtask.
    this.entries = []
    if (entries.length) this.handler(entries)
  }
}

export function installBatching(ledgio: LedgioStore, views: unknown, operations: string | string[], handler: BatchHandler): void {
  const ops = names(operations)
  // Checked before any view is touched, so a bad name such as `patch` throws with nothing
  // installed.
  for (const op of ops) if (!BATCHABLE.includes(op as RestOperation)) throw new Error(`${op} is not a valid operation you can batch`)
  const collector = new BatchCollector(handler)
  const install = (viewClass: ModelClass) => {
    const db = viewClass.Database
    const rest = db.rest
    for (const op of ops as RestOperation[]) {
      const entry = (fields: Partial<BatchEntry>): void =>
        collector.add({ database: db, class: viewClass, operation: op, ...fields } as BatchEntry)
      switch (op) {
        case 'all':
          rest.all = (options, success, failure) => entry({ options, success, failure })
          break
        case 'get':
          rest.get = (model, options, success, failure) => entry({ model, options, success, failure })
          break
        case 'remove':
          rest.remove = (model, options, success, failure) => entry({ model, options, success, failure })
          break
        case 'create':
        case 'update':
          rest[op] = (model: Model, encoded: Fields, options, success, failure) => entry({ model, encoded, options, success, failure })
          break
        case 'query':
          rest.query = (url, encoded, options, success, failure) => entry({ url, encoded, options, success, failure })
          break
      }
    }
  }
  const entries = Array.isArray(views) ? views : typeof views === 'string' ? names(views) : [views]
  for (const view of entries) {
    if (view === true) {
      Object.values(ledgio.classes).forEach(install)
      ledgio.on(StoreEvents.Plugins, (viewClass: ModelClass) => install(viewClass))
    } else if (typeof view === 'string') {
      // A name not yet defined is installed once `get` delivers its class.
      const defined = ledgio.classes[view]
      if (defined) install(defined)
      else ledgio.get(view).success((viewClass) => install(viewClass as ModelClass))
    } else if (typeof view === 'function' && 'Database' in view) {
      install(view as ModelClass)
    } else {
      throw new Error(`${String(view)} is not a valid input for batching`)
    }
  }
}
