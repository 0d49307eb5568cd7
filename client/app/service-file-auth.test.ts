import { describe, expect, test } from 'vitest'
import { serviceFileHeaders } from './service-file-auth'

describe('serviceFileHeaders', () => {
  const base = `${window.location.origin}/api`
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
