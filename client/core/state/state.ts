import { reactive, watch, type WatchStopHandle } from 'vue'
import { EventHub } from '../events/event-hub'
import type { Log } from '../log/types'
import type { KeyValueStore } from '../storage/key-value-store'
import { plain } from '../storage/plain'
import { STATE_KEYS } from './state-keys'

export type StateVariables = Record<string, unknown>

/** A group of state values kept under the scope's name. */
export interface StateScope {
  /** The value the scope follows (a user id, an organization id), or null. */
  key: unknown
  name: string
  /** Expression whose value is the scope's key. */
  watch: (() => unknown) | null
  /** Kept in the local key-value store. */
  permanent: boolean
  /** Kept in the service as a `UsersStates` record. */
  database: boolean
  loaded: boolean
  unwatch: WatchStopHandle | null
}

export type ScopeOptions = Partial<Pick<StateScope, 'watch' | 'permanent' | 'database'>>

/** A per-user state record of the service, as the state store handles it. */
export interface UsersStateRecord {
  name: string
  variables: StateVariables | null
  $save(): Promise<unknown>
}

/** How the state store reaches the `UsersStates` records of a user. */
export interface UsersStatesAccess {
  /** True while the record views are being rebuilt or `UsersStates` is missing. */
  waiting(): boolean
  /** Resolves on the next "reloaded" of the record views. */
  whenReady(): Promise<void>
  /** The record held on the device for the name. */
  held(userId: unknown, name: string): UsersStateRecord | undefined
  /** Asks the service: the record, or null when it has none; rejects when it cannot be asked. */
  fetch(userId: unknown, name: string): Promise<UsersStateRecord | null>
  create(userId: unknown, name: string, variables: StateVariables): UsersStateRecord
}

export interface StateStoreOptions {
  /** Where permanent scopes are kept. */
  store?: KeyValueStore
  states?: UsersStatesAccess
  /** The signed-in user, whose `UsersStates` records hold the database scopes. */
  userId?: () => unknown
  log?: Log
}

/**
 * The reactive application state that screens hand records, queries and pulses through.
 * Scoped values (user, organization, permanent and service-kept scopes) live under the scope's name.
 */
export interface StateStore {
  variables: StateVariables
  scopes: Record<string, StateScope>
  events: EventHub
  set(key: string, value: unknown): void
  /** A value of a scope (or a top-level key without scope), or the default when absent. */
  get<T = unknown>(key: string, fallback?: T, scope?: string): T
  whenScopeLoadedAndHasKey(name: string): Promise<StateScope>
  _addScope(name: string, options?: ScopeOptions): StateScope
  _initScope(name: string, key?: unknown): void
  _loadPermanentScope(name: string): Promise<void>
  _loadPermanentDatabaseScope(name: string): Promise<void>
  _savePermanentScope(name: string): Promise<void>
  _savePermanentDatabaseScope(name: string): Promise<void>
  _isReadyForPermanent(scope: StateScope): boolean
  _isReadyForPermanentDatabase(scope: StateScope): boolean
  _permanentKey(scope: StateScope): string
  _permanentDatabaseKey(scope: StateScope): string
  _value<T>(value: T): T
  updateScopeVariables(name: string, values: StateVariables): void
  /** Saves again the database scopes whose last save could not ask the service. */
  retryDeferredSaves(): Promise<void>
  /** Joins the service-kept scopes to the `UsersStates` records; scopes added before load again. */
  connect(next: Pick<StateStoreOptions, 'states' | 'userId'>): void
  /** Stops every scope watch. */
  destroy(): void
}

function isEmptyKey(key: unknown): boolean {
  return key === null || key === undefined || key === ''
}

export function createStateStore(options: StateStoreOptions = {}): StateStore {
  const variables = reactive<StateVariables>(Object.fromEntries(STATE_KEYS.map((key) => [key, null])))
  const scopes: Record<string, StateScope> = {}
  const events = new EventHub()
  const log = options.log
  // Database scopes whose save could not reach the service: saved again on the next try.
  const unsaved = new Set<string>()

  const values = (name: string): StateVariables => {
    const held = variables[name]
    if (held && typeof held === 'object') return held as StateVariables
    variables[name] = {}
    return variables[name] as StateVariables
  }

  const state: StateStore = {
    variables,
    scopes,
    events,

    set(key, value) {
      variables[key] = value
    },

    get<T>(key: string, fallback?: T, scope?: string): T {
      const holder = scope ? (variables[scope] as StateVariables | null | undefined) : variables
      const value = holder?.[key]
      return (value === undefined || value === null ? fallback : value) as T
    },

    whenScopeLoadedAndHasKey(name) {
      return new Promise((resolve, reject) => {
        const scope = scopes[name]
        if (!scope) return reject(new Error('No scope'))
        const ready = () => scope.loaded && !isEmptyKey(scope.key)
        if (ready()) return resolve(scope)
        const onLoaded = (event: { scope: string }) => {
          if (event.scope !== name) return
          if (ready()) {
            events.off('scope-loaded', onLoaded)
            resolve(scope)
          }
        }
        events.on('scope-loaded', onLoaded)
      })
    },

    _addScope(name, scopeOptions = {}) {
      if (scopes[name]) return scopes[name]
      const scope: StateScope = reactive({
        key: null,
        name,
        watch: null,
        permanent: false,
        database: false,
        loaded: false,
        unwatch: null,
        ...scopeOptions,
      }) as StateScope
      scopes[name] = scope
      if (scope.watch) {
        const expression = scope.watch
        scope.unwatch = watch(
          expression,
          (key, previous) => {
            // Whoever saves the scope later gets the chance to save it under the key it leaves.
            if (scope.loaded && !isEmptyKey(previous)) events.trigger('key-leaving', [{ scope: name, key: previous }])
            state._initScope(name, key)
            if (isEmptyKey(key)) events.trigger('key-removed', [{ scope: name }])
            else events.trigger('key-added', [{ scope: name, key }])
          },
          { immediate: true },
        )
      } else {
        state._initScope(name)
      }
      return scope
    },

    _initScope(name, key = null) {
      const scope = scopes[name]
      if (!scope) return
      scope.key = isEmptyKey(key) ? null : key
      scope.loaded = false
      variables[name] = {}
      if (scope.permanent) void state._loadPermanentScope(name)
      else if (scope.database) void state._loadPermanentDatabaseScope(name)
      else {
        scope.loaded = true
        events.trigger('scope-loaded', [{ scope: name }])
      }
    },

    connect(next) {
      Object.assign(options, next)
      for (const scope of Object.values(scopes)) if (scope.database) state._initScope(scope.name, scope.key)
    },

    _isReadyForPermanent(scope) {
      return scope.permanent && !!options.store && (!scope.watch || !isEmptyKey(scope.key))
    },

    _isReadyForPermanentDatabase(scope) {
      return scope.database && !!options.states && !isEmptyKey(options.userId?.()) && (!scope.watch || !isEmptyKey(scope.key))
    },

    _permanentKey(scope) {
      return isEmptyKey(scope.key) ? `state-${scope.name}` : `state-${scope.name}-${String(scope.key)}`
    },

    _permanentDatabaseKey(scope) {
      return isEmptyKey(scope.key) ? scope.name : `${scope.name}-${String(scope.key)}`
    },

    _value(value) {
      return plain(value)
    },

    updateScopeVariables(name, stored) {
      // Values set in memory meanwhile win over the stored ones.
      variables[name] = { ...state._value(stored), ...values(name) }
    },

    async _loadPermanentScope(name) {
      const scope = scopes[name]
      if (!scope || !state._isReadyForPermanent(scope)) return
      const key = scope.key
      scope.loaded = false
      let stored: StateVariables | null = null
      try {
        stored = await options.store!.getItem<StateVariables>(state._permanentKey(scope))
      } catch (error) {
        log?.('State scope not read', name, error)
      }
      if (scope.key !== key) return
      state.updateScopeVariables(name, stored ?? {})
      scope.loaded = true
      events.trigger('scope-loaded', [{ scope: name }])
    },

    async _loadPermanentDatabaseScope(name) {
      const scope = scopes[name]
      const access = options.states
      if (!scope || !access || !state._isReadyForPermanentDatabase(scope)) return
      const key = scope.key
      scope.loaded = false
      if (access.waiting()) await access.whenReady()
      if (scope.key !== key) return
      const userId = options.userId?.()
      const recordName = state._permanentDatabaseKey(scope)
      const loaded = (record: UsersStateRecord | null | undefined) => {
        if (scope.key !== key || !record?.variables) return
        state.updateScopeVariables(name, record.variables)
        if (scope.loaded) return
        scope.loaded = true
        events.trigger('scope-loaded', [{ scope: name }])
      }
      loaded(access.held(userId, recordName))
      try {
        loaded(await access.fetch(userId, recordName))
      } catch (error) {
        log?.('State scope not fetched', name, error)
      }
      // Without a stored record the scope starts empty.
      if (scope.key === key && !scope.loaded) {
        scope.loaded = true
        events.trigger('scope-loaded', [{ scope: name }])
      }
    },

    async _savePermanentScope(name) {
      const scope = scopes[name]
      // Before its stored values are in, a save would overwrite them with what little is in memory.
      if (!scope || !scope.loaded || !state._isReadyForPermanent(scope)) return
      await options.store!.setItem(state._permanentKey(scope), state._value(values(name)))
    },

    async _savePermanentDatabaseScope(name) {
      const scope = scopes[name]
      const access = options.states
      if (!scope || !access || !scope.loaded || !state._isReadyForPermanentDatabase(scope)) return
      // An emptied scope is saved too, so that cleared values do not come back.
      const copy = state._value(values(name))
      const userId = options.userId?.()
      const recordName = state._permanentDatabaseKey(scope)
      const held = access.held(userId, recordName)
      if (held) {
        held.variables = copy
        unsaved.delete(name)
        await held.$save()
        return
      }
      let found: UsersStateRecord | null
      try {
        found = await access.fetch(userId, recordName)
      } catch (error) {
        // Offline the service may still hold the record: making one now would give it a twin.
        unsaved.add(name)
        log?.('State scope save deferred', name, error)
        return
      }
      unsaved.delete(name)
      const record = found ?? access.create(userId, recordName, copy)
      record.variables = copy
      await record.$save()
    },

    async retryDeferredSaves() {
      for (const name of [...unsaved]) await state._savePermanentDatabaseScope(name)
    },

    destroy() {
      for (const scope of Object.values(scopes)) scope.unwatch?.()
    },
  }
  return state
}
