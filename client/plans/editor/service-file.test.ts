/*
 * Checks which addresses count as the service's own and how such a file is fetched. The fetcher is
 * passed in as a mock, so no request leaves the test.
 */
import { describe, expect, test, vi } from 'vitest'
import { fetchServiceFile, isServiceAddress } from './service-file'

describe('service files', () => {
  test.each([
    ['/api/files/1/plan.png', '/api', true],
    ['http://app.test/api/files/1/plan.png', '/api', true],
    ['https://cdn.test/plan.png', '/api', false],
    ['/apiary/plan.png', '/api', false],
    ['https://service.test/api/files/2', 'https://service.test/api', true],
    ['http://app.test/api/files/2', 'https://service.test/api', false],
    ['data:image/png;base64,AAAA', '/api', false],
  ])('%s under %s: %s', (address, base, expected) => {
    expect(isServiceAddress(address, base, 'http://app.test/plans/1/edit')).toBe(expected)
  })

  test('the token goes with the request and a refusal is an error', async () => {
    const fetcher = vi.fn(async () => new Response('png', { status: 200 }))
    expect(await fetchServiceFile('/api/files/1', 'abc', fetcher as typeof fetch)).toMatch(/^blob:/)
    expect(fetcher).toHaveBeenCalledWith('/api/files/1', { headers: { Authorization: 'Bearer abc' } })
    // Without a token the headers stay empty, rather than carrying "Bearer null".
    const refusing = vi.fn(async () => new Response('', { status: 401 }))
    await expect(fetchServiceFile('/api/files/1', null, refusing as typeof fetch)).rejects.toThrow('File does not exist')
    expect(refusing).toHaveBeenCalledWith('/api/files/1', { headers: {} })
  })
})
