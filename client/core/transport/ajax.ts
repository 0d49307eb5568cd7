import type { Log } from '../log/types'
import { encodeBody, encodeParams } from './body'
import { answerStatus, outcome } from './status'
import type {
  Failure,
  HttpAnswer,
  HttpDriver,
  JsonParse,
  OpenRequest,
  RequestOptions,
  Success,
  TokenProvider,
  TransportDatabase,
  TransportRecord,
} from './types'
import { appendVarsAsParams, applyIdRule, fillTemplate, idVariable, UnsafePathError } from './url-template'

/**
 * The hook run for every request before it is sent: (options, database, unused, record, body, template,
 * vars, unused, success, failure). It changes the options, the body and the variables in place.
 */
export type AdjustOptions = (
  options: RequestOptions,
  database: TransportDatabase,
  unused: undefined,
  model: TransportRecord | undefined,
  body: Record<string, unknown> | undefined,
  template: string,
  vars: Record<string, unknown>,
  unused2: undefined,
  success: Success,
  failure: Failure,
) => void

export interface AjaxOptions {
  driver: HttpDriver
  jsonParse: JsonParse
  /** The service's REST base, such as "https://host/api". */
  baseUrl: string
  tokens?: TokenProvider
  locale?: () => string
  version: string
  clientName: string
  /** Removes a stored file once the service has it. */
  removeFile?: (id: string) => Promise<void>
  /** The stored file a "cache:id:" reference names, null when there is none. */
  getFile?: (reference: string) => Promise<Blob | null>
  log?: Log
  /** Milliseconds before a request without answer counts as failed; 0 for none. */
  timeout?: number
  /** Every view's database, to tell whether a view shares its local store with another. */
  databases?: () => Iterable<TransportDatabase>
}

/** One request as the REST back-end asks for it. */
export interface TransportRequest {
  database: TransportDatabase
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  model?: TransportRecord
  /** Appends "/" and the record's key to the view's path. */
  withKey?: boolean
  body?: Record<string, unknown>
  params?: Record<string, unknown>
  options?: Record<string, unknown>
  success: Success
  failure: Failure
}

const STORED_FILE_PREFIX = 'cache:id:'

/** Status passed to the failure of a request whose path could not be built; it never reached the network. */
export const UNSENDABLE = -1

/**
 * The transport of the record store: builds each request through the hook, sends it, keeps it open for
 * navigation to abort, and ends it once in the store's success or failure after the not-modified check,
 * the JSON parsing and the status table.
 */
export class Ajax {
  adjustOptions: AdjustOptions | null = null
  /** Merged into the URL variables of every request. */
  vars: Record<string, unknown> = {}
  /** Key sets for encrypted payloads: [the other party's, our own]. */
  keys: unknown[] | null = null
  readonly cancellables: OpenRequest[] = []
  /** Cache key -> "X-Timestamp" of the last full answer. */
  readonly notModifiedCache = new Map<string, string>()

  constructor(readonly settings: AjaxOptions) {}

  /** The client's hook: URL and body rules and the request headers. */
  readonly clientAdjustOptions: AdjustOptions = (options, database, _u, model, body, template, vars, _u2, success, failure) => {
    applyIdRule(template, vars)
    Object.assign(options.headers, this.requestHeaders())
    options.model = model
    options.database = database
    options.success = success
    options.failure = failure
    const varsToParams = database.options?.varsToParams
    if (varsToParams?.length) options.varsQuery = appendVarsAsParams('', varsToParams, vars).slice(1)
    const extra = options.extraData
    if (extra && body && options.method !== 'DELETE') Object.assign(body, extra)
    delete options.extraData
    if (database.forceNext) {
      options.force = true
      database.forceNext = false
    }
    Object.assign(vars, this.vars)
  }

  requestHeaders(): Record<string, string> {
    const { tokens, locale, version, clientName } = this.settings
    const headers: Record<string, string> = {
      'X-Locale': locale?.() ?? 'en',
      'X-App-Version': version,
      'X-App-Client': clientName,
    }
    const token = tokens?.accessToken()
    if (token) headers.Authorization = `Bearer ${token}`
    const device = tokens?.deviceUuid()
    if (device) headers['X-Device-Id'] = device
    return headers
  }

  /** Aborts the open requests that only read; saves and removals in flight go on. */
  cancelReads(): OpenRequest[] {
    const aborted = this.cancellables.filter((request) => request.readyState !== 4 && request.method === 'GET')
    for (const request of aborted) {
      this.settings.log?.('Aborted request', request.method, request.url)
      request.abort()
    }
    this.prune()
    return aborted
  }

  clearCache(): void {
    this.notModifiedCache.clear()
  }

  /** Builds, sends and answers one request. */
  ajax(request: TransportRequest): void {
    const { database, model, method } = request
    const body = request.body ? { ...request.body } : undefined
    const template = database.api ?? ''
    const vars: Record<string, unknown> = {}
    if (database.organizationId !== undefined && database.organizationId !== null) vars.organization_id = database.organizationId
    Object.assign(vars, database.defaultVars, database.vars)
    // A record goes to the path of its own parents (its project, its folder); the organization is the view's.
    if (model) {
      const idName = idVariable(template)
      for (const [, placeholder] of template.matchAll(/\{(\w+)\}/g)) {
        const name = placeholder === 'id' ? idName : placeholder
        if (name && name !== 'organization_id' && model[name] !== undefined && model[name] !== null) vars[name] = model[name]
      }
    }
    const options: RequestOptions = { method, headers: {}, ...request.options }
    if (request.params) options.params = request.params
    this.adjustOptions?.(options, database, undefined, model, body, template, vars, undefined, request.success, request.failure)
    const success = options.success ?? request.success
    const failure = options.failure ?? request.failure

    let url: string
    try {
      url = this.buildUrl(template, vars, request, options)
    } catch (error) {
      if (!(error instanceof UnsafePathError)) throw error
      this.settings.log?.('Request refused', database.name, error.message)
      failure(error, UNSENDABLE)
      return
    }
    options.url = url
    void this.send(request, options, body, success, failure)
  }

  private buildUrl(template: string, vars: Record<string, unknown>, request: TransportRequest, options: RequestOptions): string {
    let path = fillTemplate(template, vars).replace(/\/+$/, '')
    if (request.withKey) path += `/${fillTemplate('{key}', { key: request.model?.$key(true) })}`
    let url = `${this.settings.baseUrl.replace(/\/+$/, '')}${path}`
    if (typeof options.varsQuery === 'string' && options.varsQuery) url += `${url.includes('?') ? '&' : '?'}${options.varsQuery}`
    if (options.params) {
      const query = encodeParams(options.params)
      if (query) url += `${url.includes('?') ? '&' : '?'}${query}`
    }
    return url
  }

  private async send(
    request: TransportRequest,
    options: RequestOptions,
    body: Record<string, unknown> | undefined,
    success: Success,
    failure: Failure,
  ): Promise<void> {
    const { database, model } = request
    const method = options.method.toUpperCase()
    const encoded = method === 'GET' || method === 'DELETE' ? { pendingFiles: [] } : encodeBody(await this.withStoredFiles(body))
    const url = options.url!
    // The service may store a create whose answer never comes; the record then counts as sent.
    if (method === 'POST' && model) Object.defineProperty(model, '$createSent', { value: true, configurable: true, writable: true, enumerable: false })
    const sentWith = this.settings.tokens?.accessToken()
    let answer = await this.exchange(method, url, options, encoded.data, model)
    if (answer.status === 401 && this.settings.tokens) {
      // One refresh of the access token, shared by the requests refused meanwhile, then the request once more.
      const refreshed = this.settings.tokens.accessToken() !== sentWith || (await this.refreshTokens())
      if (refreshed) {
        Object.assign(options.headers, this.requestHeaders())
        answer = await this.exchange(method, url, options, encoded.data, model)
      }
    }
    await this.handle(answer, method, url, options, database, model, encoded.pendingFiles, success, failure)
  }

  /** The body with each value that names a stored file ("cache:id:"), at any depth, holding that file, to go as multipart. */
  private async withStoredFiles(body: Record<string, unknown> | undefined): Promise<Record<string, unknown> | undefined> {
    const getFile = this.settings.getFile
    if (!body || !getFile) return body
    const replace = async (value: unknown): Promise<unknown> => {
      if (typeof value === 'string') {
        if (!value.startsWith(STORED_FILE_PREFIX)) return value
        // A file no longer stored here goes as its reference; the service keeps what it had.
        return (await getFile(value).catch(() => null)) ?? value
      }
      if (Array.isArray(value)) {
        const items = await Promise.all(value.map(replace))
        return items.some((item, index) => item !== value[index]) ? items : value
      }
      if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
        const entries = await Promise.all(Object.entries(value).map(async ([key, item]) => [key, item, await replace(item)] as const))
        return entries.some(([, item, next]) => item !== next) ? Object.fromEntries(entries.map(([key, , next]) => [key, next])) : value
      }
      return value
    }
    return (await replace(body)) as Record<string, unknown>
  }

  private refreshing: Promise<boolean> | null = null

  private refreshTokens(): Promise<boolean> {
    this.refreshing ??= this.settings.tokens!
      .refresh()
      .catch(() => false)
      .finally(() => (this.refreshing = null))
    return this.refreshing
  }

  private exchange(method: string, url: string, options: RequestOptions, data: string | FormData | undefined, model: TransportRecord | undefined): Promise<HttpAnswer> {
    const controller = new AbortController()
    const open: OpenRequest = { method, url, readyState: 1, abort: () => controller.abort() }
    this.cancellables.push(open)
    const headers = { ...options.headers }
    if (typeof data === 'string') headers['Content-Type'] = 'application/json'
    headers.Accept ??= 'application/json'
    return this.settings
      .driver({
        method,
        url,
        headers,
        data,
        signal: controller.signal,
        timeout: this.settings.timeout ?? 0,
        onUploadProgress: model
          ? (loaded, total) => {
              model.$progress = `${Math.min(100, Math.floor((loaded / (total || 1)) * 100))}%`
            }
          : undefined,
      })
      .catch((): HttpAnswer => ({ status: 0, headers: {}, text: '' }))
      .then((answer) => {
        open.readyState = 4
        this.prune()
        return controller.signal.aborted ? { status: 0, headers: {}, text: '' } : answer
      })
  }

  private prune(): void {
    for (let i = this.cancellables.length - 1; i >= 0; i--) if (this.cancellables[i].readyState === 4) this.cancellables.splice(i, 1)
  }

  /** Not-modified entries are kept apart per organization. */
  cacheKey(database: TransportDatabase, url: string): string {
    return `${database.organizationId ?? 'none'}:${url}`
  }

  private bypassesCache(database: TransportDatabase): boolean {
    if (database.httpCache === false) return true
    if (!database.allComplete || !database.databaseName) return false
    for (const other of this.settings.databases?.() ?? []) {
      if (other !== database && other.name !== database.name && other.databaseName === database.databaseName) return true
    }
    return false
  }

  private async handle(
    answer: HttpAnswer,
    method: string,
    url: string,
    options: RequestOptions,
    database: TransportDatabase,
    model: TransportRecord | undefined,
    pendingFiles: string[],
    success: Success,
    failure: Failure,
  ): Promise<void> {
    const log = this.settings.log
    const status = answerStatus(answer.status, options.useXDR === true)
    const isGet = method === 'GET'
    const bypass = this.bypassesCache(database)
    const key = this.cacheKey(database, url)
    const timestamp = answer.headers['x-timestamp']
    if (isGet && !bypass && !options.force && timestamp !== undefined && this.notModifiedCache.get(key) === timestamp) {
      log?.('Non-modified resource', url)
      failure(null, 304)
      return
    }
    const { data, unreadable } = await this.read(answer.text)
    if (isGet && !bypass && status === 200 && timestamp !== undefined && !options.params && !unreadable && isNonEmpty(data)) {
      this.notModifiedCache.set(key, timestamp)
      log?.('Modified resource', url)
    } else {
      log?.('Non-checked resource', url)
    }

    const result = outcome(method, status)
    // A body that cannot be read, or a read answered without body, tells nothing of what the service holds.
    const missing = isGet && (status === 200 || status === 201) && answer.text.trim() === ''
    if (result !== 'failure' && (unreadable || missing)) {
      failure(null, status)
      return
    }
    if (result === 'failure') {
      if (isGet && status >= 400) log?.('Marking as failure because GET method was used', url)
      failure(data ?? null, status)
      return
    }
    if (result === 'rejected') {
      if (model) markRejected(model, data, status)
      success(data)
      return
    }
    if (status === 200 || status === 201) await this.removePendingFiles(pendingFiles)
    if (model && method !== 'GET') {
      model.syncHasFailed = false
      model.$progress = '100%'
    }
    success(data)
  }

  private async read(text: string): Promise<{ data: unknown; unreadable: boolean }> {
    if (text === '') return { data: undefined, unreadable: false }
    try {
      return { data: await this.settings.jsonParse(text), unreadable: false }
    } catch {
      try {
        // The worker failed or ran out of time: the page thread tries once.
        return { data: JSON.parse(text) as unknown, unreadable: false }
      } catch {
        return { data: undefined, unreadable: true }
      }
    }
  }

  private async removePendingFiles(ids: string[]): Promise<void> {
    const remove = this.settings.removeFile
    if (!remove) return
    for (const id of ids.splice(0)) await remove(id).catch((error: unknown) => this.settings.log?.('Pending file not removed', id, error))
  }
}

function isNonEmpty(data: unknown): boolean {
  if (Array.isArray(data)) return data.length > 0
  return !!data && typeof data === 'object' && Object.keys(data).length > 0
}

/**
 * Notes on the record which fields the rejected answer carries and what they replace, so that the next
 * save removes exactly those and gives real fields of the same names their values back.
 */
function markRejected(model: TransportRecord, data: unknown, status: number): void {
  const fields = data && typeof data === 'object' && !Array.isArray(data) ? Object.keys(data) : []
  const earlier = model.$rejected
  const previous: Record<string, unknown> = { ...(earlier?.previous ?? {}) }
  for (const name of fields) {
    if (earlier?.fields.includes(name) || name in previous) continue
    if (Object.prototype.hasOwnProperty.call(model, name) || model[name] !== undefined) previous[name] = model[name]
  }
  Object.defineProperty(model, '$rejected', {
    value: { fields: [...new Set([...(earlier?.fields ?? []), ...fields])], previous, status },
    enumerable: false,
    configurable: true,
    writable: true,
  })
  model.syncHasFailed = true
}
