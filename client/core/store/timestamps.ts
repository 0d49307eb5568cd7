/*
 * Turns a view's timestamp options into changes on its Database, made once by `applyTimestamps`.
 * Options of the definition are combined with the store's defaults, then each named field gets its
 * place in the field lists, a default, an encoder and a decoder as the options ask. The converters
 * pass through what they cannot parse, so a bad value is never replaced by an invalid date. When a
 * field has the updated_at role, the model's `$save` is wrapped to refresh it.
 */
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import type { Database } from './database'
import { isValue } from './equals'
import type { Model } from './model'

// `dayjs.utc` exists only once this plugin is installed, and the converters below call it in UTC
// mode.
dayjs.extend(utc)

/** How a timestamp is held on the record: a Date, milliseconds, or an ISO text. */
export type TimestampType = 'date' | 'millis' | 'iso'

export interface TimestampOptions {
  /** A field, a list of fields, role -> field, or true for "created_at" and "updated_at". */
  timestamps?: string | string[] | Record<string, string> | boolean
  /** dayjs format of the stored form; null keeps the value as it is. Per field when an object. */
  timestampFormat?: string | null | Record<string, string | null>
  timestampType?: TimestampType | null | Record<string, TimestampType | null>
  timestampUTC?: boolean
  /** true, or the fields whose default is the current time. */
  timestampCurrent?: boolean | string[]
}

const CREATED = 'created_at'
const UPDATED = 'updated_at'

/**
 * An object option is read by field name, giving undefined for a field it lacks; a single value
 * applies to whichever field is asked for.
 */
function perField<T>(option: T | Record<string, T> | undefined, field: string): T | undefined {
  return option && typeof option === 'object' && !Array.isArray(option) ? (option as Record<string, T>)[field] : (option as T | undefined)
}

function convert(value: unknown, type: TimestampType | null | undefined, utcMode: boolean): unknown {
  if (!isValue(value) || !type) return value
  // The mode matters for texts without a zone: "2027-01-01 08:00:00" is 08:00 UTC in UTC mode,
  // otherwise 08:00 in the machine's zone.
  const parsed = utcMode ? dayjs.utc(value as string | number | Date) : dayjs(value as string | number | Date)
  if (!parsed.isValid()) return value
  if (type === 'date') return parsed.toDate()
  if (type === 'millis') return parsed.valueOf()
  return parsed.toISOString()
}

function format(value: unknown, pattern: string, utcMode: boolean): unknown {
  if (!isValue(value)) return value
  const parsed = utcMode ? dayjs.utc(value as string | number | Date) : dayjs(value as string | number | Date)
  return parsed.isValid() ? parsed.format(pattern) : value
}

/** Roles and fields named by the `timestamps` option. */
function timestampFields(option: TimestampOptions['timestamps']): [role: string, field: string][] {
  if (option === true) return [[CREATED, CREATED], [UPDATED, UPDATED]]
  if (typeof option === 'string') return [[option, option]]
  if (Array.isArray(option)) return option.map((field) => [field, field])
  if (option && typeof option === 'object') return Object.entries(option)
  return []
}

/** Adds the timestamp fields, their defaults and converters, and the refresh of the updated field on save. */
export function applyTimestamps(db: Database, definition: TimestampOptions): void {
  const defaults = db.ledgio.defaults
  // Two per-field objects are merged, the definition's entries winning; a single format or type in
  // the definition replaces a default object whole.
  const mergeObject = <T>(given: T | undefined, fallback: T | undefined): T | undefined =>
    given && typeof given === 'object' && fallback && typeof fallback === 'object' ? { ...fallback, ...given } : (given ?? fallback)
  const formats = mergeObject(definition.timestampFormat, defaults.timestampFormat)
  const types = mergeObject(definition.timestampType, defaults.timestampType)
  const utcMode = definition.timestampUTC ?? defaults.timestampUTC ?? false
  const current = definition.timestampCurrent ?? defaults.timestampCurrent
  const entries = timestampFields(definition.timestamps ?? defaults.timestamps)
  let updatedField: string | undefined
  for (const [role, field] of entries) {
    // The field may already be listed by the definition, and must not appear twice.
    if (!db.fields.includes(field)) db.fields.push(field)
    if (!db.saveFields.includes(field)) db.saveFields.push(field)
    const type = perField(types, field) ?? null
    const isCurrent = current === true || (Array.isArray(current) && current.includes(field))
    db.defaults ??= {}
    // A default is a function so that the clock is read when it is called, not when the view is
    // defined. Without a type it uses 'iso', since `convert` would return the raw clock value. A
    // default already present is kept.
    if (isCurrent && !(field in db.defaults)) db.defaults[field] = () => convert(db.ledgio.now(), type ?? 'iso', utcMode)
    const pattern = perField(formats, field)
    if (pattern && !db.encodings[field]) db.encodings[field] = (value) => format(value, pattern, utcMode)
    if (type && !db.decodings[field]) db.decodings[field] = (value) => convert(value, type, utcMode)
    // The role decides, not the field name: `{ created_at: 'made' }` ignores `made`, while a field
    // given by another name alone stays in change checks.
    if (role === CREATED || role === UPDATED) if (!db.ignoredFields.includes(field)) db.ignoredFields.push(field)
    if (role === UPDATED) updatedField = field
  }
  if (!updatedField) return
  const field = updatedField
  // The `$save` in place at this moment is captured and called by the wrapper, so it must already
  // be on the prototype when this runs.
  const save = db.Model.prototype.$save
  db.Model.prototype.$save = function (this: Model, ...args: Parameters<Model['$save']>) {
    // The flag is used up here, so it holds back the refresh for one save.
    if (this.$ignoreUpdated) this.$ignoreUpdated = false
    else {
      // Calling the field's default function keeps the refreshed value in the same type as a new
      // record's; a fixed default is passed over, as it would not give the current time.
      const fresh = db.defaults?.[field]
      this[field] = typeof fresh === 'function' ? (fresh as () => unknown)() : convert(db.ledgio.now(), 'iso', utcMode)
    }
    return save.apply(this, args)
  }
}
