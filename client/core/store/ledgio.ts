import { v4 as uuidv4 } from 'uuid'
import type { Log } from '../log/types'
import { installBatching, type BatchHandler } from './batch'
import { Database } from './database'
import { applyDynamicFields } from './dynamic-fields'
import { equals, isNumber, isValue, noop } from './equals'
import { StoreEvents } from './event-names'
import { EventHost, Eventful, type EventKind } from './events'
import { applyFileFields, type FileProcessor } from './file-fields'
import { HasManyThrough } from './has-many-through'
import { applyListenerDefinitions } from './listener-definitions'
import { WriteBatcher, createLocalStore } from './local-store'
import { Model, type ModelClass } from './model'
import { browserNetworkMonitor } from './network'
import type { RecordBackend } from './record-backend'
import type { RelationType } from './relations'
import { defaultLive, defaultRest } from './rest'
import { Singularity, StorePromise } from './store-promise'
import { applyTimestamps } from './timestamps'
import { Cache, Cascade, Debugs, Load, Status, type DebugCode, type DebugSink, type LiveFactory, type NetworkMonitor, type RestFactory } from './types'
import { ValueFunctions } from './value-functions'
import type { ViewDefinition } from './view-definition'

export interface LedgioOptions {
  /** Where the views keep their stored records. */
  backend: RecordBackend
  network?: NetworkMonitor
  /** Milliseconds since the epoch. */
  clock?: () => number
  /** Temporary ids of records made on the device. */
  uuid?: () => string
  log?: Log
  /** Receives the debug codes; nothing is printed without it. */
  debug?: DebugSink
  /** A new view starts loading at once (default true). */
  autoload?: boolean
  /** Store defaults that every definition falls back to. */
  defaults?: Partial<ViewDefinition>
  /** Prefix of `url()` addresses, such as the service's "/api" base. */
  baseUrl?: string
}

const STORE_DEFAULTS: Partial<ViewDefinition> = {
  key: 'id',
  cache: Cache.All,
  load: Load.None,
  autoRefresh: true,
  loadRelations: true,
  cascade: Cascade.All,
  keyChanges: false,
  comparatorNullsFirst: false,
  timestampFormat: null,
  timestampType: null,
  timestampUTC: false,
  timestampCurrent: true,
}

/**
 * The record store: the registry of record views and what they share (back-end factories, network
 * state, events, batches and operation groups). `createLedgio` returns it callable: `ledgio(definition)`
 * defines a view.
 */
export class LedgioStore extends Eventful {
  readonly classes: Record<string, ModelClass> = {}
  autoload: boolean
  readonly unloaded: Database[] = []
  loadPromise: StorePromise | null = null
  readonly kinds: { record: EventKind; database: EventKind; store: EventKind } = {
    record: { delivered: 0 },
    database: { delivered: 0 },
    store: { delivered: 0 },
  }
  readonly values = new ValueFunctions()
  /** Relation option name -> relation type. */
  readonly Relations = new Map<string, RelationType>([['hasManyThrough', HasManyThrough]])
  readonly fileProcessors: Record<string, FileProcessor> = {}
  readonly Cascade = Cascade
  readonly Events = StoreEvents
  readonly Debugs = Debugs
  readonly Cache = Cache
  readonly Load = Load
  readonly Status = Status
  readonly Model = Model
  readonly Database = Database
  readonly equals = equals
  readonly isValue = isValue
  readonly isNumber = isNumber
  readonly noop = noop
  readonly defaults: Partial<ViewDefinition>
  readonly baseUrl: string
  online: boolean
  forceOffline = false
  rest: RestFactory | null = null
  live: LiveFactory | null = null
  readonly defaultRest: RestFactory = () => defaultRest()
  readonly defaultLive: LiveFactory = () => defaultLive()

  private readonly backend: RecordBackend
  private readonly batcher: WriteBatcher
  private readonly network: NetworkMonitor
  private readonly clock: () => number
  private readonly makeUuid: () => string
  private readonly logSink: Log
  private readonly debugSink: DebugSink | undefined
  protected readonly events: EventHost
  private readonly operationGroups: Singularity
  private readonly named = new Map<string, StorePromise>()
  private batchDepth = 0
  private readonly deferred = new Set<Database>()
  private raising = false
  private stopListening: (() => void) | null = null

  constructor(options: LedgioOptions) {
    super()
    this.backend = options.backend
    this.batcher = new WriteBatcher(options.backend)
    this.network = options.network ?? browserNetworkMonitor()
    this.clock = options.clock ?? Date.now
    this.makeUuid = options.uuid ?? uuidv4
    this.logSink = options.log ?? noop
    this.debugSink = options.debug
    this.autoload = options.autoload ?? true
    this.defaults = { ...STORE_DEFAULTS, ...options.defaults }
    this.baseUrl = options.baseUrl ?? ''
    this.events = new EventHost(this.kinds.store, (error) => this.raiseError(error), this)
    this.operationGroups = new Singularity((error) => this.raiseError(error))
    this.online = this.isOnline()
  }

  /** Defines a view and returns its class; a name is defined once. */
  define<R extends Model = Model>(definition: ViewDefinition): ModelClass<R> {
    const existing = this.named.get(definition.name)
    if (existing?.isComplete()) return existing.results[0] as ModelClass<R>
    this.trigger(StoreEvents.Options, [definition])
    const db = new Database(this, definition)
    const ViewClass = { [db.className]: class extends Model {} }[db.className] as unknown as ModelClass<R>
    Object.defineProperty(ViewClass.prototype, '$db', { value: db, enumerable: false })
    Object.defineProperty(ViewClass, 'Database', { value: db, enumerable: false })
    db.Model = ViewClass as unknown as ModelClass
    applyDynamicFields(db, definition.dynamic)
    applyFileFields(db, definition.files)
    applyTimestamps(db, definition)
    applyListenerDefinitions(db, definition.events, definition.databaseEvents)
    this.classes[db.name] = db.Model
    this.trigger(StoreEvents.Plugins, [ViewClass, db, definition])
    if (this.autoload) db.loadBegin((success) => success && db.loadFinish())
    else this.unloaded.push(db)
    this.named.set(db.name, this.get(db.name).resolve(ViewClass))
    if (db.className !== db.name) this.get(db.className).resolve(ViewClass)
    this.debug('CREATION', db, definition)
    return ViewClass
  }

  /** Resolved with the class once a view of that name or class name is defined. */
  get(name: string): StorePromise {
    let promise = this.named.get(name)
    if (!promise) this.named.set(name, (promise = this.promise()))
    return promise
  }

  /** Loads every view waiting in `unloaded`; resolved when all have answered. */
  load(callback?: (...args: unknown[]) => unknown, context?: unknown): StorePromise {
    const running = this.loadPromise
    const promise = running ?? (this.loadPromise = this.promise())
    if (callback) promise.complete(callback, context)
    const snapshot = this.unloaded.splice(0)
    if (snapshot.length === 0) {
      // Nothing waits: a load under way ends on its own, else this one is done at once.
      if (!running) {
        this.loadPromise = null
        promise.resolve()
      }
      return promise
    }
    const answers = new Map<Database, boolean>()
    for (const db of snapshot) {
      db.loadBegin((success) => {
        answers.set(db, success)
        if (answers.size < snapshot.length) return
        for (const each of snapshot) if (answers.get(each)) each.loadFinish()
        this.loadPromise = null
        promise.resolve()
      })
    }
    return promise
  }

  /** Raises `Error`; an error thrown by an `Error` listener is only logged, never raised again. */
  raiseError(error: unknown): void {
    if (this.raising) {
      this.logSink('Error listener failed', error)
      return
    }
    this.raising = true
    try {
      this.logSink('Record store error', error)
      this.trigger(StoreEvents.Error, [error])
    } finally {
      this.raising = false
    }
  }

  debug(code: DebugCode, ...values: unknown[]): void {
    this.debugSink?.(code, ...values)
  }

  log(...values: unknown[]): void {
    this.logSink(...values)
  }

  now(): number {
    return this.clock()
  }

  uuid(): string {
    return this.makeUuid()
  }

  promise(): StorePromise {
    return new StorePromise((error) => this.raiseError(error))
  }

  singularity(promise: StorePromise | null, context: unknown, body: (group: StorePromise) => void): StorePromise {
    return this.operationGroups.run(promise, context, body)
  }

  /** Runs the body as one batch: list changes are sorted and announced once, when the outermost batch ends. */
  batch<T>(body: () => T): T {
    this.batchDepth++
    try {
      return body()
    } finally {
      if (--this.batchDepth === 0) this.flushDeferred()
    }
  }

  deferUpdated(db: Database): void {
    this.deferred.add(db)
    if (this.batchDepth === 0) this.flushDeferred()
  }

  private flushDeferred(): void {
    while (this.deferred.size) {
      const dbs = [...this.deferred]
      this.deferred.clear()
      for (const db of dbs) db.flushUpdated()
    }
  }

  setRest(factory: RestFactory, overwrite = false): void {
    if (!this.rest || overwrite) this.rest = factory
  }

  setLive(factory: LiveFactory, overwrite = false): void {
    if (!this.live || overwrite) this.live = factory
  }

  createRest(db: Database) {
    return (this.rest ?? this.defaultRest)(db)
  }

  createLive(db: Database) {
    return (this.live ?? this.defaultLive)(db)
  }

  createStore(db: Database) {
    return createLocalStore(this.backend, this.batcher, db.databaseName ?? db.name)
  }

  /** Resolves once every local write issued so far has been stored. */
  settled(): Promise<void> {
    return this.batcher.settled()
  }

  /** Removes every view's stored records at once (sign-out). */
  async clearLocal(): Promise<void> {
    await this.batcher.settled()
    await this.backend.clear()
  }

  /** True unless the web view reports being offline; the forced offline mode does not count here. */
  isOnline(): boolean {
    return this.network.isOnline() !== false
  }

  setOnline(): void {
    this.online = true
    this.debug('ONLINE')
    this.batch(() => this.trigger(StoreEvents.Online))
  }

  setOffline(): void {
    this.online = false
    this.debug('OFFLINE')
    this.trigger(StoreEvents.Offline)
  }

  /**
   * Follows the web view's network events. Coming online goes through `checkNetworkStatus`, so that the
   * forced offline mode is kept.
   */
  listenToNetworkStatus(): void {
    this.stopListening?.()
    this.stopListening = this.network.listen(
      () => this.checkNetworkStatus(),
      () => this.setOffline(),
    )
  }

  stopListeningToNetworkStatus(): void {
    this.stopListening?.()
    this.stopListening = null
  }

  checkNetworkStatus(): void {
    const online = this.isOnline() && !this.forceOffline
    if (online === this.online) return
    if (online) this.setOnline()
    else this.setOffline()
  }

  /** Routes the named REST operations of the named views into batches handed to the handler. */
  batchOperations(views: unknown, operations: string | string[], handler: BatchHandler): void {
    installBatching(this, views, operations, handler)
  }
}

export type Ledgio = LedgioStore & (<R extends Model = Model>(definition: ViewDefinition) => ModelClass<R>)

/** Makes a record store over the given backends; the app makes one, tests make their own. */
export function createLedgio(options: LedgioOptions): Ledgio {
  const store = new LedgioStore(options)
  const define = (definition: ViewDefinition) => store.define(definition)
  return new Proxy(define, {
    get(_target, property) {
      const value = Reflect.get(store, property, store) as unknown
      return typeof value === 'function' && property !== 'Model' && property !== 'Database' ? value.bind(store) : value
    },
    set(_target, property, value) {
      return Reflect.set(store, property, value, store)
    },
    has(_target, property) {
      return Reflect.has(store, property)
    },
  }) as unknown as Ledgio
}
