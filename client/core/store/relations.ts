import type { Database } from './database'
import type { Model } from './model'

/** A relation type's behaviour on the records of one view. */
export interface Relation {
  readonly name: string
  /** Built on first use, not when a record is constructed. */
  readonly lazy: boolean
  /** Its value is saved with the record (appended to `saveFields`). */
  readonly saves: boolean
  /** Builds the relation state of the record. */
  load(record: Model, initial?: unknown, remoteData?: boolean): void
  set(record: Model, value: unknown, remoteData: boolean): void
  /** The value saved or stored with the record. */
  toStored(record: Model, forSaving: boolean): unknown
  preClone(record: Model, value: unknown): unknown
  postClone(clone: Model, value: unknown): unknown
  postSave?(record: Model): void
  preRemove?(record: Model): void
}

export type RelationType = new (database: Database, name: string, options: Record<string, unknown>) => Relation
