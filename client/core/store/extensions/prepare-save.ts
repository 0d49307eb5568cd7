import type { Model, ModelClass } from '../model'
import { Cascade, Status } from '../types'

/** Error fields that rejected answers leave on records. */
export const ERROR_FIELDS = ['errors', 'error'] as const
export const EXCEPTION_FIELDS = ['exception', 'trace', 'message', 'file', 'line'] as const

type Holder = Record<string, unknown>

function isTemporary(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).includes('-')
}

/**
 * Removes earlier server errors before a save. What the failed answer itself put on the record (the
 * transport notes it in `$rejected`) goes, and real fields of the same names get their values back;
 * error-named keys that are no fields of the view go too (a record read back from the device after a
 * restart carries no note). Fields of the view are never dropped on their name alone.
 */
export function stripServerErrors(record: Model): void {
  const fields = new Set(record.$db.fields)
  const holders = [record as unknown as Holder, record.$saved || undefined, record.$local || undefined].filter(Boolean) as Holder[]
  const rejected = record.$rejected as { fields: string[]; previous: Holder } | undefined
  if (rejected) {
    for (const name of rejected.fields) {
      const had = Object.prototype.hasOwnProperty.call(rejected.previous, name)
      for (const holder of holders) {
        if (had && holder === (record as unknown as Holder)) holder[name] = rejected.previous[name]
        else if (had && holder === record.$local) holder[name] = rejected.previous[name]
        else delete holder[name]
      }
    }
    delete (record as unknown as Holder).$rejected
  }
  for (const holder of holders) {
    for (const name of ERROR_FIELDS) if (!fields.has(name)) delete holder[name]
    if ('exception' in holder && !fields.has('exception')) for (const name of EXCEPTION_FIELDS) if (!fields.has(name)) delete holder[name]
  }
}

/** The preparation in front of every save of the view's records. */
export function prepareSave(record: Model, args: unknown[]): unknown[] {
  // A record of a project the service does not have yet stays on the device.
  const next = args.length === 0 && isTemporary(record.project_id) ? [Cascade.Local] : args
  record.$progress = '0%'
  if (record.$saved && isTemporary(record.id)) record.$saved = false
  stripServerErrors(record)
  record.$editing = false
  return next
}

/** Puts `prepareSave` in front of the view class's `$save`. */
export function installPrepareSave(ViewClass: ModelClass): void {
  const proto = ViewClass.prototype as unknown as { $save: (...args: unknown[]) => unknown }
  const save = proto.$save
  Object.defineProperty(proto, '$save', {
    configurable: true,
    writable: true,
    value: function (this: Model, ...args: unknown[]) {
      return save.apply(this, prepareSave(this, args))
    },
  })
}

/**
 * A record whose create was sent, or is still on its way, may end up held by the service: its removal
 * is sent too, naming the record by its temporary key, instead of staying on the device only. The
 * service answers 404 for a key it never stored, which counts as removed.
 */
export function installRemoveOfSentCreates(ViewClass: ModelClass): void {
  const proto = ViewClass.prototype as unknown as { $remove: (...args: unknown[]) => unknown }
  const remove = proto.$remove
  Object.defineProperty(proto, '$remove', {
    configurable: true,
    writable: true,
    value: function (this: Model, ...args: unknown[]) {
      if (!this.$saved && (this.$createSent || this.$operation || this.$status === Status.SavePending)) this.$saved = {}
      return remove.apply(this, args)
    },
  })
}
