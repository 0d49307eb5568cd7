/*
 * Checks how a plan image source becomes a local URL, with the file store, the token and the
 * network all faked. `setup` returns the fakes next to the fetcher, so a test can see whether the
 * network was used and with which headers.
 */
import { describe, expect, test, vi } from 'vitest'
import { createPlanFileFetcher } from './plan-files'

function setup(token: string | null = 'T1') {
  const fetch = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(new Blob(['png']), { status: 200 }))
  // Only id 7 is stored; another reference gives null, which the fetcher turns into an error.
  const getFile = vi.fn(async (reference: string) => (reference === 'cache:id:7' ? new Blob(['stored']) : null))
  const fetcher = createPlanFileFetcher({
    getFile, accessToken: () => token, apiBaseUrl: 'http://127.0.0.1:9/api', fetch: fetch as unknown as typeof globalThis.fetch,
    createObjectURL: () => 'blob:local',
  })
  return { fetch, getFile, fetcher }
}

describe('plan image files', () => {
  test('a media reference is read from the file store, never handed on as an address', async () => {
    const { fetch, fetcher } = setup()
    await expect(fetcher('cache:id:7')).resolves.toBe('blob:local')
    await expect(fetcher('cache:id:8')).rejects.toThrow('File does not exist')
    expect(fetch).not.toHaveBeenCalled()
  })

  test.each([
    ['a file of the service carries the token', 'http://127.0.0.1:9/api/files/3/a.png', { Authorization: 'Bearer T1' }],
    ['another host never sees it', 'http://tiles.example/a.png', {}],
  ])('%s', async (_case, url, headers) => {
    const { fetch, fetcher } = setup()
    await fetcher(url)
    // The whole init object is compared, so a token sent to the other host would fail the empty
    // `headers` case.
    expect(fetch.mock.calls[0]?.[1]).toEqual({ headers })
  })

  test('a refused download fails with its status', async () => {
    const { fetch, fetcher } = setup()
    // Replaces the answer for the next call only.
    fetch.mockResolvedValueOnce(new Response('', { status: 403 }))
    await expect(fetcher('http://127.0.0.1:9/api/files/3/a.png')).rejects.toThrow('Download failed (403)')
  })
})
