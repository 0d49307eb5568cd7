import type { KeyValueStore } from '@/core/storage/key-value-store'
import type { Log } from '@/core/log/types'
import type { Platform } from '@/core/platform/types'
import { FILE_BUFFER, FILE_DETAILS } from '@/core/storage/storage'
import type { CachedFilesList } from './cached-files'
import type { StoredFileDetails } from './types'

export const CACHE_TIMESTAMP_KEY = 'cacheTimestamp'

export interface Cache {
  /** True while a sweep runs. */
  readonly busy: boolean
  /** Removes cached files unread for longer than the given minutes; never rejects. */
  removeFilesOlderThan(minutes: number): Promise<true>
  /** Tells the sweep which stored files records with unsent saves refer to. */
  keepReferencedFiles(source: ReferencedFileIds): void
}

export type ReferencedFileIds = () => Iterable<string> | Promise<Iterable<string>>

export interface CacheOptions {
  store: KeyValueStore
  cachedFiles: CachedFilesList
  log: Log
  clock?: () => number
  platform?: Platform
  /** Ids of stored files that records with unsent saves refer to; the sweep keeps them. */
  referencedFileIds?: ReferencedFileIds
}

/** `$cache`: the sweep of downloaded files that nobody has read for a while. */
export function createCache(options: CacheOptions): Cache {
  const { store, cachedFiles, log } = options
  const clock = options.clock ?? Date.now
  let busy = false
  let cacheTimestamp: number | null = null
  let running: Promise<unknown> = Promise.resolve()
  let referencedFileIds = options.referencedFileIds

  async function sweep(minutes: number): Promise<true> {
    busy = true
    try {
      const limit = minutes * 60_000
      const now = clock()
      const isOld = (readAt: number | undefined) =>
        readAt !== undefined && readAt !== null ? now - readAt > limit : cacheTimestamp !== null && now - cacheTimestamp > limit

      try {
        const stored = await store.getItem<number>(CACHE_TIMESTAMP_KEY)
        if (typeof stored === 'number') cacheTimestamp = stored
        else await store.setItem(CACHE_TIMESTAMP_KEY, now)
      } catch {
        await store.setItem(CACHE_TIMESTAMP_KEY, now).catch(() => undefined)
      }

      const names = new Set<string>()
      const oldPaths = (await cachedFiles.load()).filter((entry) => isOld(entry.read_at)).map((entry) => entry.path)
      for (const path of oldPaths) names.add(path)

      const referenced = new Set(await referencedFileIds?.())
      await store.iterate((value, key) => {
        if (!key.startsWith(FILE_DETAILS)) return
        const id = key.slice(FILE_DETAILS.length)
        const details = value as StoredFileDetails | null
        if (!details || !isOld(details.read_at)) return
        // Files made on the device live only here until they are uploaded: never sweep those.
        if (isMadeOnDevice(details) || referenced.has(id)) return
        names.add(id)
      })

      for (const name of names) {
        store.removeItem(FILE_BUFFER + name).catch(() => undefined)
        store.removeItem(FILE_DETAILS + name).catch(() => undefined)
      }
      await removeShellFiles(oldPaths)
      if (names.size) log('Removed old cached files', names.size)
    } catch (error) {
      log('Cache sweep failed', error)
    } finally {
      busy = false
    }
    return true
  }

  async function removeShellFiles(paths: string[]) {
    const fileSystem = options.platform?.phone?.fileSystem
    if (!fileSystem || !paths.length) return
    await Promise.all(paths.map((path) => fileSystem.remove(path).catch(() => undefined)))
    await cachedFiles.remove(paths).catch(() => undefined)
  }

  return {
    get busy() {
      return busy
    },
    keepReferencedFiles(source) {
      referencedFileIds = source
    },
    removeFilesOlderThan(minutes) {
      const next = running.then(() => sweep(minutes))
      running = next
      return next
    },
  }
}

/** A file with no service address of its own: a photo, document or drawing made on this device. */
export function isMadeOnDevice(details: StoredFileDetails): boolean {
  return !details.url || /^(blob|data):/i.test(details.url)
}
