import axios, { type AxiosAdapter, type AxiosInstance } from 'axios'
import type { HttpDriver } from './types'

export interface AxiosDriverOptions {
  /** An axios instance of the caller's; a new one by default. */
  instance?: AxiosInstance
  /** Forces an adapter ("http" in Node tests, "xhr" or "fetch" in pages). */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch'
}

/** The HTTP driver on axios: answers come back as text with their status; nothing throws. */
export function createAxiosDriver(options: AxiosDriverOptions = {}): HttpDriver {
  const http = options.instance ?? axios.create()
  return async (request) => {
    try {
      const answer = await http.request<string>({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.data,
        signal: request.signal,
        timeout: request.timeout ?? 0,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
        adapter: options.adapter,
        onUploadProgress: request.onUploadProgress
          ? (event) => request.onUploadProgress?.(event.loaded, event.total ?? 0)
          : undefined,
      })
      const headers: Record<string, string | undefined> = {}
      for (const [name, value] of Object.entries(answer.headers ?? {})) {
        headers[name.toLowerCase()] = value === undefined || value === null ? undefined : String(value)
      }
      return { status: answer.status, headers, text: typeof answer.data === 'string' ? answer.data : '' }
    } catch {
      // Dropped connections, timeouts and aborts have no answer.
      return { status: 0, headers: {}, text: '' }
    }
  }
}
