import type { KeyedWorkerClient } from './keyed-worker-client'
import type { KeyedResultReply, ProgressCallback } from './keyed-worker-message'
import type { UrlToBlob } from './url-to-blob'
import type { ZipFileEntry, ZipItem } from './zip-worker-handler'

export interface FilesToZipItem {
  /** An address to download, or the file itself. */
  url: string | Blob
  /** Entry name; for an address it defaults to the address's last segment. */
  file_name?: string
}

/** Last segment of an address split at "/" or "\"; a query string stays in the name. */
export function fileNameOfUrl(url: string): string {
  return url.split(/[/\\]/).pop() ?? ''
}

export interface ZipClient {
  solveZipWorker(): ReturnType<KeyedWorkerClient['solve']>
  readonly zipResolvers: KeyedWorkerClient['resolvers']
  filesToZip(items: FilesToZipItem | FilesToZipItem[], progress?: ProgressCallback): Promise<KeyedResultReply<Blob>>
  zipToFiles(input: Blob | string, progress?: ProgressCallback): Promise<KeyedResultReply<ZipFileEntry[]>>
}

export function createZipClient(worker: KeyedWorkerClient, urlToBlob: UrlToBlob): ZipClient {
  return {
    solveZipWorker: () => worker.solve(),
    zipResolvers: worker.resolvers,

    async filesToZip(items, progress) {
      const list = Array.isArray(items) ? items : [items]
      const ready = worker.solve()
      // Awaited below; a failed start must not count as unhandled while downloads run.
      ready.catch(() => undefined)
      const prepared: ZipItem[] = []
      // One download after another, in list order.
      for (const item of list) {
        if (typeof item.url === 'string') {
          const file_name = item.file_name || fileNameOfUrl(item.url)
          prepared.push({ url: item.url, file_name, blob: await urlToBlob(item.url) })
        } else {
          if (!item.file_name) throw new Error('A file item needs a file_name')
          prepared.push({ file_name: item.file_name, blob: item.url })
        }
      }
      await ready
      return worker.request({ action: 'files-to-zip', data: prepared }, progress)
    },

    async zipToFiles(input, progress) {
      const ready = worker.solve()
      // Awaited below; a failed start must not count as unhandled while downloads run.
      ready.catch(() => undefined)
      const file = typeof input === 'string' ? await urlToBlob(input) : input
      await ready
      return worker.request({ action: 'zip-to-files', data: file }, progress)
    },
  }
}
