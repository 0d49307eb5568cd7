/*
 * Tests of the download cache over real storage code with a memory store, while the network, the
 * online state and object URLs are faked. They follow an address from its first download to its
 * stored copy, and check which addresses are answered without a request.
 */
import { describe, expect, test, vi } from 'vitest'
import { createMemoryStore } from '@/core/storage/key-value-store'
import { createStorage } from '@/core/storage/storage'
import { withRequestOptions } from './request-options'
import { createCacheFile, DOWNLOAD_ID_PREFIX } from './cache-file'

function setup(online = true) {
  const storage = createStorage({ store: createMemoryStore() })
  // Numbers the object URLs, so two equal answers prove that the URL was reused and not created
  // again.
  let count = 0
  const fetchBlob = vi.fn(async (_url: string, _headers: Record<string, string> | undefined, progress: (loaded: number, total: number) => void) => {
    // Half of the bytes, reported before the blob arrives, gives the caller 50 percent.
    progress(5, 10)
    return new Blob(['remote'], { type: 'image/png' })
  })
  // An object and not a plain value, so a test can go offline after the cache was created.
  const state = { online }
  const cacheFile = createCacheFile({ storage, fetchBlob, isOnline: () => state.online, createObjectURL: () => `blob:local/${++count}` })
  return { storage, fetchBlob, cacheFile, state }
}

describe('cacheFile', () => {
  test('a media reference gives one object URL of its stored file; a missing one fails', async () => {
    const { storage, cacheFile } = setup()
    const file = await storage.setFile(new Blob(['png'], { type: 'image/png' }), 'pic-1')
    expect(file.id).toBe('pic-1')
    const first = await cacheFile('cache:id:pic-1')
    expect(await cacheFile('cache:id:pic-1')).toBe(first)
    await expect(cacheFile('cache:id:missing')).rejects.toThrow('File does not exist')
  })

  test('a web address is downloaded once, with its headers, and then served offline from the store', async () => {
    const { storage, fetchBlob, cacheFile, state } = setup()
    const progress = vi.fn()
    const address = withRequestOptions('http://127.0.0.1:1/files/a.png', { headers: { Authorization: 'Bearer t' } })
    const local = await cacheFile(address, progress)
    expect(fetchBlob).toHaveBeenCalledWith('http://127.0.0.1:1/files/a.png', { Authorization: 'Bearer t' }, expect.any(Function))
    // 5 of 10 bytes gives 50; the 100 comes from the cache itself once the file is stored.
    expect(progress.mock.calls.map(([percent]) => percent)).toEqual([50, 100])
    const details = await storage.getDetails(DOWNLOAD_ID_PREFIX + 'http://127.0.0.1:1/files/a.png')
    expect(details).toMatchObject({ url: 'http://127.0.0.1:1/files/a.png', name: 'a.png', mimeType: 'image/png' })
    state.online = false
    // The bare address finds the copy fetched with headers, because the storage id is built from
    // the address after its request options are split off.
    expect(await cacheFile('http://127.0.0.1:1/files/a.png')).toBe(local)
    expect(fetchBlob).toHaveBeenCalledTimes(1)
  })

  test('offline, an address never downloaded fails; local addresses pass unchanged', async () => {
    const { cacheFile, fetchBlob } = setup(false)
    await expect(cacheFile('https://example.test/b.png')).rejects.toThrow('File not cached while offline')
    // These are returned before the online check, so being offline does not matter to them.
    for (const address of ['blob:null/1', 'data:image/png;base64,AA', 'file:///tmp/a.png', 'svg/logo.svg']) expect(await cacheFile(address)).toBe(address)
    expect(fetchBlob).not.toHaveBeenCalled()
  })
})
