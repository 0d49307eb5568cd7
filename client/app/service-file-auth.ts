import axios, { type AxiosInstance } from 'axios'
import { isServiceAddress } from '@/core'

/**
 * The headers of a file download: the service's own files get the signed-in user's token, no other
 * address ever does, and a header the caller set is kept.
 */
export function serviceFileHeaders(url: string, headers: Record<string, string> | undefined, apiBaseUrl: string, token: string | null | undefined): Record<string, string> | undefined {
  if (!token || headers?.Authorization) return headers
  if (!isServiceAddress(url, apiBaseUrl, window.location.href)) return headers
  return { ...headers, Authorization: `Bearer ${token}` }
}

/**
 * The HTTP client of the file cache, the file downloads and `urlToBlob`: each request to the
 * service's own files carries the signed-in user's token.
 */
export function serviceFileHttp(apiBaseUrl: string | undefined, token: (() => string | null | undefined) | undefined): AxiosInstance {
  const http = axios.create()
  if (!apiBaseUrl || !token) return http
  http.interceptors.request.use((config) => {
    const url = http.getUri(config)
    const current = config.headers.get('Authorization')
    const headers = serviceFileHeaders(url, current ? { Authorization: String(current) } : undefined, apiBaseUrl, token())
    if (headers?.Authorization && !current) config.headers.set('Authorization', headers.Authorization)
    return config
  })
  return http
}
