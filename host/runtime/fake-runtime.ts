/*
 * Plays a host runtime in memory, with runtime and windows calling each other directly instead of
 * driving a browser. A page message goes from the window's `pageSend` through the runtime's
 * `dispatch` to the handlers of its channel; a host message goes from `send` to the window's own
 * page listeners and is recorded. A closing window reports to its runtime, which signals when none
 * is left. Many calls leave their arguments or results in public fields for tests to read.
 * Runtimes in one process compete for locks through a module-level map.
 */
import { EventEmitter } from 'node:events'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createMemoryLog } from '../log'
import { OpenDialogStandIn } from './stand-ins/open-dialog'
import { PushReceiverStandIn } from './stand-ins/push-receiver'
import { SpellCheckerStandIn } from './stand-ins/spell-checker'
import { UpdateChecker } from './stand-ins/updater'
import type {
  ContextMenuParams,
  FileRequestHandler,
  HostRuntime,
  HostWindow,
  MenuItem,
  MessageHandler,
  OpenDialogOptions,
  OpenDialogResult,
  PageDownloadRule,
  PrintOptions,
  PrintOutcome,
  RenderGoneDetails,
  Unsubscribe,
  UpdateCheckResult,
  WindowOptions,
} from './types'

/** Locks held by fake runtimes in this process, by user-data folder. */
const heldLocks = new Map<string, FakeRuntime>()

/**
 * Only the user-data folder is required. Left out, the platform is `linux`, the version `0.0.0`,
 * the languages are `en`, `en-US`, `en-GB` and `fi`, and the word list is empty.
 */
export interface FakeRuntimeOptions {
  userDataPath: string
  platform?: NodeJS.Platform
  spellCheckerLanguages?: string[]
  spellCheckerWords?: string[]
  currentVersion?: string
  updateFeedUrl?: string
  fetch?: typeof fetch
}

export interface PageMessage {
  channel: string
  values: unknown[]
}

/** An in-memory runtime for unit tests: tests play the page's side through `FakeWindow`. */
export class FakeRuntime implements HostRuntime {
  readonly platform: NodeJS.Platform
  readonly userDataPath: string
  readonly log = createMemoryLog()
  readonly openDialog = new OpenDialogStandIn()
  readonly pushReceivers: PushReceiverStandIn[] = []
  readonly opened: string[] = []
  readonly updateChecks: UpdateCheckResult[] = []
  applicationMenu: MenuItem[] = []
  fileHandler: FileRequestHandler | undefined
  /**
   * Also read by other runtimes asking for the lock: a holder that has quit no longer blocks them.
   */
  quitCalled = false

  private readonly events = new EventEmitter()
  private readonly windows: FakeWindow[] = []
  private readonly handlers = new Map<string, Set<MessageHandler>>()
  private readonly updater: UpdateChecker
  private readyResolved = false
  /**
   * Ids count up from 1 within one runtime, so windows of two runtimes can carry the same id.
   */
  private nextId = 1

  constructor(readonly options: FakeRuntimeOptions) {
    this.platform = options.platform ?? 'linux'
    this.userDataPath = options.userDataPath
    this.updater = new UpdateChecker({
      currentVersion: options.currentVersion ?? '0.0.0',
      feedUrl: options.updateFeedUrl,
      fetch: options.fetch,
      log: this.log,
      notify: (version) => this.log.info(`A newer version ${version} is available`),
    })
  }

  /**
   * Asking again as the holder succeeds. A refused caller leaves the map untouched, and the
   * holder's listeners have already run, with an empty argument list, when the refusal is
   * returned.
   */
  async requestSingleInstanceLock(): Promise<boolean> {
    const holder = heldLocks.get(this.userDataPath)
    if (holder && holder !== this && !holder.quitCalled) {
      holder.events.emit('second-instance', [])
      return false
    }
    heldLocks.set(this.userDataPath, this)
    return true
  }

  onSecondInstance(listener: (argv: string[]) => void): Unsubscribe {
    return this.subscribe('second-instance', listener)
  }

  async whenReady(): Promise<void> {
    this.readyResolved = true
  }

  get isReady(): boolean {
    return this.readyResolved
  }

  on(event: 'window-all-closed' | 'activate', listener: () => void): Unsubscribe {
    return this.subscribe(event, listener)
  }

  /** Plays the dock's re-activation (macOS). */
  activate(): void {
    this.events.emit('activate')
  }

  async quit(): Promise<void> {
    this.quitCalled = true
    // Only the holder may free the lock; a second runtime that was refused it must not release the
    // first one's by quitting.
    if (heldLocks.get(this.userDataPath) === this) heldLocks.delete(this.userDataPath)
    // Iterates over a copy because each `close` removes its window from `windows` through
    // `forget`, which would make a loop over the array itself skip entries.
    for (const window of [...this.windows]) await window.close()
  }

  async createWindow(options: WindowOptions): Promise<FakeWindow> {
    const window = new FakeWindow(this.nextId++, options, this)
    this.windows.push(window)
    return window
  }

  getAllWindows(): FakeWindow[] {
    return [...this.windows]
  }

  interceptFileRequests(handler: FileRequestHandler): void {
    this.fileHandler = handler
  }

  /** What a page's `file:` request would load: the handler's answer, or null when refused. */
  requestFile(url: string): string | null {
    // Without a handler the address is returned unchanged, as if allowed.
    return this.fileHandler ? this.fileHandler(url) : url
  }

  onMessage(channel: string, handler: MessageHandler): Unsubscribe {
    // A set holds a handler once per channel: registering it twice still gives one call per
    // message, and the first unsubscribe removes it.
    const set = this.handlers.get(channel) ?? new Set()
    set.add(handler)
    this.handlers.set(channel, set)
    return () => set.delete(handler)
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url)
  }

  showOpenDialog(_window: HostWindow, options: OpenDialogOptions): Promise<OpenDialogResult> {
    return this.openDialog.show(options)
  }

  setApplicationMenu(menu: MenuItem[]): void {
    this.applicationMenu = menu
  }

  async checkForUpdatesAndNotify(): Promise<UpdateCheckResult> {
    const result = await this.updater.checkForUpdatesAndNotify()
    this.updateChecks.push(result)
    return result
  }

  createPushReceiver(_window: HostWindow): PushReceiverStandIn {
    const receiver = new PushReceiverStandIn()
    this.pushReceivers.push(receiver)
    return receiver
  }

  dispatch(window: FakeWindow, message: PageMessage, frameUrl: string, isTopFrame: boolean): void {
    // Handlers run synchronously in the order they were added. A channel without handlers drops
    // the message silently.
    for (const handler of this.handlers.get(message.channel) ?? []) handler({ sender: window, frameUrl, isTopFrame }, ...message.values)
  }

  /**
   * Called by a window as the last step of its `close`. The index check keeps a window that is not
   * listed from setting off `window-all-closed`.
   */
  forget(window: FakeWindow): void {
    const index = this.windows.indexOf(window)
    if (index < 0) return
    this.windows.splice(index, 1)
    if (this.windows.length === 0) this.events.emit('window-all-closed')
  }

  /**
   * Called from each window's constructor, so every window gets its own checker instance.
   */
  spellChecker(): SpellCheckerStandIn {
    return new SpellCheckerStandIn(this.options.spellCheckerLanguages ?? ['en', 'en-US', 'en-GB', 'fi'], this.options.spellCheckerWords ?? [])
  }

  private subscribe(event: string, listener: (...args: never[]) => void): Unsubscribe {
    const handler = listener as (...args: unknown[]) => void
    this.events.on(event, handler)
    // Needs the same function reference that was given to `on`, or the listener would stay
    // attached.
    return () => this.events.off(event, handler)
  }
}

export class FakeWindow implements HostWindow {
  readonly parent: HostWindow | undefined
  readonly options: WindowOptions
  /** Host-to-page messages, in order. */
  readonly received: PageMessage[] = []
  readonly printed: PrintOptions[] = []
  /** Outcomes the next prints answer with; success when empty. */
  readonly printOutcomes: Array<PrintOutcome | Promise<PrintOutcome>> = []
  /**
   * Records each call to `replaceMisspelling`, including those that change no text.
   */
  readonly replacedWith: string[] = []
  readonly loads: string[] = []
  lastPopupMenu: MenuItem[] | undefined
  downloadRule: PageDownloadRule | undefined
  devToolsOpened = false
  url = 'about:blank'
  private readonly events = new EventEmitter()
  private readonly pageListeners = new Map<string, Set<(...values: unknown[]) => void>>()
  private readonly spell: SpellCheckerStandIn
  private visible: boolean
  private minimized = false
  private maximized = false
  private focused = false
  private destroyed = false
  private crashedNow = false

  constructor(
    readonly id: number,
    options: WindowOptions,
    private readonly runtime: FakeRuntime,
  ) {
    this.options = options
    this.parent = options.parent
    // Only an explicit `show: false` hides the window; leaving the option out makes it visible.
    this.visible = options.show !== false
    this.spell = runtime.spellChecker()
  }

  isDestroyed(): boolean {
    return this.destroyed
  }

  isVisible(): boolean {
    // Minimizing hides a window without touching `visible`, so `restore` brings back the earlier
    // state: one created hidden is still hidden after minimize and restore.
    return this.visible && !this.minimized
  }

  isMinimized(): boolean {
    return this.minimized
  }

  isMaximized(): boolean {
    return this.maximized
  }

  isFocused(): boolean {
    return this.focused
  }

  async show(): Promise<void> {
    this.visible = true
    // Showing also ends a minimized state; `maximize` relies on this to bring up a window that is
    // hidden or minimized.
    this.minimized = false
  }

  async maximize(): Promise<void> {
    await this.show()
    this.maximized = true
  }

  async minimize(): Promise<void> {
    this.minimized = true
    this.setFocused(false)
  }

  async restore(): Promise<void> {
    this.minimized = false
  }

  async focus(): Promise<void> {
    this.setFocused(true)
  }

  async close(): Promise<void> {
    if (this.destroyed) return
    // Set before the event, so a `closed` listener that calls `close` again returns at once. The
    // runtime is told last: `closed` listeners run while the window is still listed, and before
    // `window-all-closed`.
    this.destroyed = true
    this.events.emit('closed')
    this.runtime.forget(this)
  }

  async loadURL(url: string): Promise<void> {
    const path = url.startsWith('file:') ? fileURLToPath(url.split('#')[0]) : undefined
    // Only `file:` addresses are checked; others count as loaded. A failure leaves `url`, `loads`
    // and a crashed state as they were.
    if (path !== undefined && !existsSync(path)) throw new Error(`ERR_FILE_NOT_FOUND loading ${url}`)
    this.url = url
    this.loads.push(url)
    // Loading ends the crashed state, which is how `reload` revives a page. Listeners added with
    // `pageOn` stay registered across loads.
    this.crashedNow = false
  }

  async reload(): Promise<void> {
    await this.loadURL(this.url)
  }

  /** Plays the page becoming ready to show. */
  readyToShow(): void {
    this.events.emit('ready-to-show')
  }

  send(channel: string, ...values: unknown[]): void {
    // A closed or crashed page gets nothing: the message is neither recorded nor an error.
    if (this.destroyed || this.crashedNow) return
    // Copying through JSON keeps the two sides from sharing objects and changes what JSON cannot
    // hold: an `undefined` value arrives as null, a `Date` as a string.
    const copy = JSON.parse(JSON.stringify(values)) as unknown[]
    this.received.push({ channel, values: copy })
    // Works on a copy of the set, so listeners added or removed meanwhile do not affect this
    // message.
    for (const listener of [...(this.pageListeners.get(channel) ?? [])]) listener(...copy)
  }

  /** The page's side of the bridge: listens to a host-to-page channel. */
  pageOn(channel: string, listener: (...values: unknown[]) => void): Unsubscribe {
    const set = this.pageListeners.get(channel) ?? new Set()
    set.add(listener)
    this.pageListeners.set(channel, set)
    return () => set.delete(listener)
  }

  /** The page's side of the bridge: sends a message, as the top frame unless told otherwise. */
  pageSend(channel: string, values: unknown[] = [], from: { frameUrl?: string; isTopFrame?: boolean } = {}): void {
    if (this.destroyed || this.crashedNow) return
    const copy = JSON.parse(JSON.stringify(values)) as unknown[]
    this.runtime.dispatch(this, { channel, values: copy }, from.frameUrl ?? this.url, from.isTopFrame ?? true)
  }

  /** Lists the messages of one channel that reached the page. */
  receivedOn(channel: string): unknown[][] {
    return this.received.filter((message) => message.channel === channel).map((message) => message.values)
  }

  crash(details: RenderGoneDetails = { reason: 'crashed', exitCode: 139 }): void {
    // Set before the event, so a listener that sends to the page is ignored while one that reloads
    // it clears the flag again.
    this.crashedNow = true
    this.events.emit('render-process-gone', details)
  }

  setFocused(focused: boolean): void {
    // Events mark changes only: minimizing a window that has no focus emits no `blur`.
    if (this.focused === focused) return
    this.focused = focused
    this.events.emit(focused ? 'focus' : 'blur')
  }

  /** Text of the page's text field, and the word a right-click selected in it. */
  text = ''
  /**
   * Offsets into `text`, with `end` exclusive. Present from a right-click on a word until the next
   * replacement.
   */
  private selectedWord: { start: number; end: number } | undefined

  /** Plays a right-click into a text field holding `value`, at offset `caret`. */
  contextMenuInText(value: string, caret: number): void {
    this.text = value
    // Widens from the caret in both directions over letters and apostrophes. In `a hous here` with
    // caret 4, `start` moves to 2 and `end` to 6, giving `hous`; a caret at 6, just after the
    // word, finds the same one.
    let start = caret
    let end = caret
    while (start > 0 && /[\p{L}']/u.test(value[start - 1])) start--
    while (end < value.length && /[\p{L}']/u.test(value[end])) end++
    // With no letter on either side of the caret there is no word, and no menu event is sent.
    if (end <= start) return
    // Stored before the event goes out, so a menu listener can call `replaceMisspelling` right
    // away.
    this.selectedWord = { start, end }
    this.contextMenuAt(value.slice(start, end))
  }

  /** Plays a right-click on a word. */
  contextMenuAt(word: string): void {
    // A correct word still sends the event, with an empty word and no suggestions. Called
    // directly, this method selects nothing, so a following replacement is recorded but leaves the
    // text alone.
    const misspelt = this.spell.isMisspelt(word)
    this.events.emit('context-menu', { misspelledWord: misspelt ? word : '', dictionarySuggestions: misspelt ? this.spell.suggestions(word) : [] } satisfies ContextMenuParams)
  }

  /** Plays a download the page starts: saves the content where the rule says; undefined for the runtime's default. */
  pageDownload(url: string, suggestedFilename: string, content = ''): string | undefined {
    // With no rule, or a rule that answers undefined, nothing is written.
    const target = this.downloadRule?.({ url, suggestedFilename })
    if (target !== undefined) {
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, content)
    }
    return target
  }

  async print(options: PrintOptions): Promise<PrintOutcome> {
    this.printed.push(options)
    // A queued promise is awaited, so a test can hold a print open or make it reject.
    return (await this.printOutcomes.shift()) ?? { success: true }
  }

  setSpellCheckerLanguages(languages: string[]): void {
    this.spell.setLanguages(languages)
  }

  getSpellCheckerLanguages(): string[] {
    return this.spell.current()
  }

  availableSpellCheckerLanguages(): string[] {
    return this.spell.available()
  }

  async replaceMisspelling(word: string): Promise<void> {
    this.replacedWith.push(word)
    if (!this.selectedWord) return
    // With `hous` selected at 2 to 6, `a hous here` becomes `a ` + `house` + ` here`. The
    // selection is then dropped, because its offsets no longer fit the new text.
    this.text = this.text.slice(0, this.selectedWord.start) + word + this.text.slice(this.selectedWord.end)
    this.selectedWord = undefined
  }

  popupMenu(items: MenuItem[]): void {
    this.lastPopupMenu = items
  }

  async openDevTools(): Promise<void> {
    this.devToolsOpened = true
  }

  setPageDownloadRule(rule: PageDownloadRule): void {
    this.downloadRule = rule
  }

  on(event: 'ready-to-show' | 'closed' | 'focus' | 'blur', listener: () => void): Unsubscribe
  on(event: 'render-process-gone', listener: (details: RenderGoneDetails) => void): Unsubscribe
  on(event: 'context-menu', listener: (params: ContextMenuParams) => void): Unsubscribe
  /**
   * The overloads above tie each event name to its listener's arguments; this wider signature
   * serves them all and is not visible to callers.
   */
  on(event: string, listener: (...args: never[]) => void): Unsubscribe {
    const handler = listener as (...args: unknown[]) => void
    this.events.on(event, handler)
    return () => this.events.off(event, handler)
  }
}
