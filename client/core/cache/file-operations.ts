import type { AxiosInstance } from 'axios'
import dayjs from 'dayjs'
import { v4 as uuidv4 } from 'uuid'
import type { PlatformFlags } from '@/core/config/types'
import type { Log } from '@/core/log/types'
import { HOST_CHANNELS, type FileCheckResult } from '@/core/platform/host-channels'
import { openHostDialog } from '@/core/platform/host-dialog'
import type { HostBridge, PhoneShell, Platform } from '@/core/platform/types'
import type { Storage } from '@/core/storage/storage'
import type { CachedFilesList } from './cached-files'
import { splitRequestOptions } from './request-options'
import { withSaveFolder } from './save-folder'

export const URL_ETAG = 'url-etag:'

const HOUR = 60 * 60_000
const DOWNLOAD_INTERVAL = 300

/** Answers of the HEAD request that mean the cached copy may be used as it is. */
const CURRENT_STATUSES = new Set([304, 204, 403])

/** A media value: an address, or an uploaded file with its addresses. */
export type MediaValue =
  | string
  | { original?: string | null; resized?: string | null; url?: string | null; name?: string | null; mime_type?: string | null }

export interface DownloadLink {
  href: string
  download: string
}

/** The file cache's download of `$helpers`: local, loadable address of a source. */
export type CacheFile = (
  source: string,
  progress?: (percent: number) => void,
  flagA?: boolean,
  flagB?: boolean,
  name?: string,
  mode?: number,
) => Promise<string>

export interface FileOperationsDeps {
  storage: Storage
  http: AxiosInstance
  platform: Platform
  flags: PlatformFlags
  log: Log
  cachedFiles: CachedFilesList
  /** Whether the record store is online. */
  isOnline: () => boolean
  cacheFile: CacheFile
  /** Starts a download of the address under the file name. */
  downloadURI: (url: string, name: string) => void
  /** The address that an HTTP request of the web view can load. */
  urlForXHR?: (url: string) => string
  /** The local address of a file of the phone shell. */
  toLocalUrl?: (url: string) => string
  /** The "file:" form of an address of the phone shell's local server. */
  toFileUrl?: (url: string) => string
  mimeTypeToExtension?: (mimeType: string) => string
  translate?: (key: string) => string
  clock?: () => number
  uuid?: () => string
}

export interface FileOperations {
  checkFileExists(path: string): Promise<string>
  updateCacheItemTimestamp(id: string): Promise<true | null>
  verifyEtag(address: unknown): Promise<boolean>
  cacheWithProgress(addresses: string | string[], progress: (percent: number) => void): Promise<true>
  previewDocumentDialog(address: string, name: string | null | undefined, mimeType: string): Promise<true>
  downloadFile(value: MediaValue | null | undefined): Promise<void>
  downloadFiles(links: DownloadLink[], start: () => void, end: () => void): Promise<void>
}

const same = (url: string) => url

/** Opening, checking and downloading cached files the way each platform does it. */
export function createFileOperations(deps: FileOperationsDeps): FileOperations {
  const { storage, http, platform, flags, log, cachedFiles } = deps
  const clock = deps.clock ?? Date.now
  const uuid = deps.uuid ?? uuidv4
  const urlForXHR = deps.urlForXHR ?? same
  const toLocalUrl = deps.toLocalUrl ?? same
  const toFileUrl = deps.toFileUrl ?? same
  const extension = deps.mimeTypeToExtension ?? ((type: string) => type.split('/')[1]?.split(/[+;]/)[0] ?? '')
  const translate = deps.translate ?? same
  // Read times written while the client runs; after a restart the first read writes again.
  const touched = new Map<string, number>()

  function phone(): PhoneShell {
    if (!platform.phone) throw new Error('No phone shell')
    return platform.phone
  }

  function host(): HostBridge {
    if (!platform.host) throw new Error('No desktop host')
    return platform.host
  }

  function defaultName(mimeType: string) {
    const ext = mimeType ? extension(mimeType) : ''
    return ext ? `download.${ext}` : 'document.pdf'
  }

  async function openInShell(address: string, name: string | null | undefined, mimeType: string, cached = false): Promise<true> {
    const local = toLocalUrl(address)
    if (local.startsWith('blob:') && !cached) {
      const stored = await deps.cacheFile(local, undefined, false, false, name || defaultName(mimeType), -2)
      return openInShell(stored, name, mimeType, true)
    }
    const shell = phone()
    try {
      if (/ios/i.test(shell.device.platform)) {
        log('Opening file on iOS')
        await shell.fileOpener.open(local, mimeType)
      } else {
        log('Opening file on Android')
        await shell.fileOpener.showOpenWithDialog(local, mimeType)
      }
      log('File opening successful')
      return true
    } catch (error) {
      log('File opener error', error)
      throw error
    }
  }

  function checkInHost(path: string): Promise<string> {
    const bridge = host()
    return new Promise((resolve, reject) => {
      const id = uuid()
      const off = bridge.on(HOST_CHANNELS.fileCheckResult, (_event, answer) => {
        const result = answer as FileCheckResult | undefined
        if (result?.id !== id) return
        off()
        if (result.path) resolve(`file://${result.path}`)
        else reject(new Error('File does not exist'))
      })
      bridge.send(HOST_CHANNELS.fileCheck, { id, path })
    })
  }

  const operations: FileOperations = {
    async checkFileExists(path) {
      await cachedFiles.load()
      const entry = cachedFiles.byPath(path)
      if (entry) {
        log('File from cache')
        return entry.url
      }
      if (flags.inApp) {
        const native = await phone().fileSystem.resolve(path)
        if (native) return urlForXHR(native)
        log('File does not exist')
        throw new Error('File does not exist')
      }
      if (flags.inDesktopHost) return checkInHost(path)
      throw new Error('File does not exist')
    },

    async updateCacheItemTimestamp(id) {
      const now = clock()
      const last = touched.get(id)
      if (last !== undefined && now - last < HOUR) {
        log('Did not update timestamp')
        return true
      }
      log('Updated timestamp')
      try {
        const details = await storage.getDetails(id).catch(() => null)
        if (details) {
          touched.set(id, now)
          storage.setDetails(id, { read_at: now }).catch(() => undefined)
          log('Updated read_at to item in IndexedDb')
          return null
        }
        if (!cachedFiles.loaded) return true
        const entry = cachedFiles.byId(id)
        if (entry) {
          touched.set(id, now)
          entry.read_at = now
          log('Updated read_at to item in file system')
        }
        await cachedFiles.save()
        return true
      } catch {
        return null
      }
    },

    async verifyEtag(address) {
      if (!deps.isOnline()) throw new Error("Can't verify because offline")
      if (typeof address !== 'string') return false
      const { url, options } = splitRequestOptions(address)
      const etag = await storage.getItem<string>(URL_ETAG + url).catch(() => null)
      const headers: Record<string, string> = { ...options?.headers }
      if (etag) headers['If-None-Match'] = quoteEtag(etag)
      try {
        const response = await http.head(urlForXHR(url), { headers, validateStatus: () => true })
        return CURRENT_STATUSES.has(response.status)
      } catch {
        return false
      }
    },

    async cacheWithProgress(addresses, progress) {
      const list = Array.isArray(addresses) ? addresses : [addresses]
      await Promise.all(
        list.map(async (address) => {
          const { url, options } = splitRequestOptions(address)
          progress(0)
          try {
            await http.get(urlForXHR(url), {
              headers: options?.headers,
              responseType: 'arraybuffer',
              validateStatus: () => true,
              onDownloadProgress: (event) => progress(Math.floor((event.loaded / (event.total || 1)) * 100)),
            })
          } catch {
            // an ended request counts, whatever its outcome
          }
        }),
      )
      return true
    },

    async previewDocumentDialog(address, name, mimeType) {
      if (flags.inApp) return openInShell(address, name, mimeType)
      if (flags.inDesktopHost) {
        log('Opening file in desktop app')
        host().send(HOST_CHANNELS.openExternally, address)
        return true
      }
      log('Opening file in browser')
      // The document keeps its own name; a fixed name would make every download "document.pdf".
      deps.downloadURI(address, name || defaultName(mimeType))
      return true
    },

    async downloadFile(value) {
      const url = typeof value === 'string' ? value : value?.original || value?.resized || value?.url
      if (!url) return
      let name = typeof value === 'string' ? undefined : value?.name || undefined
      if (/\.[a-z0-9]+$/i.test(url)) name = lastSegment(url)
      name ||= `image-${dayjs(clock()).format('YYYY-MM-DD-HH-mm-ss')}.jpg`
      try {
        const local = await deps.cacheFile(url, undefined, false, false, name)
        if (flags.inApp) {
          const mimeType = (typeof value === 'object' && value?.mime_type) || 'image/jpeg'
          await operations.previewDocumentDialog(toFileUrl(local), name, mimeType)
        } else {
          deps.downloadURI(local, name)
        }
      } catch (error) {
        log('Download error', error)
      }
    },

    async downloadFiles(links, start, end) {
      let folder: string | null = null
      if (flags.inDesktopHost) {
        try {
          const result = await openHostDialog(host(), {
            properties: ['openDirectory'],
            title: translate('media.select-save-folder'),
          })
          folder = result.filePaths[0] ?? null
        } catch (error) {
          console.error(error)
          return
        }
        if (!folder) return
      }
      start()
      const queue = [...links]
      await new Promise<void>((resolve) => {
        const timer = setInterval(() => {
          const link = queue.shift()
          if (!link) {
            clearInterval(timer)
            end()
            resolve()
            return
          }
          try {
            deps.downloadURI(folder ? withSaveFolder(link.href, folder) : link.href, link.download)
          } catch (error) {
            log('Download error', error)
          }
        }, DOWNLOAD_INTERVAL)
      })
    },
  }
  return operations
}

/** ETags are stored as servers send them, usually already quoted; quote only a bare one. */
function quoteEtag(etag: string): string {
  return /^(W\/)?".*"$/.test(etag) ? etag : `"${etag}"`
}

function lastSegment(url: string): string {
  const segment = url.split('?')[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}
