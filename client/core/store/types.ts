import type { Model } from './model'
import type { Database } from './database'

/** Field values of a record, by field name. */
export type Fields = Record<string, unknown>

/** A record key: one field's value, or the joined values of a composite key. */
export type Key = string | number

/** Sync status of a record, stored with its local copy. */
export const Status = {
  Synced: 0,
  SavePending: 1,
  RemovePending: 2,
  Removed: 3,
} as const
export type Status = (typeof Status)[keyof typeof Status]

/** The back-ends an operation reaches, as flags. */
export const Cascade = {
  None: 0,
  Local: 1,
  Rest: 2,
  NoLive: 3,
  Live: 4,
  NoRest: 5,
  Remote: 6,
  All: 7,
} as const
export type Cascade = number

export function hasCascade(cascade: number, flag: number): boolean {
  return (cascade & flag) !== 0
}

/** What a view keeps in the local store. */
export const Cache = { None: 0, All: 1 } as const
export type Cache = (typeof Cache)[keyof typeof Cache]

/** How a view's records come in at start. */
export const Load = { None: 0, All: 1, Lazy: 2 } as const
export type Load = (typeof Load)[keyof typeof Load]

/** Debug codes passed to the store's debug sink. */
export const Debugs = {
  CREATION: 'CREATION',
  SAVE_DELETED: 'SAVE_DELETED',
  SAVE_OLD_REVISION: 'SAVE_OLD_REVISION',
  MISSING_KEY: 'MISSING_KEY',
  LOCAL_LOAD: 'LOCAL_LOAD',
  LOCAL_LOAD_SAVED: 'LOCAL_LOAD_SAVED',
  LOCAL_RESUME_SAVE: 'LOCAL_RESUME_SAVE',
  LOCAL_RESUME_DELETE: 'LOCAL_RESUME_DELETE',
  REMOTE_LOAD: 'REMOTE_LOAD',
  REMOTE_LOAD_REMOVE: 'REMOTE_LOAD_REMOVE',
  REMOTE_REMOVE: 'REMOTE_REMOVE',
  ONLINE: 'ONLINE',
  OFFLINE: 'OFFLINE',
  HASMANYTHRU_INIT: 'HASMANYTHRU_INIT',
  HASMANYTHRU_PRESAVE: 'HASMANYTHRU_PRESAVE',
  HASMANYTHRU_THRU_REMOVE: 'HASMANYTHRU_THRU_REMOVE',
} as const
export type DebugCode = (typeof Debugs)[keyof typeof Debugs]

/** A stored record: fields in stored form plus the sync status and the last server copy. */
export interface StoredRecord extends Fields {
  $status?: Status
  $saved?: Fields | false
  /** The key the record is stored under. */
  $key?: string
  /** The service refused the last save. */
  $syncHasFailed?: boolean
}

export type Success = (data?: unknown) => void
export type Failure = (data: unknown, status: number) => void

/** Options of one REST request; the transport reads what it knows (url, method, headers, params, force). */
export type RestOptions = Record<string, unknown>

/** The REST back-end of one view; the client's transport plugs in here through `setRest`. */
export interface RestBackend {
  all(options: RestOptions | undefined, success: Success, failure: Failure): void
  get(record: Model, options: RestOptions | undefined, success: Success, failure: Failure): void
  create(record: Model, encoded: Fields, options: RestOptions | undefined, success: Success, failure: Failure): void
  update(record: Model, encoded: Fields, options: RestOptions | undefined, success: Success, failure: Failure): void
  remove(record: Model, options: RestOptions | undefined, success: Success, failure: Failure): void
  query(url: string, encoded: unknown, options: RestOptions | undefined, success: Success, failure: Failure): void
}
export type RestOperation = keyof RestBackend
export type RestFactory = (database: Database) => RestBackend

/** The live back-end of one view: told of every record the service stored or removed. */
export interface LiveBackend {
  save(record: Model, fields: Fields): void
  remove(record: Model): void
}
export type LiveFactory = (database: Database) => LiveBackend

/** The local-store back-end of one view: its stored records under their keys. */
export interface LocalStore {
  all(success: (records: StoredRecord[], keys: string[]) => void, failure: (error: unknown) => void): void
  /** The stored records in key order, handed to `each` in slices as they are read, then `done`. */
  slices?(size: number, each: (records: StoredRecord[], keys: string[]) => void, done: () => void, failure: (error: unknown) => void): void
  put(key: string, record: StoredRecord, callback?: (error?: unknown) => void): void
  remove(key: string, callback?: (error?: unknown) => void): void
  /** Removes every stored record of the view. */
  clear(): Promise<void>
}

/** The web view's network state. */
export interface NetworkMonitor {
  /** true, false, or undefined when the platform does not tell. */
  isOnline(): boolean | undefined
  /** Calls back on the platform's "online" and "offline" events; returns the remover. */
  listen(online: () => void, offline: () => void): () => void
}

export type DebugSink = (code: DebugCode, ...values: unknown[]) => void
