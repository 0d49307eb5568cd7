import { $storage, createCacheFile, createSharedFileOperations, platform } from '@/core'
import type { HelpersOptions } from '@/shell/helpers'
import { createJobWorkers } from '@/shell/workers/job-workers'
import { createJsonParse, createJsonStringify, createJsonWorkers } from '@/shell/workers/json-workers'
import { createUrlToBlob } from '@/shell/workers/url-to-blob'
import type { MediaService } from './media-service'
import { serviceFileHttp } from './service-file-auth'

export interface HelperServiceDeps {
  /** The record store's online state. */
  isOnline: () => boolean
  /** Names the open dialog's title. */
  translate: (key: string) => string
  media: MediaService
  /** `setLocale` of `$auth` for the signed-in user. */
  setLocale: (locale: string) => void
  /** The service's REST base and the signed-in user's token: only the service's own files get it. */
  apiBaseUrl?: string
  accessToken?: () => string | null | undefined
}

/** The file cache, file store, desktop host bridge, workers and media import as `$helpers` takes them. */
export function helperServiceOptions(deps: HelperServiceDeps): Pick<HelpersOptions, 'host' | 'cacheFile' | 'fileOperations' | 'media' | 'setLocale'> {
  const http = serviceFileHttp(deps.apiBaseUrl, deps.accessToken)
  const cacheFile = createCacheFile({
    storage: $storage,
    isOnline: deps.isOnline,
    fetchBlob: async (url, headers, progress) =>
      (await http.get<Blob>(url, { headers, responseType: 'blob', onDownloadProgress: (event) => progress(event.loaded, event.total ?? 0) })).data,
  })
  const urlToBlob = createUrlToBlob({ isOnline: deps.isOnline, http })
  const jobs = createJobWorkers({ urlToBlob })
  const json = createJsonWorkers()
  return {
    host: platform.host,
    cacheFile,
    fileOperations: (members) => createSharedFileOperations({ http, isOnline: deps.isOnline, translate: deps.translate, ...members }),
    media: {
      urlToBlob,
      jsonParse: createJsonParse({ workers: json }),
      jsonStringify: createJsonStringify({ workers: json }),
      filesToZip: (items, progress) => jobs.filesToZip(items, progress),
      readXlsx: (input, progress) => jobs.readXlsx(input, progress),
      pdfAnnotations: (input) => deps.media.pdfAnnotations(input),
      processImageFile: (...args) => deps.media.processImageFile(...args),
      processSvg: (file) => deps.media.processSvg(file),
      setFile: (...args) => $storage.setFile(...args),
    },
    setLocale: deps.setLocale,
  }
}
