import axios, { type AxiosInstance } from 'axios'

export interface UrlToBlobOptions {
  /** The record store's `online` flag. */
  isOnline: () => boolean
  isRemoteUrl?: (url: string) => boolean
  /** The web view's mapping of an address to one it can load. */
  urlForXHR?: (url: string) => string
  http?: AxiosInstance
}

export type UrlToBlob = (url: string, progress?: (percent: number) => void) => Promise<Blob>

const remote = (url: string) => /^(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(url) && !/^file:/i.test(url)

/** Downloads an address into a file; remote addresses are refused while the store is offline, error answers always. */
export function createUrlToBlob(options: UrlToBlobOptions): UrlToBlob {
  const isRemoteUrl = options.isRemoteUrl ?? remote
  const urlForXHR = options.urlForXHR ?? ((url: string) => url)
  const http = options.http ?? axios
  return async (url, progress = () => undefined) => {
    if (!options.isOnline() && isRemoteUrl(url)) throw new Error('Url to blob prevented because we are in forced offline mode')
    progress(0)
    const response = await http.get<Blob>(urlForXHR(url), {
      responseType: 'blob',
      // An error page is not the file: a 4xx or 5xx answer rejects.
      validateStatus: (status) => status >= 200 && status < 300,
      onDownloadProgress: (event) => progress(Math.round((event.loaded / (event.total || 1)) * 100)),
    })
    return response.data
  }
}
