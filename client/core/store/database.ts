import { markRaw, reactive, toRaw } from 'vue'
import { ModelCollection } from './collection'
import { equals, isValue } from './equals'
import { DatabaseEvents, ModelEvents, StoreEvents } from './event-names'
import { EventHost, Eventful } from './events'
import { createKeyHandler, type KeyHandler } from './key-handler'
import type { LedgioStore } from './ledgio'
import { Model, copyValue, type ModelClass } from './model'
import { OperationQueue, RemoveNow, RemoveOperation, ResumeRemove, ResumeSave, SaveNow, SaveOperation } from './operations'
import { ALIAS_DELIMITER, parseProjection, type Projection } from './projections'
import type { Relation } from './relations'
import { ModelSearch } from './search'
import type { StorePromise } from './store-promise'
import {
  Cache,
  Cascade,
  Debugs,
  Load,
  Status,
  type Fields,
  type Key,
  type LiveBackend,
  type LocalStore,
  type RestBackend,
  type RestOptions,
  type StoredRecord,
} from './types'
import { compareValues, formatTemplate, type ComparatorSpec } from './value-functions'
import type { ViewDefinition } from './view-definition'

/** How many stored records a local load reads and builds at a time. */
const LOAD_SLICE = 10_000

export type FieldConverter = (value: unknown, record: Model | null, field: string) => unknown

/**
 * One view's database: the in-memory index of its records, its local store and REST back-ends, its load
 * state, and the merge, save and removal rules. Every definition option is a property of it.
 */
export class Database extends Eventful {
  [option: string]: unknown

  static readonly Events = DatabaseEvents

  readonly ledgio: LedgioStore
  name!: string
  className!: string
  key!: string | string[]
  fields!: string[]
  defaults?: Fields
  cache!: Cache
  load!: Load
  autoRefresh!: boolean
  loadRelations!: boolean
  fetchOptions?: RestOptions
  cascade!: Cascade
  keyChanges!: boolean
  encodings!: Record<string, FieldConverter>
  decodings!: Record<string, FieldConverter>
  ignoredFields!: string[]
  /** Members of the view's records kept in memory only: neither sent nor stored. */
  localFields!: string[]
  comparator?: ComparatorSpec
  comparatorNullsFirst?: boolean
  revision?: string | ((record: Model, fields: Fields) => boolean)
  summarize?: string | ((record: Model) => string)
  api?: string
  databaseName?: string

  keyHandler: KeyHandler
  models: ModelCollection<Model>
  /** Every record the database knows, by key, also those not shown in `models`. */
  all = new Map<string, Model>()
  /** Records read from the local store, waiting for `loadFinish`. */
  loaded = new Map<string, Model>()
  initialized = false
  pendingRefresh = false
  localLoaded = false
  remoteLoaded = false
  /** The last refresh could not reach the service; lookups answer from what is held. */
  remoteFailed = false
  firstRefresh = false
  afterOnline = false
  pendingOperations = 0
  saveFields: string[]
  readyPromise: StorePromise
  context: unknown = null
  contextIndex = -1
  rest: RestBackend
  store: LocalStore
  live: LiveBackend
  queue: OperationQueue
  relations: Record<string, Relation> = {}
  relationNames: string[] = []
  projections: Record<string, Projection> = {}
  Model!: ModelClass
  originalName: string
  /** URL variables of the following requests. */
  vars: Record<string, unknown> = {}
  /** The next list answer is merged without dropping the records it lacks. */
  keepNext = false
  /** The next request bypasses the not-modified cache; the transport clears it. */
  forceNext = false
  /** Counts resets; operations queued before a reset write nothing. */
  generation = 0
  protected readonly events: EventHost
  /** Keys given up (changed or removed) while the local read runs: their stored copies are stale. */
  private readonly retired = new Set<string>()
  /** Records whose create is at the service, not yet answered. */
  private readonly creating = new Set<Model>()
  private createWaiters: { records: Set<Model>; resolve: () => void }[] = []

  constructor(ledgio: LedgioStore, definition: ViewDefinition) {
    super()
    this.ledgio = ledgio
    Object.assign(this, ledgio.defaults, definition)
    this.fields = [...(definition.fields ?? [])]
    this.encodings = { ...(definition.encodings ?? {}) }
    this.decodings = { ...(definition.decodings ?? {}) }
    this.ignoredFields = [...(definition.ignoredFields ?? [])]
    this.localFields = [...(definition.localFields ?? [])]
    this.defaults = definition.defaults ? { ...definition.defaults } : undefined
    this.keyHandler = createKeyHandler(this.key)
    this.keyHandler.addToFields(this.fields)
    for (const field of this.fields) if (Model.Blocked.includes(field)) throw new Error(`${field} cannot be a field name`)
    this.className ||= this.name.replace(/[^A-Za-z0-9_$]/g, '_')
    this.originalName = this.name
    this.events = new EventHost(ledgio.kinds.database, (error) => ledgio.raiseError(error), this)
    const models: object = new ModelCollection<Model>(ledgio.values, this.comparator, this.comparatorNullsFirst)
    this.models = reactive(models) as ModelCollection<Model>
    this.saveFields = [...this.fields]
    this.readyPromise = ledgio.promise()
    if (typeof definition.prepare === 'function') definition.prepare(this, definition)
    this.queue = new OperationQueue(this)
    this.rest = ledgio.createRest(this)
    this.store = ledgio.createStore(this)
    this.live = ledgio.createLive(this)
    for (const [type, Relation] of ledgio.Relations) {
      const entries = definition[type]
      if (!entries || typeof entries !== 'object') continue
      for (const [name, value] of Object.entries(entries as Record<string, unknown>)) {
        const options: Record<string, unknown> = typeof value === 'string' ? { model: value } : value && typeof value === 'object' ? { ...value } : {}
        if (!options.model && !options.discriminator) options.model = name
        const relation = new Relation(this, name, options)
        if (relation.saves && !this.saveFields.includes(name)) this.saveFields.push(name)
        this.relations[name] = relation
        this.relationNames.push(name)
      }
    }
    for (const [alias, expression] of Object.entries(definition.projections ?? {})) this.addProjection(`${alias}${ALIAS_DELIMITER}${expression}`)
    ledgio.on(StoreEvents.Online, () => this.resumePending())
    markRaw(this)
  }

  addProjection(text: string): Projection {
    const projection = parseProjection(this, text)
    this.projections[projection.alias] = projection
    return projection
  }

  /** The view's text summary of a record. */
  summary(record: Model): string {
    if (typeof this.summarize === 'function') return this.summarize(record)
    if (typeof this.summarize === 'string') return formatTemplate(this.summarize)(record)
    return `${this.className} ${String(record.$key(true) ?? '')}`.trim()
  }

  /** The view's revision rule: true when the server copy is older than the record held. */
  isOlder(record: Model, fields: Fields): boolean {
    const rule = this.revision
    if (typeof rule === 'function') return rule(record, fields)
    if (typeof rule === 'string') {
      const held = record[rule]
      const given = fields[rule]
      return isValue(held) && isValue(given) && compareValues(given, held) < 0
    }
    return false
  }

  /** The field's value in stored form. */
  encode(record: Model, field: string): unknown {
    const encode = this.encodings[field]
    return encode ? encode(record[field], record, field) : record[field]
  }

  /** A copy of stored fields with the decodings applied; sync properties left out. */
  decode(stored: Fields): Fields {
    const fields: Fields = {}
    for (const name of Object.keys(stored)) {
      if (name.startsWith('$')) continue
      // Only objects need copying: texts and numbers cannot be changed in place.
      const value = stored[name]
      fields[name] = value !== null && typeof value === 'object' ? copyValue(value) : value
    }
    for (const name of Object.keys(this.decodings)) if (name in fields) fields[name] = this.decodings[name](fields[name], null, name)
    return fields
  }

  isReady(): boolean {
    return this.load !== Load.All || this.remoteLoaded || this.remoteFailed
  }

  /** Reads the stored records into `loaded`; a stored record without a key is skipped and reading goes on. */
  loadBegin(callback: (success: boolean, database: Database) => void): void {
    if (this.load === Load.All && this.autoRefresh) this.ledgio.after(StoreEvents.Online, () => this.onOnline())
    if (this.cache === Cache.None) {
      this.loadNone()
      callback(false, this)
      return
    }
    const read = (records: StoredRecord[], keys: string[]) => {
      this.ledgio.debug(Debugs.LOCAL_LOAD, this, records)
      this.ledgio.batch(() =>
        records.forEach((stored, index) => {
          // One unreadable record must not keep the others, and their unsent operations, from loading.
          try {
            this.readStored(stored, keys[index])
          } catch (error) {
            this.ledgio.log('Stored record could not be read', this.name, keys[index], error)
          }
        }),
      )
    }
    const done = () => {
      this.localLoaded = true
      this.retired.clear()
      this.trigger(DatabaseEvents.LocalLoad, [this])
      callback(true, this)
    }
    const failed = (error: unknown) => {
      this.ledgio.log('Local load failed', this.name, error)
      // Slices read before the failure are dropped: a failed read loads no stored record.
      for (const record of this.loaded.values()) this.all.delete(String(toRaw(record).$$key))
      this.loaded.clear()
      this.loadNone()
      callback(false, this)
    }
    // Records are built slice by slice while the store reads the next one.
    if (this.store.slices) this.store.slices(LOAD_SLICE, read, done, failed)
    else
      this.store.all((records, keys) => {
        read(records, keys)
        done()
      }, failed)
  }

  private readStored(stored: StoredRecord, storedKey: string): void {
    if (!stored || typeof stored !== 'object') return
    const fields = this.decode(stored)
    const key = this.keyHandler.getKey(fields, true)
    // A record saved before the local read finished is newer than its stored copy.
    if (this.retired.has(storedKey) || (key !== undefined && this.all.has(String(key)))) return
    const record = new this.Model(fields, true)
    // The sync state is set on the raw record: nothing watches a record that is still being read.
    const raw = toRaw(record)
    if (raw.$invalid) {
      this.ledgio.debug(Debugs.MISSING_KEY, this, stored)
      this.ledgio.log('Stored record without a key skipped', this.name, storedKey)
      return
    }
    raw.$local = stored
    raw.$saved = stored.$saved ?? false
    raw.$status = stored.$status ?? Status.Synced
    if (stored.$syncHasFailed) raw.syncHasFailed = true
    if (raw.$status === Status.Removed) {
      this.all.delete(String(key))
      return
    }
    this.loaded.set(storedKey, record)
  }

  /** Notes a key whose stored copy is stale, for a local read still under way. */
  retire(key: string): void {
    if (!this.localLoaded) this.retired.add(key)
  }

  /** Loaded without a local store: nothing stored is read. */
  loadNone(): void {
    this.localLoaded = true
    this.trigger(DatabaseEvents.NoLoad, [this])
    this.loadFinish()
  }

  /** Shows the loaded records and resumes the saves and removals that had not reached the service. */
  loadFinish(): void {
    if (this.initialized) return
    this.ledgio.batch(() => {
      const shown: [string, Model][] = []
      for (const record of this.loaded.values()) {
        const raw = toRaw(record)
        const key = String(raw.$key())
        if (raw.$status === Status.RemovePending) {
          this.ledgio.debug(Debugs.LOCAL_RESUME_DELETE, this, record)
          record.$addOperation(ResumeRemove, Cascade.Remote)
        } else if (raw.$status === Status.SavePending) {
          this.ledgio.debug(Debugs.LOCAL_RESUME_SAVE, this, record)
          shown.push([key, record])
          record.$addOperation(ResumeSave, Cascade.Remote)
        } else {
          this.ledgio.debug(Debugs.LOCAL_LOAD_SAVED, this, record)
          shown.push([key, record])
        }
      }
      this.models.putMany(shown)
      this.loaded.clear()
      this.updated()
    })
    this.initialized = true
    if (this.load === Load.All) {
      if (this.pendingOperations === 0) this.refresh()
      else this.firstRefresh = true
    }
    this.checkReady()
  }

  /** Called when a record's queue has emptied. */
  operationsFinished(): void {
    if (this.pendingOperations === 0 && this.firstRefresh) {
      this.firstRefresh = false
      this.refresh()
    }
  }

  private onOnline(): void {
    if (!this.initialized) return
    this.afterOnline = true
    this.refresh()
  }

  /** Sends again the saves and removals left unsent while offline. */
  resumePending(): void {
    if (!this.initialized) return
    for (const record of this.all.values()) {
      if (record.$operation) continue
      if (record.$status === Status.SavePending) record.$addOperation(ResumeSave, Cascade.Remote)
      else if (record.$status === Status.RemovePending) record.$addOperation(ResumeRemove, Cascade.Remote)
    }
  }

  private checkReady(): void {
    if (!this.initialized || !this.isReady()) return
    if (this.readyPromise.isPending()) this.readyPromise.resolve(this)
    this.trigger(DatabaseEvents.Ready, [this])
  }

  /** Reads the view's list from the service and merges it. */
  refresh(success?: (models: ModelCollection<Model>) => void, failure?: (models: ModelCollection<Model>) => void): void {
    const failed = (status: number) => {
      // `keep()` holds for this read only; the next complete list prunes again.
      this.keepNext = false
      this.pendingRefresh = false
      this.remoteFailed = true
      this.trigger(DatabaseEvents.NoLoad, [this, status])
      failure?.(this.models)
      this.checkReady()
    }
    if (!this.ledgio.online) return failed(0)
    this.pendingRefresh = true
    this.rest.all(
      undefined,
      (data) => {
        this.pendingRefresh = false
        const merging = this.mergeListAnswer(data)
        if (merging) void merging.then(() => success?.(this.models))
        else success?.(this.models)
      },
      (_data, status) => {
        if (status === 0) this.ledgio.checkNetworkStatus()
        // Not modified: the list answered earlier in this session is what the device holds.
        if (status === 304) return this.notModified(success)
        failed(status)
      },
    )
  }

  private notModified(success?: (models: ModelCollection<Model>) => void): void {
    this.keepNext = false
    this.pendingRefresh = false
    this.remoteLoaded = true
    this.remoteFailed = false
    success?.(this.models)
    this.checkReady()
  }

  /**
   * Merges a list answer: each server copy into the record held, then, unless `keep()` was chained, drops
   * the records the answer no longer lists. Replaceable per view; a replacement that merges in slices
   * returns the promise of its end.
   */
  mergeListAnswer(answer: unknown): void | Promise<void> {
    const list = Array.isArray(answer) ? answer : []
    const keep = this.keepNext
    this.keepNext = false
    this.ledgio.batch(() => {
      const noted = new Set<string>()
      for (const item of list) {
        const record = this.putRemoteData(item as Fields)
        if (record) noted.add(String(record.$key()))
      }
      if (!keep) this.pruneMissing(noted)
    })
    this.remoteLoaded = true
    this.remoteFailed = false
    this.trigger(DatabaseEvents.RemoteLoad, [this])
    this.updated()
    this.ledgio.debug(Debugs.REMOTE_LOAD, this, list)
    this.checkReady()
  }

  /**
   * Drops the shown records with a server copy that a complete answer lacks. A record a screen is editing
   * is left alone, and one with unsent changes lives on as a local record.
   */
  pruneMissing(noted: ReadonlySet<string>): void {
    for (const record of [...this.models]) {
      const key = String(record.$key(true))
      if (noted.has(key) || !record.$saved) continue
      if (record.$editing || record.currentlyEditing) continue
      this.ledgio.debug(Debugs.REMOTE_LOAD_REMOVE, this, record)
      this.destroyLocalCachedModel(record, key)
    }
  }

  /** Reads one input as a record: null when there is none, false while the view's list is still loading. */
  parseModel(input: unknown, remoteData = false): Model | null | false {
    const ready = this.isReady()
    if (!isValue(input)) return ready ? null : false
    if (input === this.Model) return new this.Model()
    if (input instanceof this.Model) return input
    if (typeof input === 'function') input = (input as () => unknown)()
    if (input instanceof this.Model) return input
    const key = this.keyHandler.buildKeyFromInput(this.keyHandler.buildKeyFromRelations(input))
    const held = key !== undefined ? this.all.get(String(key)) : undefined
    if (held && !held.$isDeleted()) {
      if (input && typeof input === 'object') {
        if (remoteData) this.putRemoteData(input as Fields, key, held)
        else held.$set(input as Fields)
      }
      return held
    }
    if (input && typeof input === 'object') {
      if (remoteData) return this.putRemoteData(input as Fields) ?? null
      return new this.Model(this.decode(input as Fields))
    }
    return ready ? null : false
  }

  /** A promise of the record for the input, fetched from the service on a lazy view when not held. */
  grabModel(input: unknown, callback?: (record: Model | null) => void, context?: unknown, remoteData = false, options?: RestOptions): StorePromise {
    const promise = this.ledgio.promise()
    if (callback) promise.success(callback as (...args: unknown[]) => unknown, context)
    const attempt = (): boolean => {
      if (promise.isComplete()) return true
      const parsed = this.parseModel(input, remoteData)
      if (parsed === false || !this.initialized) return false
      if (this.load === Load.Lazy && this.isReady() && (parsed === null || !parsed.$isSaved())) {
        let record = parsed
        if (!record) {
          const key = this.keyHandler.buildKeyFromInput(input)
          if (key === undefined) {
            promise.resolve(null)
            return true
          }
          record = new this.Model(this.keyHandler.buildObjectFromKey(key))
        }
        const found = record
        found.$once(ModelEvents.RemoteGets, () => {
          if (input && typeof input === 'object') found.$set(input as Fields)
          promise.resolve(found.$isSaved() ? found : null)
        })
        found.$refresh(Cascade.All, options ?? this.fetchOptions)
        return true
      }
      promise.resolve(parsed)
      return true
    }
    if (!attempt()) {
      const remove = this.on(DatabaseEvents.Ready, () => {
        if (attempt()) remove()
      })
    }
    return promise
  }

  /**
   * Merges one server copy into the record held, keeping the fields the user changed since the last server
   * copy; builds the record when none is held.
   */
  putRemoteData(fields: Fields, key?: Key, record?: Model, overwrite = false): Model | undefined {
    if (!fields || typeof fields !== 'object') return record
    const id = key ?? this.keyHandler.getKey(fields, true)
    if (id === undefined) {
      this.ledgio.debug(Debugs.MISSING_KEY, this, fields)
      return undefined
    }
    const held = record ?? this.all.get(String(id))
    if (held) {
      if (this.isOlder(held, fields)) {
        this.ledgio.debug(Debugs.SAVE_OLD_REVISION, this, held, fields)
        return held
      }
      return this.mergeInto(held, fields, overwrite)
    }
    const created = new this.Model(this.decode(fields), true)
    const raw = toRaw(created)
    if (raw.$invalid) return undefined
    raw.$saved = raw.$toJSON(true)
    if (this.cache === Cache.All) {
      raw.$local = { ...raw.$saved, $status: raw.$status, $saved: raw.$saved }
      created.$addOperation(SaveNow, Cascade.Local)
    }
    this.show(created, true)
    return created
  }

  /** A record the service answered by itself, not held on the device before, is kept there as listed records are. */
  keepRead(record: Model): void {
    const raw = toRaw(record)
    if (this.cache !== Cache.All || raw.$local || !raw.$saved || raw.$invalid || raw.$status !== Status.Synced) return
    raw.$local = { ...raw.$saved, $status: raw.$status, $saved: raw.$saved }
    record.$addOperation(SaveNow, Cascade.Local)
    this.show(record, true)
  }

  private mergeInto(held: Model, fields: Fields, overwrite: boolean): Model {
    if (this.keyHandler.hasKeyChange(held, fields)) held.$setKey(this.keyHandler.getKey(fields, true))
    // Reads go to the raw record; only fields that change are written through the reactive one.
    const raw = toRaw(held)
    const key = String(raw.$key())
    this.all.set(key, held)
    const hadSaved = !!raw.$saved
    const saved: Fields = raw.$saved || (raw.$saved = {})
    const taken: Fields = {}
    const before: Fields = {}
    const serverBefore: Fields = {}
    const kept: Fields = {}
    let anyKept = false
    const serverCopy = copyValue(fields)
    for (const name of Object.keys(fields)) {
      if (name.startsWith('$')) continue
      const value = fields[name]
      const relation = this.relations[name]
      if (relation) {
        relation.set(held, value, true)
        continue
      }
      const current = this.encode(raw, name)
      before[name] = current
      serverBefore[name] = saved[name]
      const dirty = (raw.$dirty as Record<string, boolean> | undefined)?.[name] === true
      if (!hadSaved || overwrite || this.ignoredFields.includes(name) || (!dirty && equals(current, saved[name]))) {
        if (!equals(current, value)) {
          const decode = this.decodings[name]
          held[name] = decode ? decode(copyValue(value), held, name) : copyValue(value)
        }
        taken[name] = value
      } else {
        kept[name] = value
        anyKept = true
      }
      saved[name] = serverCopy[name]
    }
    // A record removed here but not yet at the service stays removed.
    if (raw.$isDeleted()) return held
    const payload = [fields, taken, before, serverBefore, kept]
    held.$trigger(anyKept ? ModelEvents.PartialUpdate : ModelEvents.FullUpdate, payload)
    held.$trigger(ModelEvents.RemoteUpdate, payload)
    // The local copy is written anew from the record right after.
    if (this.cache === Cache.All) held.$addOperation(SaveNow, Cascade.Local)
    if (!this.models.has(key)) this.show(held, true)
    return held
  }

  /** Shows again a record whose removal the service refused. */
  restoreRefused(record: Model): void {
    const key = String(toRaw(record).$key())
    if (!this.all.has(key)) this.all.set(key, record)
    if (!this.models.has(key)) this.show(record, true)
  }

  private show(record: Model, fromService: boolean): void {
    this.models.put(String(toRaw(record).$key()), record)
    this.trigger(DatabaseEvents.ModelAdded, [record, fromService])
    this.updated()
  }

  /** Moves a record to a new key, its stored copy included. */
  changeKey(record: Model, next: Key, skipApply = false): void {
    const old = record.$$key
    const oldId = String(old)
    // A server copy already held under the new key is this record as a list answer gave it.
    const copy = this.all.get(String(next))
    if (copy && copy !== record) this.dropCopy(copy)
    if (old !== undefined && this.all.get(oldId) === record) this.all.delete(oldId)
    if (old !== undefined) this.retire(oldId)
    this.all.set(String(next), record)
    if (old !== undefined) this.models.rekey(oldId, next)
    record.$$key = next
    if (!skipApply) this.keyHandler.applyKey(next, record)
    if (old !== undefined && this.cache === Cache.All && record.$local) record.$addOperation(RemoveNow, Cascade.Local, undefined, oldId)
    record.$trigger(ModelEvents.KeyChange, [record, old, next])
  }

  /** Takes a second copy of a record out of the view; its stored copy is the record's too, so it stays. */
  private dropCopy(copy: Model): void {
    this.removeFromModels(copy)
    this.all.delete(String(copy.$key(true)))
    copy.$status = Status.Removed
    copy.$trigger(ModelEvents.Removed, [copy])
  }

  /**
   * Drops a record the service no longer lists. One with unsent changes is detached instead: it keeps
   * the changes under a fresh temporary key as a new local record, and the answer is false.
   */
  destroyLocalCachedModel(record: Model | undefined, key: Key): boolean {
    if (!record) {
      this.store.remove(String(key), (error) => {
        if (error) this.ledgio.debug(Debugs.REMOTE_REMOVE, this, key, error)
      })
      return false
    }
    if (record.$status === Status.SavePending || record.$hasChanges()) {
      this.detach(record)
      return false
    }
    record.$addOperation(RemoveNow, Cascade.Local)
    this.destroyModel(record)
    return true
  }

  private detach(record: Model): void {
    record.$saved = false
    if (record.$local) record.$local.$saved = false
    const old = record.$$key
    if (!this.keyHandler.isComposite()) this.changeKey(record, this.ledgio.uuid())
    record.$trigger(ModelEvents.Detach, [record, old])
    record.$addOperation(SaveNow, Cascade.Local)
  }

  /** Takes a record out of the view for good. */
  destroyModel(record: Model): void {
    const key = String(record.$key(true))
    this.removeFromModels(record)
    if (this.all.get(key) === record) this.all.delete(key)
    this.retire(key)
    record.$status = Status.Removed
    record.$trigger(ModelEvents.Removed, [record])
  }

  /** Drops the record under the key and its stored copy, whatever its changes. */
  forceDestroyLocalModel(key: Key): void {
    const id = String(key)
    const record = this.all.get(id) ?? this.models.get(id)
    if (this.cache === Cache.All) this.store.remove(id)
    if (record) this.destroyModel(record)
  }

  removeFromModels(record: Model): void {
    const key = String(record.$key(true))
    if (this.models.get(key) !== record) return
    this.models.removeKey(key)
    this.trigger(DatabaseEvents.ModelRemoved, [record])
    this.updated()
  }

  /** Queues the save; `onStart` runs when the queued operation begins. */
  save(record: Model, cascade: Cascade, options?: RestOptions, onStart?: () => void, only?: readonly string[]): void {
    if (record.$isDeleted()) {
      this.ledgio.debug(Debugs.SAVE_DELETED, this, record)
      return
    }
    const key = String(record.$key())
    if (this.models.has(key)) {
      this.trigger(DatabaseEvents.ModelUpdated, [record])
      record.$trigger(ModelEvents.UpdateAndSave, [record])
    } else {
      this.show(record, false)
      record.$trigger(ModelEvents.CreateAndSave, [record])
    }
    this.queue.add(record, SaveOperation, cascade, options, onStart, only)
    for (const name of this.relationNames) this.relations[name].postSave?.(record)
  }

  remove(record: Model, cascade: Cascade, options?: RestOptions, onStart?: () => void): void {
    if (record.$isDeleted()) return
    for (const name of this.relationNames) this.relations[name].preRemove?.(record)
    record.$status = Status.RemovePending
    this.removeFromModels(record)
    record.$trigger(ModelEvents.Removed, [record])
    record.$addOperation(RemoveOperation, cascade, options, onStart)
  }

  /** Notes a create sent to the service. */
  createSent(record: Model): void {
    this.creating.add(record)
  }

  /** Notes that a create's answer, or its failure, came. */
  createAnswered(record: Model): void {
    if (!this.creating.delete(record)) return
    const waiters = this.createWaiters
    this.createWaiters = []
    for (const waiter of waiters) {
      waiter.records.delete(record)
      if (waiter.records.size) this.createWaiters.push(waiter)
      else waiter.resolve()
    }
  }

  /** Settles once every create now at the service has its answer; nothing when none is. */
  whenCreatesAnswered(): Promise<void> | undefined {
    if (!this.creating.size) return undefined
    const records = new Set(this.creating)
    return new Promise((resolve) => this.createWaiters.push({ records, resolve }))
  }

  /** Marks the list changed: sorted and announced once the running store batch ends. */
  updated(): void {
    this.ledgio.deferUpdated(this)
  }

  /** Runs the deferred part of `updated`. */
  flushUpdated(): void {
    this.models.resort()
    this.trigger(DatabaseEvents.Updated, [this])
  }

  /** Empties the database; with removeStored its stored records go too. */
  reset(removeStored = false): void {
    this.generation++
    this.models.reset()
    this.all.clear()
    this.loaded.clear()
    this.initialized = this.pendingRefresh = this.localLoaded = this.remoteLoaded = this.remoteFailed = false
    this.firstRefresh = this.afterOnline = false
    this.pendingOperations = 0
    // Answers waiting for creates of before the reset are not merged into the emptied view.
    this.creating.clear()
    this.createWaiters = []
    this.readyPromise = this.ledgio.promise()
    if (removeStored) void this.store.clear()
  }

  search(): ModelSearch {
    return new ModelSearch(this)
  }

  /** The absolute address of the view's resource, with the URL variables filled in and the suffix appended. */
  url(suffix?: string | number): string {
    const path = (this.api ?? '').replace(/\{(\w+)\}/g, (_match, name: string) => encodeURIComponent(String(this.vars[name] ?? '')))
    const base = `${this.ledgio.baseUrl}${path}`.replace(/\/+$/, '')
    return isValue(suffix) && suffix !== '' ? `${base}/${suffix}` : base
  }
}
