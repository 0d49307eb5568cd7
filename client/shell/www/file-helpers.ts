import axios from 'axios'
import { $storage, createCacheFile, createSharedFileOperations, platform } from '@/core'
import type { HelpersOptions } from '@/shell/helpers'

/**
 * The file cache, the file store's operations and the desktop host bridge as `$helpers` takes them.
 * `translate` names the open dialog's title; `isOnline` is the record store's online state.
 */
export function fileHelperOptions(deps: { isOnline: () => boolean; translate: (key: string) => string }): Pick<HelpersOptions, 'host' | 'cacheFile' | 'fileOperations'> {
  const http = axios.create()
  const cacheFile = createCacheFile({
    storage: $storage,
    isOnline: deps.isOnline,
    fetchBlob: async (url, headers, progress) =>
      (await http.get<Blob>(url, { headers, responseType: 'blob', onDownloadProgress: (event) => progress(event.loaded, event.total ?? 0) })).data,
  })
  return {
    host: platform.host,
    cacheFile,
    fileOperations: (members) => createSharedFileOperations({ http, isOnline: deps.isOnline, translate: deps.translate, ...members }),
  }
}
