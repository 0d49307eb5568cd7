/** One answer of the HTTP driver; the body stays text. The transport's driver has this very shape. */
export interface DriverAnswer {
  /** 0 when no answer came (dropped connection, timeout, abort). */
  status: number
  headers: Record<string, string | undefined>
  text: string
}

export interface DriverRequest {
  method: string
  url: string
  headers: Record<string, string>
  data?: string | FormData
  signal: AbortSignal
  timeout?: number
}

/** Sends one request; never rejects: failures come back as status 0. */
export type Driver = (request: DriverRequest) => Promise<DriverAnswer>

/** An HTTP failure: the status (0 without answer) and the parsed body the service sent. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {
    super(status ? `Request failed with status code ${status}` : 'Network Error')
    this.name = 'ApiError'
  }

  /** The answer in the shape the sign-in page reads (`response.data`, `response.status`). */
  get response(): { status: number; data: unknown } | undefined {
    return this.status ? { status: this.status, data: this.data } : undefined
  }
}

export interface ApiAnswer<T = unknown> {
  status: number
  data: T
  headers: Record<string, string | undefined>
}

export interface CallOptions {
  data?: unknown
  params?: Record<string, string | number | boolean | null | undefined>
  /** A retry request: a 401 answer does not start a token refresh. */
  retry?: boolean
  /** Statuses that count as success; 2xx by default. */
  validate?: (status: number) => boolean
}

export interface ApiClientOptions {
  driver: Driver
  /** "https://host/api". */
  baseUrl: string
  /** Milliseconds before a request without answer fails; 0 for none. */
  timeout?: number
  headers?: () => Record<string, string>
  accessToken: () => string | null | undefined
  /** Gets a new access token; true when one was obtained. */
  refresh: () => Promise<boolean>
}

export type ApiClient = <T = unknown>(method: string, path: string, options?: CallOptions) => Promise<ApiAnswer<T>>

function query(params: CallOptions['params']): string {
  const search = new URLSearchParams()
  for (const [name, value] of Object.entries(params ?? {})) if (value !== undefined && value !== null) search.append(name, String(value))
  const text = search.toString()
  return text ? `?${text}` : ''
}

function parse(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * The HTTP client of sign-in's own calls: the bearer token when one is held, and after a 401 one token
 * refresh and one repetition (never for a retry request). A 401 to a request sent with a token that has
 * since been replaced is repeated with the new one without another refresh.
 */
export function createApiClient(options: ApiClientOptions): ApiClient {
  const base = options.baseUrl.replace(/\/+$/, '')

  async function send(method: string, url: string, body: string | undefined): Promise<{ answer: DriverAnswer; token: string }> {
    const token = options.accessToken() ?? ''
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers?.() }
    if (token) headers.Authorization = `Bearer ${token}`
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    const controller = new AbortController()
    const answer = await options
      .driver({ method, url, headers, data: body, signal: controller.signal, timeout: options.timeout ?? 0 })
      .catch((): DriverAnswer => ({ status: 0, headers: {}, text: '' }))
    return { answer, token }
  }

  return async <T>(method: string, path: string, call: CallOptions = {}) => {
    const url = `${base}${path}${query(call.params)}`
    const body = call.data === undefined ? undefined : JSON.stringify(call.data)
    let { answer, token } = await send(method, url, body)
    if (answer.status === 401 && !call.retry) {
      const current = options.accessToken() ?? ''
      const renewed = current !== token && current !== '' ? true : await options.refresh().catch(() => false)
      if (renewed) ({ answer, token } = await send(method, url, body))
    }
    const ok = call.validate ?? ((status: number) => status >= 200 && status < 300)
    const data = parse(answer.text)
    if (!ok(answer.status)) throw new ApiError(answer.status, data)
    return { status: answer.status, data: data as T, headers: answer.headers }
  }
}

/** True for the service's definitive refusal of a grant; other failures may pass. */
export function isDefinitiveRefusal(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 400 || error.status === 401)
}
