export interface ImageUrlOptions {
  /** Makes a path an absolute asset address. */
  assetUrl?: (url: string) => string
  /** Downloads an address through the web view's loadable-URL mapping. */
  download: (url: string) => Promise<Blob>
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('Read failed'))
    reader.readAsDataURL(blob)
  })
}

/** A data URL of an image address; a "data:" URL comes back as it is, without a request. */
export function createImageUrlToDataUrl(options: ImageUrlOptions): (url: string) => Promise<string> {
  const assetUrl = options.assetUrl ?? ((url: string) => url)
  return async (url) => {
    const absolute = assetUrl(url)
    if (absolute.startsWith('data:')) return absolute
    try {
      return await blobToDataUrl(await options.download(absolute))
    } catch {
      throw new Error('Unable to download blob')
    }
  }
}
