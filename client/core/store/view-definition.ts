import type { Database, FieldConverter } from './database'
import type { ListenerDefinitions } from './listener-definitions'
import type { DynamicField } from './dynamic-fields'
import type { FileFieldOptions } from './file-fields'
import type { HasManyThroughOptions } from './has-many-through'
import type { Model } from './model'
import type { TimestampOptions } from './timestamps'
import type { Cache, Cascade, Fields, Load, RestOptions } from './types'
import type { ComparatorSpec } from './value-functions'

/** The definition a record view is built from. */
export interface ViewDefinition extends TimestampOptions {
  /** View name: key in `classes` (`Projects`, `UsersProjectsSubmissions`). */
  name: string
  /** Name of the view's class; derived from `name` when missing. */
  className?: string
  /** Key field, or the fields of a composite key. */
  key?: string | string[]
  fields?: string[]
  /** Default per field; a function default is called for each new record, others are copied. */
  defaults?: Fields
  dynamic?: Record<string, DynamicField>
  hasManyThrough?: Record<string, string | HasManyThroughOptions>
  /** alias -> projection expression. */
  projections?: Record<string, string>
  comparator?: ComparatorSpec
  comparatorNullsFirst?: boolean
  /** Tells whether a server copy is older than the record held: a field compared by value, or a rule. */
  revision?: string | ((record: Model, fields: Fields) => boolean)
  summarize?: string | ((record: Model) => string)
  cache?: Cache
  load?: Load
  /** With `Load.All`: refresh the list each time the store comes online. */
  autoRefresh?: boolean
  loadRelations?: boolean
  fetchOptions?: RestOptions
  cascade?: Cascade
  /** A record's key may change (a temporary key replaced by the service's id). */
  keyChanges?: boolean
  encodings?: Record<string, FieldConverter>
  decodings?: Record<string, FieldConverter>
  /** Fields left out of change detection; merges always take their server value. */
  ignoredFields?: string[]
  /** Members of the view's records kept in memory only: neither sent nor stored. */
  localFields?: string[]
  files?: Record<string, FileFieldOptions>
  /** Listener definitions of every record of the view. */
  events?: ListenerDefinitions
  /** Listener definitions of the view's database. */
  databaseEvents?: ListenerDefinitions
  /** Runs while the database is built, before its back-ends are made. */
  prepare?: (database: Database, definition: ViewDefinition) => void
  /** REST path template with "{name}" placeholders. */
  api?: string
  /** Local store name shared by several views of one kind. */
  databaseName?: string
  organizationId?: number | string | null
  allComplete?: boolean
  httpCache?: boolean
  encrypt?: string[]
  options?: { varsToParams?: string[] }
  [option: string]: unknown
}
