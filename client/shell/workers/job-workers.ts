/*
 * Starts the zip and spreadsheet workers and joins their clients into one object. Each worker gets
 * its own keyed client, so their pending jobs stay apart, while both share the caller's
 * `urlToBlob`.
 */
import { createKeyedWorkerClient, type KeyedWorkerClientOptions } from './keyed-worker-client'
import { createXlsxClient, type XlsxClient } from './xlsx-client'
import { createZipClient, type ZipClient } from './zip-client'
import type { UrlToBlob } from './url-to-blob'

export function startZipWorker(): Worker {
  // Bundlers such as Vite recognise a worker by this literal `new URL(..., import.meta.url)`
  // inside `new Worker`; moving the path into a variable would hide it from them.
  return new Worker(new URL('./zip.worker.ts', import.meta.url), { type: 'module' })
}

export function startXlsxWorker(): Worker {
  return new Worker(new URL('./xlsx.worker.ts', import.meta.url), { type: 'module' })
}

export interface JobWorkersOptions {
  urlToBlob: UrlToBlob
  /** Worker starters, replaced in tests. */
  startZip?: KeyedWorkerClientOptions['start']
  startXlsx?: KeyedWorkerClientOptions['start']
}

/** The spreadsheet and zip clients that `$helpers` offers; each worker starts on first use. */
export function createJobWorkers(options: JobWorkersOptions): ZipClient & XlsxClient {
  const zip = createKeyedWorkerClient({ start: options.startZip ?? startZipWorker })
  const xlsx = createKeyedWorkerClient({ start: options.startXlsx ?? startXlsxWorker })
  // Both clients are spread into one flat object, so a method name used by both would silently
  // take the spreadsheet version.
  return { ...createZipClient(zip, options.urlToBlob), ...createXlsxClient(xlsx, options.urlToBlob) }
}
