import { markRaw, reactive, toRaw } from 'vue'
import type { Database } from './database'
import { equals } from './equals'
import { ModelEvents } from './event-names'
import { ListenerType, deliver, listen, unlisten, type EventMap } from './events'
import type { Operation, OperationClass } from './operations'
import type { ModelSearch } from './search'
import type { StorePromise } from './store-promise';
import { StoreFailure } from './store-promise'
import { Cascade, Debugs, Status, hasCascade, type Fields, type Key, type RestOptions, type StoredRecord } from './types'

/**
 * A copy of a field value that shares nothing with the record and holds no reactive proxy. Plain objects
 * and arrays, the usual field values, are copied here (several times faster than a structured clone of
 * small values); anything else (dates, typed arrays) gets a structured clone.
 */
export function copyValue<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map(copyValue) as T
  const proto = Object.getPrototypeOf(value)
  if (proto === Object.prototype || proto === null) {
    const copy: Record<string, unknown> = {}
    for (const key of Object.keys(value)) copy[key] = copyValue((value as Record<string, unknown>)[key])
    return copy as T
  }
  try {
    return structuredClone(toRaw(value))
  } catch {
    // A value the platform cannot clone (a function, a host object) is kept as it is.
    return value
  }
}

const SYNC_STATE = ['$status', '$operation', '$savedState', '$saved', '$local', '$touched', '$$key', '$invalid', '$ignoreUpdated'] as const

function ownHidden<T>(record: object, name: string, value: T): T {
  Object.defineProperty(toRaw(record), name, { value, writable: true, enumerable: false, configurable: true })
  return value
}

/** The reactive form of a record, the one the store keeps and hands out. */
export function proxyOf<T extends object>(record: T): T {
  return reactive(record as object) as T
}

/** The state a relation keeps per record. */
export interface RelationState {
  [name: string]: unknown
}

/** The static side of a view class. */
export interface ModelClass<R extends Model = Model> {
  new (fields?: Fields | null, remoteData?: boolean): R
  readonly Database: Database
  readonly prototype: R
  vars(variables: Record<string, unknown>): ModelClass<R>
  keep(): ModelClass<R>
  force(): ModelClass<R>
  fetch(key: Key, options?: RestOptions, callback?: (record: R) => void): R
  fetchAll(success?: (models: unknown) => void, failure?: (models: unknown) => void): Database['models']
  get(key: Key): R | undefined
  grab(key: unknown, options?: RestOptions, callback?: (record: R | null) => void): StorePromise
  query(): ModelSearch
  url(suffix?: string | number): string
}

type SaveArgs = [] | [Cascade?, RestOptions?] | [Fields, Cascade?, RestOptions?] | [string, unknown, Cascade?, RestOptions?] | [readonly string[], Cascade?, RestOptions?]

/** Members the client keeps on records that are no fields: never sent, never stored as fields. */
export const CLIENT_MEMBERS: ReadonlySet<string> = new Set(['syncHasFailed', 'currentlyEditing', 'currentlyEditingSelf', 'isHidden', 'hasId', 'full_address'])

/**
 * The names of the fields a record holds: the view's list first (it orders them), then every other
 * field the record carries, whether set by a screen or sent by the service.
 */
export function fieldNames(record: Model, forSaving: boolean): string[] {
  const db = record.$db
  const listed = forSaving ? db.saveFields : db.fields
  const names = [...listed]
  const known = new Set(listed)
  for (const name of Object.keys(toRaw(record))) {
    if (known.has(name) || name.startsWith('$') || CLIENT_MEMBERS.has(name) || db.localFields.includes(name) || name in db.relations) continue
    if (forSaving && db.ignoredFields.includes(name)) continue
    names.push(name)
  }
  return names
}

/**
 * The base of every view's record class. Fields are the record's own properties; the sync state lives in
 * hidden "$" properties beside them.
 */
export class Model {
  [field: string]: unknown

  static readonly Events = ModelEvents
  static readonly Status = Status
  /** Names that cannot be fields: they would hide the record's own methods. */
  static readonly Blocked = ['toString', 'valueOf']

  declare $db: Database
  declare $status: Status
  declare $operation: Operation | null
  declare $savedState: unknown
  declare $saved: Fields | false
  declare $local: StoredRecord | false
  declare $touched: number
  declare $$key: Key | undefined
  declare $invalid: boolean
  /** The next save leaves `updated_at` as it is. */
  declare $ignoreUpdated: boolean
  /** Where the sync properties above live, so that a record's own properties are its fields. */
  declare $$state: Record<(typeof SYNC_STATE)[number], unknown>

  // Records are reactive so that screens follow merges; the store keeps and hands out the reactive form.
  // The record is built raw, which is much faster, and wrapped once.
  constructor(fields?: Fields | null, remoteData = false) {
    this.$init(fields ?? undefined, remoteData)
    return proxyOf(this)
  }

  // Listener lists, dependents and relation states are made on first use: most records never need them.
  get $$on(): EventMap {
    return ownHidden(this, '$$on', markRaw(new Map()))
  }

  get $dependents(): Set<Model> {
    return ownHidden(this, '$dependents', markRaw(new Set<Model>()))
  }

  get $relations(): Record<string, RelationState> {
    return ownHidden(this, '$relations', markRaw({}))
  }

  $init(fields: Fields | undefined, remoteData: boolean): void {
    const db = this.$db
    this.$$state = { $status: Status.Synced, $operation: null, $savedState: false, $saved: false, $local: false, $touched: db.ledgio.now(), $$key: undefined, $invalid: false, $ignoreUpdated: false }
    if (remoteData) {
      const key = db.keyHandler.getKey(fields, true)
      if (key === undefined) {
        this.$invalid = true
        return
      }
      this.$$key = key
      db.all.set(String(key), proxyOf(this))
      for (const field of db.fields) if (!fields || !(field in fields)) this[field] = undefined
      this.$set(fields!, undefined, true)
    } else {
      this.$reset(fields)
    }
    if (db.loadRelations) for (const name of db.relationNames) if (!db.relations[name].lazy) this.$getRelation(name)
  }

  $reset(fields?: Fields): void {
    const db = this.$db
    const defaults = db.defaults
    for (const field of db.fields) {
      const value = defaults ? defaults[field] : undefined
      this[field] = typeof value === 'function' ? (value as () => unknown)() : copyValue(value)
    }
    const given = fields ? db.keyHandler.getKey(fields, true) : undefined
    if (given !== undefined) db.keyHandler.applyKey(given, this)
    const key = db.keyHandler.getKey(this, true)
    if (key !== undefined) {
      db.all.set(String(key), proxyOf(this))
      this.$$key = key
    }
    if (defaults) {
      for (const name of db.relationNames) {
        if (name in defaults) this.$setField(name, typeof defaults[name] === 'function' ? (defaults[name] as () => unknown)() : defaults[name], false)
      }
    }
    if (fields) this.$set(fields)
  }

  $set(fields: Fields | string, value?: unknown, remoteData = false): this {
    if (typeof fields === 'string') this.$setField(fields, value, remoteData)
    else if (fields && typeof fields === 'object') for (const name of Object.keys(fields)) this.$setField(name, fields[name], remoteData)
    return this
  }

  private $setField(name: string, value: unknown, remoteData: boolean): void {
    if (name.startsWith('$') || Model.Blocked.includes(name)) return
    const relation = this.$db.relations[name]
    if (relation) relation.set(this, value, remoteData)
    else this[name] = value
  }

  /** The record's key; throws "Key missing from model" when it has none, unless quiet. */
  $key(quiet = false): Key | undefined {
    if (this.$$key === undefined) this.$$key = this.$db.keyHandler.getKey(this, true)
    if (this.$$key === undefined && !quiet) throw new Error('Key missing from model')
    return this.$$key
  }

  $hasKey(): boolean {
    return this.$key(true) !== undefined
  }

  $exists(): boolean {
    const key = this.$key(true)
    return !this.$isDeleted() && key !== undefined && this.$db.all.get(String(key)) === this
  }

  $isSaved(): boolean {
    return !!this.$saved
  }

  $isDeleted(): boolean {
    return this.$status >= Status.RemovePending
  }

  /** Marks a member as changed, so that the next save sends it and a merge keeps it; chainable. */
  $setDirty(name: string): this {
    const raw = toRaw(this)
    let dirty = raw.$dirty as Record<string, boolean> | undefined
    if (!dirty) Object.defineProperty(raw, '$dirty', { value: (dirty = {}), writable: true, enumerable: false, configurable: true })
    dirty[name] = true
    return this
  }

  /** The members marked changed since the last save. */
  $dirtyNames(): string[] {
    const dirty = toRaw(this).$dirty as Record<string, boolean> | undefined
    return dirty ? Object.keys(dirty).filter((name) => dirty[name]) : []
  }

  /** Field values differ from the last server copy (a record without one always has changes). */
  $hasChanges(): boolean {
    const saved = this.$saved
    if (!saved || this.$dirtyNames().length > 0) return true
    const db = this.$db
    const current = this.$toJSON(true)
    return Object.keys(current).some((field) => !db.ignoredFields.includes(field) && !equals(current[field], saved[field]))
  }

  /** Plain field values; for saving, in stored form, and only the named fields when given. */
  $toJSON(forSaving = false, only?: readonly string[]): Fields {
    const db = this.$db
    const out: Fields = {}
    let nested = false
    for (const field of only ?? fieldNames(this, forSaving)) {
      const relation = db.relations[field]
      let value = relation ? relation.toStored(this, forSaving) : this[field]
      const encode = forSaving ? db.encodings[field] : undefined
      if (encode) value = encode(value, this, field)
      out[field] = value
      if (value !== null && typeof value === 'object') nested = true
    }
    // One copy of the whole is much cheaper than one per field.
    return nested ? copyValue(out) : out
  }

  $touch(): this {
    this.$touched = this.$db.ledgio.now()
    return this
  }

  /** The relation of that name, its state built for this record when missing. */
  $getRelation(name: string, initial?: unknown, remoteData = false) {
    const relation = this.$db.relations[name]
    if (!relation) return undefined
    if (!(name in this.$relations)) relation.load(this, initial, remoteData)
    return relation
  }

  $clone(fields?: Fields): this {
    const db = this.$db
    const handler = db.keyHandler
    const source: Fields = {}
    // Every field the record holds, and those given: a copy loses nothing the view does not list.
    const names = new Set([...fieldNames(this, false), ...Object.keys(fields ?? {}).filter((name) => !(name in db.relations))])
    for (const field of names) {
      if (fields && field in fields) {
        const value = fields[field]
        source[field] = typeof value === 'function' ? (value as () => unknown)() : copyValue(value)
      } else {
        source[field] = copyValue(this[field])
      }
    }
    if (typeof handler.key === 'string' && !(fields && handler.key in fields)) delete source[handler.key]
    const key = handler.getKey(source, true)
    if (key !== undefined && String(key) === String(this.$key(true))) throw new Error('A clone cannot have the same key as the original model.')
    const related: [string, unknown][] = []
    for (const name of db.relationNames) {
      if (fields && name in fields) related.push([name, db.relations[name].preClone(this, fields[name])])
    }
    const clone = new db.Model(source) as this
    for (const [name, value] of related) clone.$set(name, db.relations[name].postClone(clone, value))
    return clone
  }

  $setKey(key: unknown, skipApply = false): Key | undefined {
    const db = this.$db
    const next = db.keyHandler.buildKeyFromInput(key)
    if (next === undefined || String(next) === String(this.$$key)) return this.$$key
    if (!db.keyChanges) throw new Error('Key changes are not supported, see the documentation on how to enable key changes.')
    db.changeKey(this, next, skipApply)
    return next
  }

  $save(...args: SaveArgs): StorePromise {
    const db = this.$db
    let fields: Fields | undefined
    let cascade: Cascade | undefined
    let options: RestOptions | undefined
    let only: readonly string[] | undefined
    if (Array.isArray(args[0])) {
      only = args[0] as readonly string[]
      cascade = args[1] as Cascade | undefined
      options = args[2] as RestOptions | undefined
    } else if (typeof args[0] === 'string') {
      fields = { [args[0]]: args[1] }
      cascade = args[2] as Cascade | undefined
      options = args[3] as RestOptions | undefined
    } else if (args[0] && typeof args[0] === 'object') {
      fields = args[0] as Fields
      cascade = args[1] as Cascade | undefined
      options = args[2] as RestOptions | undefined
    } else {
      cascade = args[0] as Cascade | undefined
      options = args[1] as RestOptions | undefined
    }
    cascade ??= db.cascade
    if (this.$isDeleted()) {
      // The edits stay on the record so the screen can keep them, but nothing reports a save.
      if (fields) this.$set(fields)
      db.ledgio.debug(Debugs.SAVE_DELETED, db, this)
      const error = new Error('Record was deleted')
      this.$trigger(ModelEvents.LocalSaveFailure, [this, error])
      return db.ledgio.promise().reject(this, error)
    }
    if (this.$key(true) === undefined && db.keyHandler.getKey(fields ?? {}, true) === undefined) throw new Error('Key missing from model')
    const { promise, listen: listenWhenRunning } = operationPromise(this, cascade, [ModelEvents.RemoteSave, ModelEvents.RemoteSaveFailure, ModelEvents.RemoteSaveOffline], [ModelEvents.LocalSave, ModelEvents.LocalSaveFailure])
    return db.ledgio.singularity(promise, this, () =>
      db.ledgio.batch(() => {
        this.$touch()
        if (fields) this.$set(fields)
        const key = this.$key()!
        db.all.set(String(key), proxyOf(this))
        this.$trigger(ModelEvents.PreSave, [this])
        db.save(this, cascade, options, listenWhenRunning, only)
        this.$trigger(ModelEvents.PostSave, [this])
      }),
    )
  }

  $remove(cascade?: Cascade, options?: RestOptions): StorePromise {
    const db = this.$db
    cascade ??= db.cascade
    if (!this.$exists()) return db.ledgio.promise().resolve(this)
    const { promise, listen: listenWhenRunning } = operationPromise(this, cascade, [ModelEvents.RemoteRemove, ModelEvents.RemoteRemoveFailure, ModelEvents.RemoteRemoveOffline], [ModelEvents.LocalRemove, ModelEvents.LocalRemoveFailure])
    return db.ledgio.singularity(promise, this, () =>
      db.ledgio.batch(() => {
        this.$trigger(ModelEvents.PreRemove, [this])
        db.remove(this, cascade, options, listenWhenRunning)
        this.$trigger(ModelEvents.PostRemove, [this])
      }),
    )
  }

  /** Saves with the service only; resolves with the record once the service's answer is merged. */
  $saveRemote(): Promise<this> {
    return new Promise((resolve, reject) => {
      this.$save(Cascade.Remote)
        .success(() => resolve(this))
        .failure((...args) => reject(new StoreFailure(args)))
        .offline(() => reject(new Error('Offline')))
    })
  }

  /** The next save leaves `updated_at` as it is. */
  $ignoreUpdatedAt(): this {
    this.$ignoreUpdated = true
    return this
  }

  /** Reads the record again from the service and merges it, keeping local edits. */
  $refresh(cascade?: Cascade, options?: RestOptions): this {
    const db = this.$db
    cascade ??= Cascade.All
    if (!hasCascade(cascade, Cascade.Rest)) {
      this.$trigger(ModelEvents.LocalGet, [this])
      return this
    }
    if (!db.ledgio.online) {
      this.$trigger(ModelEvents.RemoteGetOffline, [this])
      return this
    }
    db.rest.get(
      this,
      options ?? db.fetchOptions,
      (data) => {
        if (data && typeof data === 'object') {
          db.putRemoteData(data as Fields, this.$key(true), this)
          // A record opened by itself is there offline next time, as a listed one is.
          db.keepRead(this)
        }
        this.$trigger(ModelEvents.RemoteGet, [this, data])
      },
      (data, status) => {
        if (status === 0) {
          db.ledgio.checkNetworkStatus()
          this.$trigger(ModelEvents.RemoteGetOffline, [this, data])
        } else {
          this.$trigger(ModelEvents.RemoteGetFailure, [this, data, status])
        }
      },
    )
    return this
  }

  $addOperation(operation: OperationClass, cascade: Cascade, options?: RestOptions, extra?: unknown): this {
    this.$db.queue.add(this, operation, cascade, options, extra)
    return this
  }

  /** Puts back the field values of the last save. */
  $revert(): this {
    const db = this.$db
    const source = this.$local || this.$saved
    if (!source) return this
    for (const field of db.fields) {
      if (!(field in source)) continue
      const decode = db.decodings[field]
      const value = copyValue(source[field])
      this.$setField(field, decode ? decode(value, this, field) : value, false)
    }
    return this
  }

  $on(texts: string, callback: unknown, context?: unknown): () => void {
    return listen(this.$$on, this.$db.ledgio.kinds.record, texts, callback, context ?? proxyOf(this), ListenerType.Persistent)
  }

  $once(texts: string, callback: unknown, context?: unknown): () => void {
    return listen(this.$$on, this.$db.ledgio.kinds.record, texts, callback, context ?? proxyOf(this), ListenerType.Once)
  }

  $after(texts: string, callback: unknown, context?: unknown): () => void {
    return listen(this.$$on, this.$db.ledgio.kinds.record, texts, callback, context ?? proxyOf(this), ListenerType.After)
  }

  $off(texts?: string, callback?: unknown): this {
    unlisten(this.$$on, texts, callback)
    return this
  }

  $trigger(texts: string, args: readonly unknown[] = []): this {
    if (!Object.prototype.hasOwnProperty.call(toRaw(this), '$$on')) return this
    const ledgio = this.$db.ledgio
    deliver(this.$$on, ledgio.kinds.record, this, texts, args, (error) => ledgio.raiseError(error))
    return this
  }

  toString(): string {
    return this.$db.summary(this)
  }

  static vars(this: ModelClass, variables: Record<string, unknown>): ModelClass {
    this.Database.vars = { ...variables }
    return this
  }

  static keep(this: ModelClass): ModelClass {
    this.Database.keepNext = true
    return this
  }

  static force(this: ModelClass): ModelClass {
    this.Database.forceNext = true
    return this
  }

  static fetch(this: ModelClass, key: Key, options?: RestOptions, callback?: (record: Model) => void): Model {
    const db = this.Database
    const record = db.all.get(String(key)) ?? new db.Model(db.keyHandler.buildObjectFromKey(key))
    if (callback) record.$once(ModelEvents.RemoteGets, () => callback(record))
    record.$refresh(Cascade.All, options ?? db.fetchOptions)
    return record
  }

  static fetchAll(this: ModelClass, success?: (models: unknown) => void, failure?: (models: unknown) => void) {
    const db = this.Database
    db.refresh(success, failure)
    return db.models
  }

  static get(this: ModelClass, key: Key): Model | undefined {
    const record = this.Database.all.get(String(key))
    return record && !record.$isDeleted() ? record : undefined
  }

  static grab(this: ModelClass, key: unknown, options?: RestOptions, callback?: (record: Model | null) => void): StorePromise {
    return this.Database.grabModel(key, callback, undefined, false, options)
  }

  static query(this: ModelClass): ModelSearch {
    return this.Database.search()
  }

  static url(this: ModelClass, suffix?: string | number): string {
    return this.Database.url(suffix)
  }
}

// Client members every record answers: lists leave hidden records out; transfers mark theirs in progress.
for (const [name, value] of [['isHidden', false], ['$inProgress', false]] as const) {
  Object.defineProperty(Model.prototype, name, { value, writable: true, enumerable: false, configurable: true })
}

// A record with a few own properties is read much faster than one with twenty, which the local search shows.
for (const name of SYNC_STATE) {
  Object.defineProperty(Model.prototype, name, {
    get(this: Model) {
      return this.$$state[name]
    },
    set(this: Model, value: unknown) {
      this.$$state[name] = value
    },
    enumerable: false,
    configurable: true,
  })
}

/**
 * The promise of a save or a removal: with the REST back-end in the cascade it follows the service's
 * outcome, else with the local store the local one, else it resolves at once. Its listeners join when its
 * own operation starts, so that the outcome of an earlier queued operation of the record is not taken
 * for its own.
 */
function operationPromise(record: Model, cascade: Cascade, remote: [string, string, string], local: [string, string]) {
  const promise = record.$db.ledgio.promise()
  const removers: (() => void)[] = []
  const first = () => removers.splice(0).forEach((remove) => remove())
  let listen = () => undefined as void
  if (hasCascade(cascade, Cascade.Rest)) {
    listen = () => {
      removers.push(
        record.$once(remote[0], (_record: Model, payload: unknown) => {
          first()
          promise.resolve(record, payload)
        }),
        record.$once(remote[1], (_record: Model, firstPayload: unknown, secondPayload: unknown) => {
          first()
          promise.reject(record, secondPayload, firstPayload)
        }),
        record.$once(remote[2], () => {
          first()
          promise.noline(record)
        }),
      )
    }
  } else if (hasCascade(cascade, Cascade.Local)) {
    listen = () => {
      removers.push(
        record.$once(local[0], (_record: Model, payload: unknown) => {
          first()
          promise.resolve(record, payload)
        }),
        record.$once(local[1], (_record: Model, payload: unknown) => {
          first()
          promise.reject(record, payload)
        }),
      )
    }
  } else {
    promise.resolve(record)
  }
  return { promise, listen }
}
