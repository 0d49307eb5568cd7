import type { KeyValueStore } from '@/core/storage/key-value-store'
import type { Log } from '@/core/log/types'
import type { CachedFileEntry } from './types'

export const CACHED_FILES_KEY = 'cachedFiles'

/**
 * The in-memory copy of the phone shell's file-system cache list, loaded once per run and written
 * back whole. The file checks and the sweep share one instance so they never disagree.
 */
export interface CachedFilesList {
  readonly loaded: boolean
  load(): Promise<CachedFileEntry[]>
  entries(): CachedFileEntry[]
  byPath(path: string): CachedFileEntry | undefined
  byId(id: string): CachedFileEntry | undefined
  /** Writes the whole list to the store. */
  save(): Promise<void>
  remove(paths: Iterable<string>): Promise<void>
}

export function createCachedFilesList(store: KeyValueStore, log: Log): CachedFilesList {
  let list: CachedFileEntry[] | null = null
  let loading: Promise<CachedFileEntry[]> | null = null

  return {
    get loaded() {
      return list !== null
    },
    load() {
      if (list) return Promise.resolve(list)
      loading ??= (async () => {
        log('Loading path cache from local storage')
        let stored: unknown = null
        try {
          stored = await store.getItem(CACHED_FILES_KEY)
        } catch {
          // an unreadable list counts as empty
        }
        list = Array.isArray(stored) ? (stored as CachedFileEntry[]) : []
        return list
      })()
      return loading
    },
    entries: () => list ?? [],
    byPath: (path) => list?.find((entry) => entry.path === path),
    byId: (id) => list?.find((entry) => entry.id === id),
    async save() {
      if (list) await store.setItem(CACHED_FILES_KEY, list)
    },
    async remove(paths) {
      const gone = new Set(paths)
      const current = await this.load()
      list = current.filter((entry) => !gone.has(entry.path))
      await this.save()
    },
  }
}
