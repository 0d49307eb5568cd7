import axios, { type AxiosInstance } from 'axios'
import { markRaw, reactive } from 'vue'
import type { Router } from 'vue-router'
import { EventHub } from '../events/event-hub'
import type { Log } from '../log/types'
import type { KeyValueStore } from '../storage/key-value-store'
import type { RecordBackend } from '../store/record-backend'
import type { Ajax } from '../transport/ajax'
import { isServiceAddress } from '../transport/service-address'
import { transportRest, type TransportRest } from '../transport/rest-backend'
import type { TransportDatabase } from '../transport/types'
import { buildDefinitions, type ClientViewDefinition, type ViewSession } from './definitions'
import { clearLocalRecords } from './local-clearing'
import { createResourceTable, type ResourceTable } from './rest-resource'

/** What `$resources` needs of a view's database. */
export interface ViewDatabase extends TransportDatabase {
  reset(removeStored?: boolean): void
}

/** What `$resources` needs of a view class. */
export interface ViewClass {
  Database: ViewDatabase
}

/** What `$resources` needs of the record store it sets up. */
export interface RecordStore {
  (definition: ClientViewDefinition): ViewClass
  stopListeningToNetworkStatus?(): void
  /** Resolves once the local writes handed to the store are done. */
  settled?(): Promise<void>
  setRest(factory: (database: never) => TransportRest, overwrite?: boolean): void
}

export interface ResourcesOptions {
  ajax: Ajax
  /** Makes a record store; every rebuild of the views gets a fresh one over the same local store. */
  createStore: () => RecordStore
  /** Where every view keeps its records, for clearing them all at sign-out. */
  backend?: RecordBackend
  /** The client's rules on top of the store (list merge, save preparation...), run on each new store. */
  extendStore?: (store: RecordStore) => void
  /** The service's REST base ("/api" of the service). */
  baseUrl: string
  /** The HTTP client; one on `baseUrl` by default. */
  http?: AxiosInstance
  /** Where "version" is kept. */
  store: KeyValueStore
  version: string
  uuid: () => string
  log?: Log
}

/** The record views by name, and the helpers screens call on them. */
export type Ledgio = Record<string, ViewClass> & {
  /** True when the submission belongs to the project. */
  readonly inUserProject: (submission: { project_id?: unknown } | null | undefined, projectId: unknown) => boolean
}

/** The views of the map, by name. */
export function viewEntries(ledgio: Ledgio): [string, ViewClass][] {
  return Object.entries(ledgio) as [string, ViewClass][]
}

/** True when the submission belongs to the project. */
export function inUserProject(submission: { project_id?: unknown } | null | undefined, projectId: unknown): boolean {
  const own = submission?.project_id
  return own !== undefined && own !== null && projectId !== undefined && projectId !== null && String(own) === String(projectId)
}

export interface Resources extends ResourceTable {
  http: AxiosInstance
  all: <T>(requests: Promise<T>[]) => Promise<T[]>
  version: string | null
  reloading: boolean
  /** The record views by name, filled by `reload`. */
  ledgio: Ledgio
  events: EventHub
  /** The navigation hook: installs the request hook and aborts open reads on shallow routes. */
  installNavigation(router: Router): () => void
  setKeys(keys: unknown[]): void
  reload(session: ViewSession): Promise<void>
  /** Resolves once no rebuild runs and the named view exists. */
  whenView(name: string): Promise<ViewClass>
  versionChanged(): Promise<boolean>
  clearCache(): void
  reset(): void
  /**
   * Stops every view and clears the records of every organization and user on the device but the unsent
   * work of the users `keepFor` names; resolves with the ids of the stored files that work refers to.
   */
  clearLocal(keepFor: (userId: string) => boolean): Promise<Set<string>>
  findMediaEmails<T extends { filterReferences?: (a: unknown, b: unknown) => unknown[] }>(list: T[], a: unknown, b: unknown): T[]
}

/**
 * Calls made on `http` outside the record store carry what the store's own requests carry (the
 * bearer token, locale, version, client and device), but only to the service's own addresses.
 */
function withSessionHeaders(http: AxiosInstance, ajax: Ajax, baseUrl: string): void {
  http.interceptors.request.use((config) => {
    const page = globalThis.location?.href ?? baseUrl
    if (!isServiceAddress(http.getUri(config), baseUrl, page)) return config
    for (const [name, value] of Object.entries(ajax.requestHeaders())) {
      if (!config.headers.has(name)) config.headers.set(name, value)
    }
    return config
  })
}

/** Shallow routes (fewer than three matched levels) abort the reads still running. */
export const DEEP_ROUTE_LEVELS = 3

export function createResources(options: ResourcesOptions): Resources {
  const { ajax, log } = options
  const http = options.http ?? axios.create({ baseURL: options.baseUrl })
  withSessionHeaders(http, ajax, options.baseUrl)
  const events = new EventHub()
  // Not enumerable, so that whatever walks the views never takes it for one.
  const ledgio = markRaw(Object.defineProperty({}, 'inUserProject', { value: inUserProject, enumerable: false })) as Ledgio
  let session: ViewSession | null = null
  let current: RecordStore | null = null
  ajax.settings.databases = () => viewEntries(ledgio).map(([, view]) => view.Database)

  const resources: Resources = reactive({
    ...createResourceTable(markRaw(http)),
    http: markRaw(http),
    all: <T>(requests: Promise<T>[]) => Promise.all(requests),
    version: null,
    reloading: false,
    ledgio,
    events: markRaw(events),

    installNavigation(router: Router) {
      return router.beforeEach((to) => {
        ajax.adjustOptions = ajax.clientAdjustOptions
        if (to.matched.length >= DEEP_ROUTE_LEVELS) return
        ajax.cancelReads()
      })
    },

    setKeys(keys: unknown[]) {
      ajax.keys = keys
    },

    async reload(next: ViewSession) {
      resources.reloading = true
      try {
        // Another user or organization must not be answered from the last one's not-modified entries.
        if (session && (session.userId !== next.userId || session.organizationId !== next.organizationId)) ajax.clearCache()
        session = { ...next }
        // The last session's views stop: their queued work writes nothing and their records stay stored for that session.
        for (const [, view] of viewEntries(ledgio)) view.Database.reset(false)
        current?.stopListeningToNetworkStatus?.()
        const store = (current = options.createStore())
        store.setRest(transportRest(ajax) as (database: never) => TransportRest, true)
        options.extendStore?.(store)
        for (const name of Object.keys(ledgio)) delete ledgio[name]
        for (const definition of buildDefinitions(next, options.uuid)) ledgio[definition.name] = markRaw(store(definition))
      } finally {
        resources.reloading = false
        events.trigger('reloaded')
      }
    },

    whenView(name: string) {
      return new Promise<ViewClass>((resolve) => {
        const check = () => {
          if (!resources.reloading && ledgio[name]) resolve(ledgio[name])
          else events.once('reloaded', check)
        }
        check()
      })
    },

    async versionChanged() {
      let stored: unknown
      try {
        stored = await options.store.getItem('version')
      } catch {
        stored = undefined
      }
      if (stored === options.version) return false
      await options.store.setItem('version', options.version).catch(() => undefined)
      return true
    },

    clearCache() {
      ajax.clearCache()
    },

    reset() {
      log?.('Ledgio resources reset')
      ajax.clearCache()
      for (const [name, view] of viewEntries(ledgio)) {
        if (!view?.Database) continue
        log?.(`Ledgio resources reset: ${name}`)
        view.Database.reset(true)
      }
    },

    async clearLocal(keepFor) {
      log?.('Ledgio resources cleared')
      ajax.clearCache()
      const backend = options.backend
      for (const [, view] of viewEntries(ledgio)) view?.Database?.reset(!backend)
      await current?.settled?.()
      return backend ? clearLocalRecords(backend, keepFor) : new Set<string>()
    },

    findMediaEmails(list, a, b) {
      return list.filter((item) => (item.filterReferences?.(a, b) ?? []).length > 0)
    },
  }) as Resources
  return resources
}
