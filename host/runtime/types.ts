/** What the host needs of a desktop application runtime. `ChromiumRuntime` and `FakeRuntime` implement it. */

export type Unsubscribe = () => void

/** Where a page-to-host message came from; handlers serve only the top frame of the app's own pages. */
export interface HostMessageEvent {
  sender: HostWindow
  frameUrl: string
  isTopFrame: boolean
}

export type MessageHandler = (event: HostMessageEvent, ...values: unknown[]) => void

export interface WindowOptions {
  title?: string
  icon?: string
  /** Created hidden when false; `show()` reveals it. */
  show?: boolean
  width?: number
  height?: number
  frame?: boolean
  transparent?: boolean
  parent?: HostWindow
  devTools?: boolean
  /** Read-only settings the window's pages find as `hostSettings`. */
  pageSettings?: Record<string, string>
}

export type RenderGoneReason = 'crashed' | 'killed' | 'oom' | 'clean-exit' | 'abnormal-exit' | 'launch-failed'

export interface RenderGoneDetails {
  reason: RenderGoneReason
  exitCode: number
}

export interface ContextMenuParams {
  misspelledWord: string
  dictionarySuggestions: string[]
}

export interface MenuItem {
  label?: string
  accelerator?: string
  role?: 'quit' | 'cut' | 'copy' | 'paste' | 'selectAll'
  click?: () => void
  submenu?: MenuItem[]
}

export interface PrintOptions {
  landscape: boolean
}

export interface PrintOutcome {
  success: boolean
  failureReason?: string
}

/** A download the page started itself (a link click or a programmatic download). */
export interface PageDownload {
  url: string
  suggestedFilename: string
}

/** Answers the folder-and-file target of a page download, or undefined for the runtime's default. */
export type PageDownloadRule = (download: PageDownload) => string | undefined

export interface OpenDialogOptions {
  title?: string
  properties?: string[]
  [option: string]: unknown
}

export interface OpenDialogResult {
  canceled: boolean
  filePaths: string[]
}

export interface UpdateCheckResult {
  currentVersion: string
  latestVersion?: string
  updateAvailable: boolean
}

export type PushReport =
  | { kind: 'started'; senderId: string; token: string }
  | { kind: 'error'; message: string }
  | { kind: 'token-updated'; token: string }
  | { kind: 'notification'; notification: unknown }

export interface PushReceiver {
  start(senderId: string): void
  onReport(listener: (report: PushReport) => void): Unsubscribe
  stop(): void
}

/** The rewritten address of a `file:` request, or null to refuse it. */
export type FileRequestHandler = (url: string) => string | null

export interface HostWindow {
  readonly id: number
  /** Address of the top frame's current document. */
  readonly url: string
  readonly parent: HostWindow | undefined
  isDestroyed(): boolean
  isVisible(): boolean
  isMinimized(): boolean
  isFocused(): boolean
  show(): Promise<void>
  maximize(): Promise<void>
  minimize(): Promise<void>
  restore(): Promise<void>
  focus(): Promise<void>
  close(): Promise<void>
  loadURL(url: string): Promise<void>
  reload(): Promise<void>
  /** Delivers a host-to-page message through the page bridge. */
  send(channel: string, ...values: unknown[]): void
  print(options: PrintOptions): Promise<PrintOutcome>
  setSpellCheckerLanguages(languages: string[]): void
  getSpellCheckerLanguages(): string[]
  availableSpellCheckerLanguages(): string[]
  replaceMisspelling(word: string): Promise<void>
  popupMenu(items: MenuItem[]): void
  openDevTools(): Promise<void>
  setPageDownloadRule(rule: PageDownloadRule): void
  on(event: 'ready-to-show' | 'closed' | 'focus' | 'blur', listener: () => void): Unsubscribe
  on(event: 'render-process-gone', listener: (details: RenderGoneDetails) => void): Unsubscribe
  on(event: 'context-menu', listener: (params: ContextMenuParams) => void): Unsubscribe
}

export interface HostLog {
  debug(...parts: unknown[]): void
  info(...parts: unknown[]): void
  warn(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

export interface HostRuntime {
  readonly platform: NodeJS.Platform
  readonly userDataPath: string
  readonly log: HostLog
  /** True when this process holds the lock; false when another instance does. */
  requestSingleInstanceLock(): Promise<boolean>
  onSecondInstance(listener: (argv: string[]) => void): Unsubscribe
  whenReady(): Promise<void>
  on(event: 'window-all-closed' | 'activate', listener: () => void): Unsubscribe
  quit(): Promise<void>
  createWindow(options: WindowOptions): Promise<HostWindow>
  getAllWindows(): HostWindow[]
  interceptFileRequests(handler: FileRequestHandler): void
  onMessage(channel: string, handler: MessageHandler): Unsubscribe
  openExternal(url: string): Promise<void>
  showOpenDialog(window: HostWindow, options: OpenDialogOptions): Promise<OpenDialogResult>
  setApplicationMenu(menu: MenuItem[]): void
  checkForUpdatesAndNotify(): Promise<UpdateCheckResult>
  createPushReceiver(window: HostWindow): PushReceiver
}
