import type { Database } from '../database'
import { StoreEvents } from '../event-names'
import type { Ledgio } from '../ledgio'
import type { ModelClass } from '../model'
import type { ViewDefinition } from '../view-definition'
import { installCustomerAddress } from './customer-address'
import { openEncryptedAnswer, type Parano } from './encrypted'
import { installHasId } from './has-id'
import { installKeyChangeIndex } from './key-change-index'
import { mergeListAnswer } from './merge-list-answer'
import { installPrepareSave, installRemoveOfSentCreates } from './prepare-save'
import { retryTransientFailures, type RetryOptions } from './retry'
import { trackObjectFields } from './track-object-fields'

export interface ClientRulesOptions {
  /** The transport's not-modified cache, pruned by complete merges of views sharing a store. */
  notModifiedCache?: Map<string, string>
  /** Key sets for encrypted payloads, read when an answer comes. */
  keys?: () => unknown[] | null
  createParano?: () => Parano
  /** Retries of writes after transient failures; false turns them off. */
  retry?: RetryOptions | false
}

/** Views whose records the customer address applies to. */
const CUSTOMER_KINDS = new Set(['customers'])

/**
 * The client's rules on every view of the store, including views defined later: save preparation, the
 * list merge, change tracking, the key-change index, `hasId`, the customer address and opening
 * encrypted answers.
 */
export function installClientRules(ledgio: Ledgio, options: ClientRulesOptions = {}): void {
  const databases = () => Object.values(ledgio.classes).map((ViewClass) => ViewClass.Database)
  ledgio.on(StoreEvents.Plugins, (ViewClass: ModelClass, db: Database, definition: ViewDefinition) => {
    installPrepareSave(ViewClass)
    installRemoveOfSentCreates(ViewClass)
    installHasId(ViewClass)
    trackObjectFields(ViewClass, db, definition)
    installKeyChangeIndex(db)
    if (CUSTOMER_KINDS.has(String(definition.kind ?? '')) || definition.name === 'Customers') installCustomerAddress(ViewClass)
    Object.defineProperty(db, 'mergeListAnswer', {
      configurable: true,
      writable: true,
      enumerable: false,
      value: (answer: unknown) => mergeListAnswer(db, answer, { databases, notModifiedCache: options.notModifiedCache }),
    })
    if (definition.encrypt?.length && options.createParano) openAnswersOf(db, definition.encrypt, options)
    if (options.retry !== false) retryTransientFailures(db, options.retry)
  })
}

/** Opens encrypted list and record answers before they are merged. */
function openAnswersOf(db: Database, encrypt: readonly string[], options: ClientRulesOptions): void {
  const rest = db.rest
  const context = () => ({
    keys: options.keys?.() ?? null,
    createParano: options.createParano!,
    encrypt,
    listed: (id: unknown) => (id === undefined ? undefined : (db.all.get(String(id)) as Record<string, unknown> | undefined)),
  })
  const opened = (success: (data?: unknown) => void) => (data?: unknown) => {
    void openEncryptedAnswer(data, context()).then(success)
  }
  db.rest = {
    ...rest,
    all: (opts, success, failure) => rest.all(opts, opened(success), failure),
    get: (record, opts, success, failure) => rest.get(record, opts, opened(success), failure),
  }
}
