/*
 * Checks which downloads carry the signed-in user's token, first in the pure `serviceFileHeaders`,
 * then in the axios client that applies it to each request. Both tables use the page's own origin
 * with '/api' as the service base, so an address can share the origin and still lie outside the
 * service.
 */
import type { AxiosAdapter, AxiosInstance, InternalAxiosRequestConfig } from 'axios'
import { describe, expect, test } from 'vitest'
import { serviceFileHeaders, serviceFileHttp } from './service-file-auth'

describe('serviceFileHeaders', () => {
  const base = `${window.location.origin}/api`
  // Columns: case, address, caller's headers, token, expected headers. '/apix/files/1' begins with
  // the same characters as '/api' but is a different path, so a plain prefix comparison would fail
  // that row.
  test.each<[string, string, Record<string, string> | undefined, string | null, Record<string, string> | undefined]>([
    ['a service file gets the token', `${base}/files/1/a.png`, undefined, 'T', { Authorization: 'Bearer T' }],
    ['another origin never does', 'https://elsewhere.test/api/files/1/a.png', undefined, 'T', undefined],
    ['a page asset outside the API does not', `${window.location.origin}/svg/add.svg`, undefined, 'T', undefined],
    ['a look-alike path does not', `${window.location.origin}/apix/files/1`, undefined, 'T', undefined],
    ['signed out: nothing added', `${base}/files/1/a.png`, undefined, null, undefined],
    ['a caller-set header stays', `${base}/files/1/a.png`, { Authorization: 'Bearer mine' }, 'T', { Authorization: 'Bearer mine' }],
  ])('%s', (_name, url, headers, token, expected) => {
    expect(serviceFileHeaders(url, headers, base, token)).toEqual(expected)
  })
})

describe('serviceFileHttp', () => {
  const base = `${window.location.origin}/api`
  const sent = async (http: AxiosInstance, url: string, headers?: Record<string, string>) => {
    let seen: InternalAxiosRequestConfig | undefined
    const adapter: AxiosAdapter = async (config) => {
      seen = config
      return { data: new Blob(['x']), status: 200, statusText: 'OK', headers: {}, config }
    }
    await http.get(url, { adapter, headers })
    // The request was awaited, so `seen` is set. An absent header may read as null, which becomes
    // undefined to match the table.
    return seen!.headers.get('Authorization') ?? undefined
  }
  // The same client serves the file cache, the downloads and `urlToBlob` (the pictures of a copied submission).
  test.each<[string, string, Record<string, string> | undefined, string | null, string | undefined]>([
    ['a service file gets the token', `${base}/files/1/a.png`, undefined, 'T', 'Bearer T'],
    ['another origin never does', 'https://elsewhere.test/api/files/1/a.png', undefined, 'T', undefined],
    ['a page asset does not', `${window.location.origin}/svg/add.svg`, undefined, 'T', undefined],
    ['a caller-set header stays', `${base}/files/1`, { Authorization: 'Bearer mine' }, 'T', 'Bearer mine'],
    ['signed out: nothing added', `${base}/files/1`, undefined, null, undefined],
  ])('%s', async (_name, url, headers, token, expected) => {
    // The token is passed as a function because the client asks for it at each request.
    expect(await sent(serviceFileHttp(base, () => token), url, headers)).toBe(expected)
  })
})
