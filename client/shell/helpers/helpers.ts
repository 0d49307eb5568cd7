import { nextTick as vueNextTick, reactive } from 'vue'
import type { ManipulateType } from 'dayjs'
import type { CacheFile, FileOperations, HostBridge, OpenDialogOptions, OpenDialogResult, PrintOutcome, PrintType } from '@/core'
import type { KeyValueStore } from '@/core'
import { checkForUpdates, openHostDialog, printInHost, windowToFront } from '@/core/platform'
import type { ChromeServices, ChromeSlot } from '../chrome'
import { displayName } from './display-name'
import { escape, escapeText } from './escape-text'
import { copyToClipboard } from './clipboard'
import { isObject, mergeDeep } from './merge-deep'
import { scanQRCode, type BarcodeScanner, type ScannerOptions } from './qr-code'
import { detectLocale, detectUnitSystem, type CountryLookup } from './detect'
import { translatedFilterString, type FilterVocabulary, type Translate } from './filter-string'
import { calculateFingerprint } from './fingerprint'
import { commonSubsequence, longestCommonSubsequence, userFriendlyString } from './common-subsequence'
import { createNotifier, type Timers, type ToastOptions, type ToastSink } from './notify'
import { passedBy } from './passed-by'
import { versionCompare, type VersionCompareOptions } from './version-compare'
import { hasAllowedFileType } from './file-type'
import { eachDeep, removeKeys, replaceKey } from './deep-keys'
import { normalizeSVGStrokes, processFile, type HelperMedia } from './media-members'
import { taskFields } from './task-fields'
import { dateTimeText } from '../dates/date-service'
import { replaceTokens } from '../text/replace-tokens'
import { removeMarkdown } from '../text/markdown'
import { toOneLiner } from '../text/one-liner'
import {
  classify,
  getAssetQueryParam,
  hexToRgbUnits,
  isRemoteUrl,
  itemErrors,
  mimeTypeToExtension,
  modifify,
  uniqueById,
  urlWithQueryString,
  value,
} from './values'

/** The platform flags, exactly one of them true. */
export interface PlatformFlags {
  inBrowser: boolean
  inApp: boolean
  inDesktopHost: boolean
}

/** The configuration keys that the helpers read. */
export interface HelpersConfig extends FilterVocabulary {
  assetPath: string
  locale: string
  /** Origin that uploaded assets are served from when their path is relative. */
  apiDomain?: string
}

/** The phone shell's hooks the helpers reach; absent outside the shell. */
export interface ShellHooks {
  barcodeScanner?: BarcodeScanner
  /** Runs the function after the shell's device-ready report. */
  onDeviceReady?: (fn: () => void) => void
  removeResumeListener?: (listener: () => void) => void
}

export interface HelpersOptions {
  platform: PlatformFlags
  config: HelpersConfig
  storage: KeyValueStore
  translate: Translate
  /** Locale codes of the translation tables. */
  locales: readonly string[]
  chrome: Pick<ChromeServices, '$menu' | '$toolbar' | '$toolbarSecondary'>
  toast: ToastSink
  /** The service's geocoding resource asked for "country". */
  country?: CountryLookup
  shell?: ShellHooks
  now?: () => Date
  timers?: Timers
  win?: Window
  /** The desktop host's bridge; null outside the host. */
  host?: HostBridge | null
  /** The file cache's download; addresses are used as they are without it. */
  cacheFile?: CacheFile
  /** The file store's operations, made over the helpers' own `cacheFile` and `downloadURI`. */
  fileOperations?: (members: { cacheFile: CacheFile; downloadURI: (url: string, name: string) => void }) => FileOperations
  /** The workers and file import of the media members. */
  media?: HelperMedia
  /** Switches the signed-in user's interface language (`setLocale` of `$auth`). */
  setLocale?: (locale: string) => void
}

export type Helpers = ReturnType<typeof createHelpers>

/** The part of a code editor's view the shared handlers use. */
export interface CodeView {
  requestMeasure(): void
}

/** A task field as its key reads it. */
export interface KeyedField {
  id: string
  custom_id?: string | null
  settings?: { custom_id?: string } | null
}

// The forms feature installs the real key; the shell knows no feature.
const noItemKey = (_field: KeyedField): string => {
  throw new Error('No forms feature installed')
}

export function createHelpers(options: HelpersOptions) {
  const { platform, config, storage, translate, chrome } = options
  const now = options.now ?? (() => new Date())
  const win = options.win ?? window
  const notifier = createNotifier(options.toast, options.timers)
  // The left items that the user menu's close cross covers, put back when it closes.
  let coveredLeft: [ChromeSlot, ChromeSlot] | null = null
  const cacheFile: CacheFile = options.cacheFile ?? (async (source) => source)
  let operations: FileOperations | undefined
  const files = (): FileOperations => {
    if (!options.fileOperations) throw new Error('No file store')
    operations ??= options.fileOperations({ cacheFile, downloadURI: (url, name) => helpers.downloadURI(url, name) })
    return operations
  }
  const media = (): HelperMedia => {
    if (!options.media) throw new Error('No media service')
    return options.media
  }
  const host = (): HostBridge => {
    if (!options.host) throw new Error('No desktop host')
    return options.host
  }

  const helpers = reactive({
    displayName,
    escape,
    escapeText,
    mergeDeep,
    isObject,
    value,
    versionCompare: (a: string, b: string, compare?: VersionCompareOptions) => versionCompare(a, b, compare),
    calculateFingerprint,
    commonSubsequence,
    longestCommonSubsequence,
    userFriendlyString,
    uniqueById,
    itemErrors,
    classify,
    modifify,
    urlWithQueryString,
    hexToRgbUnits,
    mimeTypeToExtension,
    isRemoteUrl,
    getAssetQueryParam,
    itemKey: noItemKey as (field: KeyedField) => string,
    removeKeys,
    replaceKey,
    eachDeep,
    normalizeSVGStrokes,
    taskFields,
    dateTimeText,
    replaceTokens,
    removeMarkdown,
    toOneLiner,

    urlToBlob: (...args: Parameters<HelperMedia['urlToBlob']>) => media().urlToBlob(...args),
    urlToText: async (url: string) => (await media().urlToBlob(url)).text(),
    jsonParse: (text: string) => media().jsonParse(text),
    jsonStringify: (object: unknown) => media().jsonStringify(object),
    filesToZip: (...args: Parameters<HelperMedia['filesToZip']>) => media().filesToZip(...args),
    readXlsx: (...args: Parameters<HelperMedia['readXlsx']>) => media().readXlsx(...args),
    pdfAnnotations: (input: string | Blob) => media().pdfAnnotations(input),
    processImageFile: (...args: Parameters<HelperMedia['processImageFile']>) => media().processImageFile(...args),
    processFile: (file: File | Blob, maxWidth?: number, maxHeight?: number, collection?: string) => processFile(media(), file, maxWidth, maxHeight, collection),
    /** What every code editor does on focus, blur, ready and change, before its page's own handlers. */
    codeEditorHandlers: {
      focus: (_view: CodeView) => undefined,
      blur: (_view: CodeView) => undefined,
      // Editors made inside hidden panels or dialogs measure themselves once they are shown.
      ready: (view: CodeView) => view.requestMeasure(),
      change: (_value: string, _view: CodeView) => undefined,
    },
    updateLocale(locale: string) {
      options.setLocale?.(locale)
    },

    copyToClipboard: (text: string) => copyToClipboard(text, win),

    cacheFile,
    checkFileExists: (path: string) => files().checkFileExists(path),
    previewDocumentDialog: (address: string, name?: string | null, mimeType = '') => files().previewDocumentDialog(address, name, mimeType),
    downloadFile: (value: Parameters<FileOperations['downloadFile']>[0]) => files().downloadFile(value),
    downloadFiles: (...args: Parameters<FileOperations['downloadFiles']>) => files().downloadFiles(...args),
    verifyEtag: (address: unknown) => files().verifyEtag(address),
    openDialog: (dialog?: OpenDialogOptions): Promise<OpenDialogResult> => openHostDialog(host(), dialog),
    /** Prints a document or picture through the desktop host's print viewer. */
    printFile: (fileUrl: string, type: PrintType, spinner = true): Promise<PrintOutcome> => printInHost(host(), fileUrl, type, spinner),
    /** Brings the main window to the front: the desktop host restores it, a browser focuses the page. */
    windowToFront() {
      if (options.host) windowToFront(options.host)
      else win.focus()
    },
    checkForUpdates() {
      if (options.host) checkForUpdates(options.host)
    },

    openUserMenu(event?: Event) {
      if (event instanceof Event) {
        event.stopPropagation()
        event.preventDefault()
      }
      chrome.$menu.active = 'user'
      chrome.$menu.onClose = () => helpers.closeUserMenu()
      if (!coveredLeft) coveredLeft = [chrome.$toolbar.left, chrome.$toolbarSecondary.config.left]
      const close = { type: 'function' as const, icon: `${config.assetPath}svg/cross.svg`, action: () => helpers.closeUserMenu() }
      chrome.$toolbar.left = close
      chrome.$toolbarSecondary.left = { ...close }
    },
    closeUserMenu(event?: Event) {
      if (event instanceof Event) event.stopPropagation()
      chrome.$menu.active = null
      if (coveredLeft) {
        chrome.$toolbar.left = coveredLeft[0]
        chrome.$toolbarSecondary.left = coveredLeft[1]
        coveredLeft = null
      }
    },

    scanQRCode: (scanner?: ScannerOptions) => scanQRCode(platform.inApp, options.shell?.barcodeScanner, scanner),
    detectLocale: () => detectLocale(storage, config.locale, options.locales),
    detectUnitSystem: () => detectUnitSystem(storage, options.country ?? (() => Promise.reject(new Error('No geocoding')))),
    translatedFilterString: (text: string) => translatedFilterString(text, config, translate),

    notify: (toast?: ToastOptions, key?: string, delay?: number) => notifier.notify(toast, key, delay),
    clearNotify: (key: string) => notifier.clearNotify(key),
    passedBy: (key: string, amount: number, unit?: ManipulateType) => passedBy(storage, now, key, amount, unit),

    isAllowedFileType(file: Pick<File, 'type' | 'name'>, types: string | readonly string[], hint = ''): boolean {
      if (hasAllowedFileType(file, types)) return true
      notifier.notify({
        type: 'error',
        title: translate('notifications.invalid-type-file'),
        text: translate('notifications.invalid-type-file-description', { name: file.name, hint }),
      })
      return false
    },

    ready(fn: () => void) {
      if (platform.inApp && options.shell?.onDeviceReady) options.shell.onDeviceReady(fn)
      else fn()
    },
    nextTick: () => vueNextTick(),
    blurAll() {
      const focused = win.document.activeElement
      if (focused instanceof HTMLElement) focused.blur()
    },
    fixLayoutRootScrollBug() {
      const root = win.document.querySelector('.layout-root')
      if (root && root.scrollTop !== 0) root.scrollTop = 0
      if (win.scrollY) win.scrollTo(0, 0)
    },
    canRegisterResumeListener: () => !!options.shell?.removeResumeListener,
    removeResumeListener(listener: () => void) {
      options.shell?.removeResumeListener?.(listener)
    },
    clearCacheVariables() {
      notifier.clear()
    },
    /** A worker whose message handler is the given function; the function must not use outer variables. */
    createWorker(handler: (event: MessageEvent) => void): Worker {
      const source = `self.onmessage = ${handler.toString()}`
      const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }))
      const worker = new Worker(url)
      URL.revokeObjectURL(url)
      return worker
    },
    downloadURI(uri: string, name: string) {
      const link = win.document.createElement('a')
      link.href = uri
      link.download = name
      link.rel = 'noopener'
      win.document.body.appendChild(link)
      link.click()
      link.remove()
    },
    assetUrl(path: string | null | undefined): string {
      if (!path) return ''
      if (/^(https?:|data:|blob:|file:)/i.test(path)) return path
      return `${config.apiDomain ?? ''}/${path.replace(/^\/+/, '')}`
    },
    /** The URL to show for an image value: a media reference, an [original, resized] pair, or a URL. */
    imageUrl(image: string | readonly (string | null | undefined)[] | null | undefined): string {
      if (!image) return ''
      if (Array.isArray(image)) return helpers.assetUrl(image[1] || image[0])
      const text = image as string
      return text.startsWith('cache:') ? text : helpers.assetUrl(text)
    },
  })
  return helpers
}
