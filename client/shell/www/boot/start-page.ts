// The start page's body script: window functions and the asset loader. It runs before the client's
// own code and is inlined into the built start page, so it imports nothing.

export interface AppAsset {
  type: string
  url: string
  size: number
}

/** The phone shell's file API, as far as the start page maps its addresses. */
export interface ShellFileApi {
  applicationStorageDirectory?: string
}

export interface StartPageWindow extends Window {
  XMLHttpRequest: typeof XMLHttpRequest
  buildAssetPath?: string
  whenWindowLoaded?: (callback: () => void) => void
  urlForXHR?: (url: unknown) => unknown
  reverseUrlForXHR?: (path: unknown) => unknown
  /** The iOS web view's converter of file paths into loadable addresses. */
  WkWebView?: { convertFilePath?: (url: string) => string }
  cordova?: { file?: ShellFileApi }
  /** Base of the phone shell's local-server addresses. */
  shellAssetsBaseUrl?: string
}

export const STORAGE_AREAS = ['temporary', 'files', 'documents', 'cache', 'root', 'files-external', 'sdcard', 'cache-external', 'assets']
/** Path segments of the phone shell's local-server addresses: storage areas and device files. */
export const SHELL_AREA_SEGMENT = '/_app_storage_/'
export const SHELL_FILE_SEGMENT = '/_app_file_/'

export function urlForXHR(win: StartPageWindow, url: unknown): unknown {
  if (typeof url !== 'string' || !url.includes('file:')) return url
  const convert = win.WkWebView?.convertFilePath
  if (convert) return convert(url)
  const root = win.cordova?.file?.applicationStorageDirectory
  if (root && win.location.href.includes('//localhost') && url.startsWith(root)) {
    const rest = url.slice(root.length).replace(/^\/+/, '')
    const slash = rest.indexOf('/')
    const area = slash < 0 ? rest : rest.slice(0, slash)
    const path = slash < 0 ? '' : rest.slice(slash + 1)
    if (STORAGE_AREAS.includes(area)) return `${win.shellAssetsBaseUrl ?? ''}${SHELL_AREA_SEGMENT}${area}/${path}`
  }
  return url
}

export function reverseUrlForXHR(win: StartPageWindow, path: unknown): unknown {
  const text = path === null || path === undefined ? '' : String(path)
  const base = win.shellAssetsBaseUrl
  if (!text || !base) return text
  const prefix = base + SHELL_FILE_SEGMENT
  if (!text.startsWith(prefix)) return text
  return `file:/${text.slice(prefix.length)}`
}

export function installWindowFunctions(win: StartPageWindow): void {
  win.buildAssetPath = ''
  win.whenWindowLoaded = (callback) => {
    if (win.document.readyState === 'complete') callback()
    else win.addEventListener('load', () => callback())
  }
  win.urlForXHR = (url) => urlForXHR(win, url)
  win.reverseUrlForXHR = (path) => reverseUrlForXHR(win, path)
}

export function collectAssets(doc: Document): AppAsset[] {
  return Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="app-asset"]'))
    .map((link) => ({ type: link.getAttribute('type') ?? '', url: link.getAttribute('href') ?? '', size: Number(link.getAttribute('size')) || 0 }))
    .filter((asset) => asset.url)
}

/** The counter text: "1%" to "99%", never "0%" nor "100%". */
export function percentText(loaded: number, total: number): string {
  let percent = Math.round((loaded / total) * 100)
  if (Number.isNaN(percent)) percent = 0
  percent = Math.min(100, Math.max(0, percent))
  if (percent === 100) percent = 99
  if (percent === 0) percent = 1
  return `${percent}%`
}

// The build emits ES modules: chunks import what they need themselves, so any arrival order works.
function assetElement(doc: Document, asset: AppAsset): HTMLElement {
  if (asset.type === 'style') {
    const link = doc.createElement('link')
    link.rel = 'stylesheet'
    link.href = asset.url
    return link
  }
  const script = doc.createElement('script')
  script.type = 'module'
  script.async = false
  script.src = asset.url
  return script
}

export interface LoaderDom {
  progress: HTMLElement | null
  error: HTMLElement | null
  retry: HTMLElement | null
}

export interface LoadRun {
  mode: 'request' | 'write'
  /** The assets whose download failed and wait for a retry. */
  failed(): AppAsset[]
  retry(): void
}

/** Loads the listed assets: by parallel requests with a counter on served pages, else written in list order. */
export function loadAssets(win: StartPageWindow, assets: AppAsset[], dom: LoaderDom): LoadRun {
  const doc = win.document
  const request = /^(http|app)/.test(win.location.protocol) && 'async' in doc.createElement('script')
  if (!request) {
    for (const asset of assets) doc.head.appendChild(assetElement(doc, asset))
    return { mode: 'write', failed: () => [], retry: () => undefined }
  }

  const loaded = new Map<number, number>()
  const counted = new Set<number>()
  const failed = new Map<number, AppAsset>()
  // Every listed size counts from the start, so early small assets do not run the counter to its end;
  // an asset's first report replaces its listed size by the real one.
  let total = assets.reduce((sum, asset) => sum + asset.size, 0)
  let shown = ''

  // A real size above the listed one lowers the ratio; the counter never steps back.
  const show = () => {
    let sum = 0
    loaded.forEach((bytes) => (sum += bytes))
    const text = percentText(sum, total)
    if (Number.parseInt(text, 10) <= Number.parseInt(shown, 10)) return
    if (dom.progress) dom.progress.textContent = text
    shown = text
  }
  const showError = () => {
    if (dom.error) dom.error.hidden = failed.size === 0
  }
  const fail = (index: number, asset: AppAsset) => {
    failed.set(index, asset)
    showError()
  }

  const fetchAsset = (asset: AppAsset, index: number) => {
    const xhr = new win.XMLHttpRequest()
    xhr.open('GET', String(win.urlForXHR ? win.urlForXHR(asset.url) : asset.url), true)
    xhr.onprogress = (event: ProgressEvent) => {
      if (!event.lengthComputable && !asset.size) return
      if (!counted.has(index)) {
        counted.add(index)
        total += ((event.lengthComputable && event.total) || asset.size || 1) - asset.size
      }
      loaded.set(index, event.loaded || 0)
      show()
    }
    xhr.onload = (event: ProgressEvent) => {
      if (xhr.status !== 200 && xhr.status !== 0) {
        console.log(xhr.response)
        fail(index, asset)
        return
      }
      doc.head.appendChild(assetElement(doc, asset))
      const bytes = event.loaded || 1
      if (!counted.has(index)) {
        counted.add(index)
        total += bytes - asset.size
      }
      loaded.set(index, bytes)
      show()
    }
    xhr.onerror = () => fail(index, asset)
    xhr.send()
  }

  const retry = () => {
    const again = [...failed.entries()]
    failed.clear()
    showError()
    for (const [index, asset] of again) fetchAsset(asset, index)
  }
  dom.retry?.addEventListener('click', retry)

  shown = '1%'
  if (dom.progress) dom.progress.textContent = shown
  assets.forEach(fetchAsset)
  return { mode: 'request', failed: () => [...failed.values()], retry }
}

/** True when the stored colour scheme is dark, or automatic while the system's is dark. */
export function prefersDark(win: Pick<Window, 'localStorage' | 'matchMedia'>): boolean {
  let scheme: string | null = null
  try {
    scheme = win.localStorage.getItem('colorSchema')
  } catch {
    return false
  }
  if (scheme === '2') return true
  return scheme === '0' && !!win.matchMedia?.('(prefers-color-scheme: dark)').matches
}

export function bootStartPage(win: StartPageWindow): LoadRun {
  const doc = win.document
  doc.body.setAttribute('data-loading', 'true')
  if (prefersDark(win)) doc.body.classList.add('mod-dark')
  installWindowFunctions(win)
  return loadAssets(win, collectAssets(doc), {
    progress: doc.querySelector('.progress'),
    error: doc.querySelector('.loading-error'),
    retry: doc.querySelector('.loading-retry'),
  })
}
