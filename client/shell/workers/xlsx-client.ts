/*
 * Reads spreadsheets through a keyed worker client: the input is downloaded if it is an address,
 * then sent as one "read-xlsx" request whose reply carries the sheets.
 */
import type { KeyedWorkerClient } from './keyed-worker-client'
import type { KeyedResultReply, ProgressCallback } from './keyed-worker-message'
import type { UrlToBlob } from './url-to-blob'
import type { SpreadsheetSheet } from './xlsx-worker-handler'

export interface XlsxClient {
  solveXlsxWorker(): ReturnType<KeyedWorkerClient['solve']>
  readonly xlsxResolvers: KeyedWorkerClient['resolvers']
  readXlsx(input: Blob | string, progress?: ProgressCallback): Promise<KeyedResultReply<SpreadsheetSheet[]>>
}

export function createXlsxClient(worker: KeyedWorkerClient, urlToBlob: UrlToBlob): XlsxClient {
  return {
    solveXlsxWorker: () => worker.solve(),
    xlsxResolvers: worker.resolvers,
    async readXlsx(input, progress) {
      // Starting the worker now lets it load during the download. No job is registered until
      // request runs, so a failed download leaves no pending entry.
      const ready = worker.solve()
      // Awaited below; a failed start must not count as unhandled while downloads run.
      ready.catch(() => undefined)
      const file = typeof input === 'string' ? await urlToBlob(input) : input
      await ready
      return worker.request({ action: 'read-xlsx', data: file }, progress)
    },
  }
}
