/*
 * Tests of the sweep that removes downloaded files left unread for too long. Records are seeded
 * straight into a memory store with chosen read times, the sweep runs at a fixed time that a test
 * may move, and the keys left in the store show what was kept. The last tests cover the phone
 * shell's files, the queueing of sweeps and a failing store.
 */
import { describe, expect, test } from 'vitest'
import { createMemoryStore, type KeyValueStore } from '@/core/storage/key-value-store'
import { createFakePhoneShell } from '@/core/platform/testing'
import { createCache, type CacheOptions } from './cache'
import { createCachedFilesList } from './cached-files'
import type { CachedFileEntry, StoredFileDetails } from './types'

const DAY = 24 * 60 * 60_000
/**
 * 7 days of 24 hours of 60 minutes; the sweep takes its limit in minutes, while the times in the
 * records are milliseconds.
 */
const WEEK_MINUTES = 10_080
const START = Date.UTC(2027, 0, 1)

/**
 * Builds the two records that make up one stored file, content and details. Without a url in the
 * details the file counts as made on the device.
 */
function stored(id: string, details: Partial<StoredFileDetails>): Record<string, unknown> {
  return {
    [`file-buffer:${id}`]: new Uint8Array([1]).buffer,
    [`file-details:${id}`]: { mimeType: 'image/png', name: `${id}.png`, ...details },
  }
}

/**
 * The web address makes the file one the sweep may remove. Leaving out readAt gives a file that
 * was never read, whose age is then judged by the cache timestamp.
 */
const download = (id: string, readAt?: number) => stored(id, { url: `https://files.test/${id}.png`, read_at: readAt })

function setup(records: Record<string, unknown>, options: Partial<CacheOptions> = {}) {
  const store = createMemoryStore(records)
  let now = START
  const clock = { set: (time: number) => (now = time) }
  const cache = createCache({ store, cachedFiles: createCachedFilesList(store, () => {}), log: () => {}, clock: () => now, ...options })
  return { store, cache, clock }
}

async function fileIds(store: KeyValueStore) {
  const keys = await store.keys()
  const details = keys.filter((key) => key.startsWith('file-details:')).map((key) => key.slice('file-details:'.length))
  const buffers = keys.filter((key) => key.startsWith('file-buffer:')).map((key) => key.slice('file-buffer:'.length))
  // Checked on every call, so a sweep that removed only one of a file's two records would fail
  // here.
  expect(buffers).toEqual(details)
  return details
}

describe('$cache sweep', () => {
  test('first sweep: stores the cache timestamp, keeps unread files, removes files read over a week ago', async () => {
    const { store, cache } = setup({
      ...download('fresh', START - 2 * DAY),
      ...download('stale', START - 8 * DAY),
      ...download('never-read'),
    })
    // The store holds no timestamp yet, so this sweep writes one but has none to judge by, and the
    // unread file stays. The stale file is 8 days old against a limit of 7.
    expect(await cache.removeFilesOlderThan(WEEK_MINUTES)).toBe(true)
    expect(await store.getItem('cacheTimestamp')).toBe(START)
    expect(await fileIds(store)).toEqual(['fresh', 'never-read'])
  })

  test('a sweep 8 days after the first removes files that were never read', async () => {
    const { store, cache, clock } = setup({ ...download('never-read'), ...download('read-yesterday', START - DAY) })
    await cache.removeFilesOlderThan(WEEK_MINUTES)
    // Now the timestamp read back is 8 days old, which makes the unread file old too, and the file
    // read the day before the first sweep is at 9 days.
    clock.set(START + 8 * DAY)
    await cache.removeFilesOlderThan(WEEK_MINUTES)
    expect(await fileIds(store)).toEqual([])
    // A later sweep leaves the timestamp alone; renewing it would keep unread files forever.
    expect(await store.getItem('cacheTimestamp')).toBe(START)
  })

  test('a stored cache timestamp from an earlier run counts at once', async () => {
    const { store, cache } = setup({ cacheTimestamp: START - 9 * DAY, ...download('never-read') })
    await cache.removeFilesOlderThan(WEEK_MINUTES)
    expect(await fileIds(store)).toEqual([])
  })

  test('files made on the device or referred to by unsent records are never swept', async () => {
    const { store, cache } = setup(
      {
        cacheTimestamp: START - 30 * DAY,
        ...stored('photo', { meta: { collection: 'default' } }),
        ...stored('old-photo', { read_at: START - 20 * DAY }),
        ...stored('blob-copy', { url: 'blob:https://a.test/1', read_at: START - 20 * DAY }),
        ...download('pending-download', START - 20 * DAY),
        ...download('old-download', START - 20 * DAY),
      },
    )
    // The two downloads have the same age, so only this reference explains why one of them stays.
    // The other three survivors have no address or a blob address.
    cache.keepReferencedFiles(async () => ['pending-download'])
    await cache.removeFilesOlderThan(WEEK_MINUTES)
    expect(await fileIds(store)).toEqual(['blob-copy', 'old-photo', 'pending-download', 'photo'])
  })

  test('old entries of the phone shell file list lose their file and their entry', async () => {
    const entries: CachedFileEntry[] = [
      { id: 'a', path: 'cache/a.pdf', url: 'http://localhost/_files_/a.pdf', read_at: START - 10 * DAY },
      { id: 'b', path: 'cache/b.pdf', url: 'http://localhost/_files_/b.pdf', read_at: START - DAY },
    ]
    const shell = createFakePhoneShell({ files: { 'cache/a.pdf': 'file:///a.pdf', 'cache/b.pdf': 'file:///b.pdf' } })
    const { store, cache } = setup({ cachedFiles: entries }, { platform: { phone: shell, host: null } })
    await cache.removeFilesOlderThan(WEEK_MINUTES)
    // With a limit of 7 days, the entry read 10 days ago goes and the one read a day ago stays.
    expect([...shell.files.keys()]).toEqual(['cache/b.pdf'])
    expect(await store.getItem('cachedFiles')).toEqual([entries[1]])
  })

  test('sweeps run one after another and the cache is busy meanwhile', async () => {
    const { cache, store } = setup({ ...download('stale', START - 8 * DAY) })
    const order: string[] = []
    // Bound to the store because the wrapper below replaces the method and still has to call the
    // original.
    const iterate = store.iterate.bind(store)
    store.iterate = async (fn) => {
      order.push(`start ${cache.busy}`)
      await iterate(fn)
      order.push('end')
    }
    // Neither call is awaited before the other is made, so without the queue inside the cache the
    // two would overlap.
    const first = cache.removeFilesOlderThan(WEEK_MINUTES)
    const second = cache.removeFilesOlderThan(WEEK_MINUTES)
    await Promise.all([first, second])
    expect(order).toEqual(['start true', 'end', 'start true', 'end'])
    expect(cache.busy).toBe(false)
  })

  test('never rejects, also when the store fails', async () => {
    const { cache, store } = setup({})
    store.iterate = async () => {
      throw new Error('store gone')
    }
    // The error is thrown in the middle of the sweep, which logs it, still answers true and clears
    // busy on the way out.
    await expect(cache.removeFilesOlderThan(WEEK_MINUTES)).resolves.toBe(true)
    expect(cache.busy).toBe(false)
  })
})
