/** One answer of the HTTP driver; the body stays text so that parsing happens where the transport says. */
export interface HttpAnswer {
  /** 0 when no answer came (dropped connection, timeout, abort). */
  status: number
  headers: Record<string, string | undefined>
  text: string
}

export interface HttpRequest {
  method: string
  url: string
  headers: Record<string, string>
  /** JSON text, form data or nothing. */
  data?: string | FormData
  signal: AbortSignal
  onUploadProgress?: (loaded: number, total: number) => void
  /** Milliseconds; 0 for none. */
  timeout?: number
}

/** Sends one request; never rejects: failures come back as status 0. */
export type HttpDriver = (request: HttpRequest) => Promise<HttpAnswer>

/** Text to value, possibly in a worker; rejects when the text is not JSON or is not parsed in time. */
export type JsonParse = (text: string) => Promise<unknown>

/** What the transport needs of sign-in: the tokens and the registered device. */
export interface TokenProvider {
  accessToken(): string | null | undefined
  /** Gets a new access token; true when one was obtained. */
  refresh(): Promise<boolean>
  deviceUuid(): string | null | undefined
}

export type Success = (data?: unknown) => void
export type Failure = (data: unknown, status: number) => void

/** What the transport reads of a record view's database. */
export interface TransportDatabase {
  name: string
  api?: string
  databaseName?: string
  organizationId?: number | string | null
  allComplete?: boolean
  httpCache?: boolean
  options?: { varsToParams?: string[] }
  /** URL variables every request of the view starts with (the signed-in user's id). */
  defaultVars?: Record<string, unknown>
  /** URL variables of the view's following requests. */
  vars?: Record<string, unknown>
  /** The next request of the view bypasses the not-modified cache. */
  forceNext?: boolean
}

/** What the transport reads and marks on a record. */
export interface TransportRecord {
  $key(quiet?: boolean): string | number | undefined
  $progress?: string
  syncHasFailed?: boolean
  /** Error fields a rejected answer put on the record, with the values they replaced. */
  $rejected?: RejectedFields
  /** A create of the record was sent; the service may hold it under the record's temporary key. */
  $createSent?: boolean
  [field: string]: unknown
}

/** Names of the fields a rejected save's answer carried, and what each replaced (absent: nothing). */
export interface RejectedFields {
  fields: string[]
  previous: Record<string, unknown>
  /** The status of the refusal. */
  status?: number
}

/** Request options of one request, as the hook and the answer handling see them. */
export interface RequestOptions {
  url?: string
  method: string
  headers: Record<string, string>
  /** Query parameters of a search; answers to such requests are never cached. */
  params?: Record<string, unknown>
  force?: boolean
  /** Fields written into this request's body only. */
  extraData?: Record<string, unknown>
  useXDR?: boolean
  model?: TransportRecord
  database?: TransportDatabase
  success?: Success
  failure?: Failure
  [option: string]: unknown
}

/** An open request, as navigation cancelling sees it. */
export interface OpenRequest {
  method: string
  url: string
  /** 4 once done, as the web view's request objects count. */
  readyState: number
  abort(): void
}
