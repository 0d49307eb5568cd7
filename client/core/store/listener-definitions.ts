/*
 * Attaches the listeners written in a view's definition. Both kinds are first flattened into
 * entries of method name, event texts, callback and context. Database listeners are then attached
 * at once, while record listeners wait for each record's `$init`, which is wrapped on the view's
 * own class.
 */
import type { Database } from './database'
import type { Model } from './model'

type Callback = (...args: never[]) => unknown
type Entry = Callback | [Callback, unknown]
/** event texts -> a listener, [listener, context], or {on, once, after} of those. */
export type ListenerDefinitions = Record<string, Entry | { on?: Entry; once?: Entry; after?: Entry }>

export interface ListenerDefinition {
  when: string
  events: string
  invoke: Callback
  context: unknown
}

/** Turns listener definitions into entries; records listen with "$on", "$once", "$after", databases without "$". */
export function parseListenerDefinitions(definitions: ListenerDefinitions | undefined, forRecords: boolean): ListenerDefinition[] {
  const prefix = forRecords ? '$' : ''
  const out: ListenerDefinition[] = []
  const add = (when: string, events: string, entry: Entry | undefined) => {
    if (!entry) return
    const [invoke, context] = Array.isArray(entry) ? entry : [entry, undefined]
    // An entry without a function is dropped silently. For records, { saved: { on: f, after: [g,
    // ctx] } } gives a '$on' entry for f and an '$after' entry for g with ctx.
    if (typeof invoke === 'function') out.push({ when: prefix + when, events, invoke, context })
  }
  for (const [events, entry] of Object.entries(definitions ?? {})) {
    if (typeof entry === 'function' || Array.isArray(entry)) add('on', events, entry)
    else {
      add('on', events, entry.on)
      add('once', events, entry.once)
      add('after', events, entry.after)
    }
  }
  return out
}

export function applyListenerDefinitions(db: Database, events: ListenerDefinitions | undefined, databaseEvents: ListenerDefinitions | undefined): void {
  for (const { when, events: texts, invoke, context } of parseListenerDefinitions(databaseEvents, false)) {
    ;(db[when as 'on'] as Database['on']).call(db, texts, invoke, context)
  }
  const recordListeners = parseListenerDefinitions(events, true)
  if (recordListeners.length === 0) return
  const init = db.Model.prototype.$init
  // The wrapper sits on this view's prototype, so records of other views do not get these
  // listeners.
  db.Model.prototype.$init = function (this: Model, fields, remoteData) {
    // The earlier `$init` runs first, so events raised inside it are not heard by the listeners
    // added below.
    init.call(this, fields, remoteData)
    for (const { when, events: texts, invoke, context } of recordListeners) {
      ;(this[when] as Model['$on']).call(this, texts, invoke, context)
    }
  }
}
