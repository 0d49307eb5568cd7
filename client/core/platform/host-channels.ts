/**
 * Message channels between the desktop host and its pages, one per role and direction. The host and
 * the page both import this table, so a channel name cannot differ between the two sides.
 */
export const HOST_CHANNELS = {
  setSpellCheckerLanguages: 'spell-checker:set-languages',
  spellCheckerLanguagesSet: 'spell-checker:languages-set',
  listSpellCheckerLanguages: 'spell-checker:list-languages',
  spellCheckerLanguageList: 'spell-checker:language-list',
  openDialog: 'dialog:open',
  openDialogResult: 'dialog:open-result',
  fileCheck: 'file:check',
  fileCheckResult: 'file:check-result',
  openExternally: 'shell:open-externally',
  download: 'download:start',
  downloadProgress: 'download:progress',
  downloadFinished: 'download:finished',
  print: 'print:start',
  /** The print viewer asks the host to print its window. */
  nativePrint: 'print:native',
  /** Host to print viewer: the outcome of the native print. */
  nativePrintFinished: 'print:native-finished',
  /** Print viewer to host: the outcome of the whole print. */
  viewerPrintFinished: 'print:viewer-finished',
  /** Host to page: the outcome of a print request. */
  printFinished: 'print:finished',
  windowToFront: 'window:to-front',
  updateCheck: 'update:check',
  windowForeground: 'window:foreground',
  pushReceiverStart: 'push:start',
  pushReceiverStarted: 'push:started',
  pushReceiverError: 'push:error',
  pushReceiverTokenUpdated: 'push:token-updated',
  pushReceiverNotification: 'push:notification',
} as const

export type HostChannel = (typeof HOST_CHANNELS)[keyof typeof HOST_CHANNELS]

export interface FileCheckRequest {
  id: string
  /** Relative to the user-data folder. */
  path: string
}

export interface FileCheckResult {
  id: string
  /** Absolute path of the existing file, or false. */
  path: string | false
}

export interface OpenDialogOptions {
  properties?: string[]
  title?: string
  [key: string]: unknown
}

export interface OpenDialogResult {
  canceled: boolean
  filePaths: string[]
}
