import type { Storage } from '@/core/storage/storage'
import type { CacheFile } from './file-operations'
import { fileIdOf, isMediaReference } from './media-reference'
import { splitRequestOptions } from './request-options'

export interface CacheFileDeps {
  storage: Storage
  /** Fetches a remote file, reporting downloaded and total bytes. */
  fetchBlob: (url: string, headers: Record<string, string> | undefined, progress: (loaded: number, total: number) => void) => Promise<Blob>
  isOnline: () => boolean
  createObjectURL?: (blob: Blob) => string
  clock?: () => number
}

/** Stored downloads are keyed by their address, so a second ask reuses the local copy. */
export const DOWNLOAD_ID_PREFIX = 'url:'

const isRemote = (url: string) => /^https?:\/\//i.test(url)

function lastSegment(url: string): string {
  return decodeURIComponent(new URL(url).pathname.split('/').filter(Boolean).pop() ?? 'download')
}

/**
 * The file cache's download: a media reference gives its stored file, a web address its stored copy
 * (downloaded and stored on first use, so it shows offline later); other addresses pass unchanged.
 */
export function createCacheFile(deps: CacheFileDeps): CacheFile {
  const { storage } = deps
  const createObjectURL = deps.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob))
  const clock = deps.clock ?? Date.now
  // One object URL per stored file for the page's life; lists of hundreds of rows reuse them.
  const objectUrls = new Map<string, string>()

  async function stored(id: string): Promise<string | null> {
    const known = objectUrls.get(id)
    if (known) return known
    const file = await storage.getFile(id)
    if (!file) return null
    const url = createObjectURL(file)
    objectUrls.set(id, url)
    return url
  }

  return async (source, progress, _flagA, _flagB, name) => {
    if (isMediaReference(source)) {
      const url = await stored(fileIdOf(source))
      if (!url) throw new Error('File does not exist')
      progress?.(100)
      return url
    }
    const { url, options } = splitRequestOptions(source)
    if (!isRemote(url)) return source
    const id = DOWNLOAD_ID_PREFIX + url
    const local = await stored(id)
    if (local) {
      progress?.(100)
      return local
    }
    if (!deps.isOnline()) throw new Error('File not cached while offline')
    const blob = await deps.fetchBlob(url, options?.headers, (loaded, total) => progress?.(Math.min(100, Math.floor((loaded / (total || 1)) * 100))))
    await storage.setFile(blob, id, name || lastSegment(url))
    await storage.setDetails(id, { url, read_at: clock() })
    progress?.(100)
    return (await stored(id)) ?? createObjectURL(blob)
  }
}
