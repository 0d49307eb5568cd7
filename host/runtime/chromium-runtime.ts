/*
 * Runs an app's windows in a spawned chromium that is driven over one DevTools pipe. launch()
 * starts the process, and createWindow() then attaches a session to a page target and installs the
 * bridge script in it. Pipe events enter at the runtime, which handles crashes, closings,
 * downloads and file requests itself and passes other session events to the window with that
 * session. Page messages travel from the binding through the window's onBinding to the runtime's
 * dispatch and its channel handlers. whenReady() has to finish before createWindow(), whose
 * promise has to finish before loadURL().
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { EventEmitter } from 'node:events'
import { copyFileSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'
import type { Readable, Writable } from 'node:stream'
import { bridgeScript } from '../bridge/bridge-script'
import { createMemoryLog } from '../log'
import { CdpPipe } from './cdp-pipe'
import { APP_WINDOW_URL, chromiumArgs } from './chromium-args'
import { findChromium } from './find-chromium'
import { SingleInstanceLock, lockSocketPath } from './single-instance'
import { OpenDialogStandIn } from './stand-ins/open-dialog'
import { PushReceiverStandIn } from './stand-ins/push-receiver'
import { SpellCheckerStandIn } from './stand-ins/spell-checker'
import { UpdateChecker } from './stand-ins/updater'
import type {
  ContextMenuParams,
  FileRequestHandler,
  HostLog,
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
  RenderGoneReason,
  Unsubscribe,
  UpdateCheckResult,
  WindowOptions,
} from './types'

/**
 * BINDING is the function the browser adds to the page for posting to the host, and DELIVER is the
 * page global that send() calls. Both names are handed to the bridge script, so the two sides have
 * to agree on them.
 */
const BINDING = '__ledgioHostPost'
const DELIVER = '__ledgioHostDeliver'

export interface ChromiumRuntimeOptions {
  userDataPath: string
  executablePath?: string
  /** Without a display chromium runs headless; true or false forces it. */
  headless?: boolean
  devTools?: boolean
  log?: HostLog
  argv?: string[]
  /** Languages the stand-in spell checker offers, and its word list. */
  spellCheckerLanguages?: string[]
  spellCheckerWords?: string[]
  /** JSON file of answers for the stand-in open dialog. */
  openDialogAnswersFile?: string
  currentVersion?: string
  updateFeedUrl?: string
  /** Folder where printing writes its PDF files; no system print dialog exists here. */
  printOutputDir?: string
  /** Folder of page downloads that no download rule claims. */
  downloadsDir?: string
  /** Opens an address with the system; by default only logged. */
  openExternal?: (url: string) => Promise<void>
}

interface CdpEvents {
  [method: string]: Record<string, unknown>
}

export class ChromiumRuntime implements HostRuntime {
  readonly platform = process.platform
  readonly userDataPath: string
  readonly log: HostLog
  readonly openDialog: OpenDialogStandIn
  readonly pushReceivers: PushReceiverStandIn[] = []
  /** The application menu and the pop-up menus asked for; this runtime draws no native menus. */
  applicationMenu: MenuItem[] = []
  readonly printedFiles: string[] = []

  private proc: ChildProcess | undefined
  private cdp: CdpPipe | undefined
  private ready: Promise<void> | undefined
  private readonly lock: SingleInstanceLock
  /**
   * Keyed by target id, the key that crash and close events carry; session events are matched by
   * sessionId instead.
   */
  private readonly windows = new Map<string, ChromiumWindow>()
  private readonly handlers = new Map<string, Set<MessageHandler>>()
  private readonly events = new EventEmitter()
  private fileHandler: FileRequestHandler | undefined
  private readonly stagingDir: string
  /**
   * Downloads under way, keyed by the browser's guid: added when one begins and removed when it
   * ends, whether it completed or not.
   */
  private readonly downloads = new Map<string, { window: ChromiumWindow | undefined; url: string; suggestedFilename: string }>()
  private readonly updater: UpdateChecker
  private nextWindowId = 1
  private quitting = false
  /** The app window a windowed browser starts with, until the first top-level window takes it. */
  private appTarget: string | undefined

  constructor(private readonly options: ChromiumRuntimeOptions) {
    this.userDataPath = options.userDataPath
    this.log = options.log ?? createMemoryLog()
    this.lock = new SingleInstanceLock(lockSocketPath(options.userDataPath))
    this.openDialog = new OpenDialogStandIn(options.openDialogAnswersFile)
    this.stagingDir = join(options.userDataPath, 'Browser', 'Downloads-staging')
    this.updater = new UpdateChecker({
      currentVersion: options.currentVersion ?? '0.0.0',
      feedUrl: options.updateFeedUrl,
      log: this.log,
      notify: (version) => this.log.info(`A newer version ${version} is available`),
    })
  }

  requestSingleInstanceLock(): Promise<boolean> {
    return this.lock.acquire(this.options.argv ?? process.argv)
  }

  onSecondInstance(listener: (argv: string[]) => void): Unsubscribe {
    return this.lock.onSecondInstance(listener)
  }

  whenReady(): Promise<void> {
    // The promise is kept, so repeated calls share one browser process. A failed launch is kept
    // too, and later calls get the same rejection.
    this.ready ??= this.launch()
    return this.ready
  }

  on(event: 'window-all-closed' | 'activate', listener: () => void): Unsubscribe {
    const handler = listener as (...args: unknown[]) => void
    this.events.on(event, handler)
    return () => this.events.off(event, handler)
  }

  async quit(): Promise<void> {
    if (this.quitting) return
    // Set before the first await, so a second call returns at once and forget() emits no
    // window-all-closed while the windows go away.
    this.quitting = true
    await this.lock.release()
    const proc = this.proc
    const cdp = this.cdp
    if (!proc || proc.exitCode !== null) return
    // The exit listener is attached before Browser.close is sent, because the process may be gone
    // by the time that command settles.
    const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()))
    // A browser that exits without answering makes the pipe reject this command, which is the
    // expected end here and so is swallowed. The five seconds before SIGKILL start only after the
    // command has settled.
    await cdp?.send('Browser.close').catch(() => undefined)
    const timer = setTimeout(() => proc.kill('SIGKILL'), 5000)
    await exited
    clearTimeout(timer)
  }

  async createWindow(options: WindowOptions): Promise<HostWindow> {
    const cdp = this.requireCdp()
    // A window with a parent leaves the app window for a later top-level one. Taking the target
    // and clearing the field happen before the first await, so two calls at the same time cannot
    // both get it.
    let targetId = options.parent ? undefined : this.appTarget
    this.appTarget = targetId ? undefined : this.appTarget
    targetId ??= (
      await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', newWindow: true, width: options.width, height: options.height })
    ).targetId
    // With flatten, the session's traffic runs over the same pipe and is told apart by the
    // sessionId on each message.
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true })
    const { windowId } = await cdp.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId })
    const window = new ChromiumWindow(this.nextWindowId++, targetId, sessionId, windowId, cdp, options, this)
    // Registered before Page and Runtime are enabled, because enabling them brings events, such as
    // the execution contexts that already exist, and onEvent finds the window through this map.
    this.windows.set(targetId, window)
    // The bridge script runs only in documents created after this command, so the first loadURL()
    // must wait until these commands are answered.
    await Promise.all([
      cdp.send('Page.enable', {}, sessionId),
      cdp.send('Runtime.enable', {}, sessionId),
      cdp.send('Runtime.addBinding', { name: BINDING }, sessionId),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeScript(BINDING, DELIVER, options.pageSettings) }, sessionId),
      this.fileHandler ? this.enableFileInterception(sessionId) : Promise.resolve(),
    ])
    // The target is already on screen when it is created, so show: false has to hide it, while
    // otherwise only the flag needs setting.
    if (options.show === false) await window.hide()
    else window.markShown()
    return window
  }

  getAllWindows(): HostWindow[] {
    return [...this.windows.values()]
  }

  interceptFileRequests(handler: FileRequestHandler): void {
    // The handler is stored first, and windows created later see it in createWindow(). The loop
    // covers just the windows that are already open.
    this.fileHandler = handler
    for (const window of this.windows.values()) void this.enableFileInterception(window.sessionId)
  }

  onMessage(channel: string, handler: MessageHandler): Unsubscribe {
    // Handlers are held in a Set, so registering the same function twice on a channel calls it
    // once, and a single unsubscribe removes it.
    const set = this.handlers.get(channel) ?? new Set()
    set.add(handler)
    this.handlers.set(channel, set)
    return () => set.delete(handler)
  }

  async openExternal(url: string): Promise<void> {
    if (this.options.openExternal) return this.options.openExternal(url)
    this.log.info(`Open externally: ${url}`)
  }

  showOpenDialog(_window: HostWindow, options: OpenDialogOptions): Promise<OpenDialogResult> {
    return this.openDialog.show(options)
  }

  setApplicationMenu(menu: MenuItem[]): void {
    this.applicationMenu = menu
  }

  checkForUpdatesAndNotify(): Promise<UpdateCheckResult> {
    return this.updater.checkForUpdatesAndNotify()
  }

  createPushReceiver(_window: HostWindow): PushReceiverStandIn {
    const receiver = new PushReceiverStandIn()
    this.pushReceivers.push(receiver)
    return receiver
  }

  /** Called by a window with a message its page posted through the bridge. */
  dispatch(window: ChromiumWindow, channel: string, values: unknown[], frameUrl: string, isTopFrame: boolean): void {
    for (const handler of this.handlers.get(channel) ?? []) {
      // Each call has its own try, so a handler that throws is logged and the ones after it still
      // get the message.
      try {
        handler({ sender: window, frameUrl, isTopFrame }, ...values)
      } catch (error) {
        this.log.error(`Handler of ${channel} failed:`, error)
      }
    }
  }

  forget(window: ChromiumWindow): void {
    // A window that is no longer in the map ends here, so window-all-closed follows only from a
    // real removal. It is emitted when the last window goes, unless quit() has started.
    if (!this.windows.delete(window.targetId)) return
    if (this.windows.size === 0 && !this.quitting) this.events.emit('window-all-closed')
  }

  spellChecker(): SpellCheckerStandIn {
    // Makes a new instance on each call; a window asks once, in its constructor, so windows do not
    // share one.
    return new SpellCheckerStandIn(this.options.spellCheckerLanguages ?? ['en', 'en-US', 'en-GB', 'fi'], this.options.spellCheckerWords ?? [])
  }

  async printToFile(window: ChromiumWindow, options: PrintOptions): Promise<PrintOutcome> {
    const cdp = this.requireCdp()
    try {
      // The protocol returns the PDF as base64 text, which is decoded before it is written. With
      // preferCSSPageSize, a page size set in the document's CSS wins over the default paper.
      const { data } = await cdp.send<{ data: string }>(
        'Page.printToPDF',
        { landscape: options.landscape, printBackground: true, preferCSSPageSize: true, marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0 },
        window.sessionId,
      )
      const folder = this.options.printOutputDir ?? join(this.userDataPath, 'Printed')
      mkdirSync(folder, { recursive: true })
      // The number is one more than the files printed so far, and nothing awaits between naming
      // the file and recording it. Two prints in the same millisecond therefore get different
      // names, such as ones ending in -1.pdf and -2.pdf.
      const file = join(folder, `print-${Date.now()}-${this.printedFiles.length + 1}.pdf`)
      writeFileSync(file, Buffer.from(data, 'base64'))
      this.printedFiles.push(file)
      this.log.info(`Printed to ${file}`)
      return { success: true }
    } catch (error) {
      return { success: false, failureReason: error instanceof Error ? error.message : String(error) }
    }
  }

  /**
   * Gives the open pipe, or throws both before launch() has made one and after it has closed, so
   * callers need no check of their own.
   */
  private requireCdp(): CdpPipe {
    if (!this.cdp || this.cdp.isClosed) throw new Error('Runtime is not ready')
    return this.cdp
  }

  private async launch(): Promise<void> {
    const profileDir = join(this.userDataPath, 'Browser')
    mkdirSync(profileDir, { recursive: true })
    // An explicit true or false wins, since ?? falls through only for null or undefined. Otherwise
    // a missing or empty DISPLAY means headless.
    const headless = this.options.headless ?? !process.env.DISPLAY
    const args = chromiumArgs({ profileDir, headless, devTools: this.options.devTools ?? false, uid: process.getuid?.() })
    // The position in stdio is the child's file descriptor: stdin and stdout are ignored, 2 is
    // piped to the debug log, and 3 and 4 are the two directions of the debugging pipe. Reordering
    // the list would cut the connection.
    const proc = spawn(this.options.executablePath ?? findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] })
    this.proc = proc
    proc.stderr?.on('data', (chunk: Buffer) => this.log.debug(`[chromium] ${chunk.toString('utf8').trimEnd()}`))
    const cdp = new CdpPipe(proc.stdio[3] as Writable, proc.stdio[4] as Readable)
    this.cdp = cdp
    proc.once('exit', (code) => {
      this.log.info(`Browser exited with ${code}`)
      // Closing the pipe first rejects commands still waiting, so code awaiting the dead browser
      // goes on. The windows are copied into an array because markClosed() removes each one from
      // the map.
      cdp.close()
      for (const window of [...this.windows.values()]) window.markClosed()
    })
    // Attached before the first command, so no event caused by the commands below is missed.
    cdp.on('event', (method: string, params: CdpEvents[string], sessionId?: string) => this.onEvent(method, params, sessionId))
    // The first round trip: its answer shows that the browser is up and reading the pipe.
    await cdp.send('Browser.getVersion')
    mkdirSync(this.stagingDir, { recursive: true })
    // Discovery makes the browser report targets being destroyed or crashing, which onEvent()
    // needs to close windows and to announce a lost renderer.
    await cdp.send('Target.setDiscoverTargets', { discover: true })
    // With allowAndName, a download is stored in the staging folder under its guid instead of its
    // suggested name, which is how finishPageDownload() finds it. eventsEnabled turns on the begin
    // and progress events.
    await cdp.send('Browser.setDownloadBehavior', { behavior: 'allowAndName', downloadPath: this.stagingDir, eventsEnabled: true })
    if (!headless) this.appTarget = await this.findAppTarget(cdp)
  }

  private async findAppTarget(cdp: CdpPipe): Promise<string | undefined> {
    // The app window may appear a little after the browser starts answering, so this asks up to 50
    // times with 100 ms between, about five seconds in all. If it is not found, createWindow()
    // makes a new target instead.
    for (let attempt = 0; attempt < 50; attempt++) {
      const { targetInfos } = await cdp.send<{ targetInfos: Array<{ targetId: string; type: string; url: string }> }>('Target.getTargets')
      const found = targetInfos.find((info) => info.type === 'page' && info.url === APP_WINDOW_URL)
      if (found) return found.targetId
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    return undefined
  }

  private enableFileInterception(sessionId: string): Promise<unknown> {
    // Only file: requests match the pattern, so others are not paused. A paused request waits
    // until onFileRequest() continues or fails it.
    return this.requireCdp().send('Fetch.enable', { patterns: [{ urlPattern: 'file://*', requestStage: 'Request' }] }, sessionId)
  }

  /**
   * Events the runtime handles itself are tested first; what remains goes to a window only if it
   * carries a sessionId.
   */
  private onEvent(method: string, params: Record<string, unknown>, sessionId?: string): void {
    if (method === 'Target.targetCrashed') {
      this.windows.get(params.targetId as string)?.crashed(params.status as string, params.errorCode as number)
    } else if (method === 'Target.targetDestroyed' || method === 'Target.detachedFromTarget') {
      this.windows.get(params.targetId as string)?.markClosed()
    } else if (method === 'Browser.downloadWillBegin') {
      // The browser names only the frame that started a download, so the window is the one that
      // knows this frame. With no match the window stays undefined, and the file goes to the
      // default folder.
      const window = [...this.windows.values()].find((candidate) => candidate.hasFrame(params.frameId as string))
      this.downloads.set(params.guid as string, { window, url: params.url as string, suggestedFilename: params.suggestedFilename as string })
    } else if (method === 'Browser.downloadProgress' && params.state !== 'inProgress') {
      this.finishPageDownload(params.guid as string, params.state as string)
    } else if (method === 'Fetch.requestPaused' && sessionId) {
      this.onFileRequest(params, sessionId)
    } else if (sessionId) {
      for (const window of this.windows.values()) if (window.sessionId === sessionId) window.onEvent(method, params)
    }
  }

  private onFileRequest(params: Record<string, unknown>, sessionId: string): void {
    const requestId = params.requestId as string
    const url = (params.request as { url: string }).url
    const cdp = this.requireCdp()
    let target: string | null
    try {
      // The handler answers an address to load or null to refuse. With no handler the request goes
      // on unchanged, and a handler that throws counts as a refusal.
      target = this.fileHandler ? this.fileHandler(url) : url
    } catch (error) {
      this.log.error('File request handler failed:', error)
      target = null
    }
    const answer =
      target === null
        ? cdp.send('Fetch.failRequest', { requestId, errorReason: 'AccessDenied' }, sessionId)
        : cdp.send('Fetch.continueRequest', target === url ? { requestId } : { requestId, url: target }, sessionId)
    answer.catch((error: unknown) => this.log.debug('File request answer failed:', error))
  }

  private finishPageDownload(guid: string, state: string): void {
    const download = this.downloads.get(guid)
    this.downloads.delete(guid)
    const staged = join(this.stagingDir, guid)
    // A cancelled download, or one whose beginning was not recorded, leaves nothing behind; force
    // makes a missing staged file no error.
    if (!download || state !== 'completed') {
      rmSync(staged, { force: true })
      return
    }
    // basename strips folders from the suggested name, so "a/b.pdf" becomes "b.pdf", and an empty
    // suggestion becomes "download".
    const name = basename(download.suggestedFilename || 'download')
    // The window's rule chooses the full target path. When there is no window, no rule or no
    // answer from the rule, the file goes to the downloads folder under its own name.
    const target = download.window?.downloadRule?.({ url: download.url, suggestedFilename: name }) ?? join(this.options.downloadsDir ?? join(this.userDataPath, 'Downloads'), name)
    try {
      mkdirSync(dirname(target), { recursive: true })
      try {
        renameSync(staged, target)
      } catch {
        // A rename fails across file systems, for example when the rule points to another disk;
        // copying and then removing the staged file works there too.
        copyFileSync(staged, target)
        rmSync(staged, { force: true })
      }
      this.log.info(`Download saved to ${target}`)
    } catch (error) {
      this.log.error(`Download of ${download.url} could not be saved:`, error)
    }
  }
}

/**
 * Maps the browser's crash status to the host's reason. Two spellings lead to oom, and a status
 * not listed becomes abnormal-exit in crashed().
 */
const GONE_REASONS: Record<string, RenderGoneReason> = { crashed: 'crashed', killed: 'killed', oom: 'oom', 'out of memory': 'oom', 'launch failed': 'launch-failed' }

export class ChromiumWindow implements HostWindow {
  readonly parent: HostWindow | undefined
  downloadRule: PageDownloadRule | undefined
  private readonly events = new EventEmitter()
  /**
   * Address of each known frame by frame id. The top frame's id equals the target id, which is
   * what url and isTopFrame rely on.
   */
  private readonly frames = new Map<string, string>()
  /**
   * Maps an execution context to its frame, because a binding call names only the context it came
   * from.
   */
  private readonly contexts = new Map<number, string>()
  private readonly spell: SpellCheckerStandIn
  private visible = false
  private minimized = false
  private focused = false
  private destroyed = false
  private shownOnce = false
  private loadedOnce = false
  lastPopupMenu: MenuItem[] | undefined

  constructor(
    readonly id: number,
    readonly targetId: string,
    readonly sessionId: string,
    private readonly windowId: number,
    private readonly cdp: CdpPipe,
    options: WindowOptions,
    private readonly runtime: ChromiumRuntime,
  ) {
    this.parent = options.parent
    this.spell = runtime.spellChecker()
  }

  get url(): string {
    return this.frames.get(this.targetId) ?? 'about:blank'
  }

  hasFrame(frameId: string): boolean {
    return this.frames.has(frameId)
  }

  isDestroyed(): boolean {
    return this.destroyed
  }

  isVisible(): boolean {
    // Hiding is done by minimizing, so two flags are kept: minimize() leaves visible true, and
    // restore() makes the window count as visible again.
    return this.visible && !this.minimized
  }

  isMinimized(): boolean {
    return this.minimized
  }

  isFocused(): boolean {
    return this.focused
  }

  markShown(): void {
    this.visible = true
  }

  async hide(): Promise<void> {
    this.visible = false
    await this.setState('minimized')
  }

  async show(): Promise<void> {
    this.visible = true
    await this.setState('normal')
  }

  async maximize(): Promise<void> {
    this.visible = true
    // Chromium maximizes only a window that is not minimized.
    if (this.minimized) await this.setState('normal')
    await this.setState('maximized')
    await this.fillScreenWhenNotMaximized()
  }

  async minimize(): Promise<void> {
    await this.setState('minimized')
  }

  async restore(): Promise<void> {
    await this.setState('normal')
  }

  async focus(): Promise<void> {
    if (this.destroyed) return
    await this.cdp.send('Page.bringToFront', {}, this.sessionId)
  }

  async close(): Promise<void> {
    if (this.destroyed) return
    // The window may already be going away, so a failed command is ignored. markClosed() then runs
    // without waiting for the browser's event, which finds the window already closed.
    await this.cdp.send('Target.closeTarget', { targetId: this.targetId }).catch(() => undefined)
    this.markClosed()
  }

  /** Resolves once the page has loaded, as a window's load does. */
  async loadURL(url: string): Promise<void> {
    // Listening starts before the navigation is sent, because the load event can arrive before the
    // code after the await runs.
    const loaded = new Promise<void>((resolve) => this.events.once('load', resolve))
    const answer = await this.cdp.send<{ errorText?: string; loaderId?: string }>('Page.navigate', { url }, this.sessionId)
    if (answer.errorText) throw new Error(`${answer.errorText} loading ${url}`)
    // A navigation within the document (a hash change) loads nothing.
    if (answer.loaderId) await loaded
  }

  async reload(): Promise<void> {
    // A crashed renderer is replaced by navigating again; a plain reload has no renderer to ask.
    await this.loadURL(this.url)
  }

  send(channel: string, ...values: unknown[]): void {
    if (this.destroyed) return
    // The values are stringified twice: once to JSON text and once more to a string literal, so
    // ['a'] reaches the page as the text ["a"]. The leading check makes this a no-op in a document
    // without the deliver function.
    const expression = `window[${JSON.stringify(DELIVER)}] && window[${JSON.stringify(DELIVER)}](${JSON.stringify(channel)}, ${JSON.stringify(JSON.stringify(values))})`
    this.cdp.send('Runtime.evaluate', { expression }, this.sessionId).catch((error: unknown) => this.runtime.log.debug(`Message ${channel} not delivered:`, error))
  }

  print(options: PrintOptions): Promise<PrintOutcome> {
    return this.runtime.printToFile(this, options)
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
    // The text goes to the page's focused field and replaces a selection there; this method does
    // not select the misspelt word itself.
    await this.cdp.send('Input.insertText', { text: word }, this.sessionId)
  }

  popupMenu(items: MenuItem[]): void {
    this.lastPopupMenu = items
    this.runtime.log.debug(`Pop-up menu: ${items.map((item) => item.label).join(', ')}`)
  }

  /** Evaluates an expression in the top frame's page and answers its value, for tests. */
  async evaluate<T>(expression: string): Promise<T> {
    const answer = await this.cdp.send<{ result: { value?: T }; exceptionDetails?: { text: string } }>(
      'Runtime.evaluate',
      { expression, returnByValue: true, awaitPromise: true },
      this.sessionId,
    )
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text)
    return answer.result.value as T
  }

  /** The browser's own view of the window state, for tests. */
  async windowState(): Promise<string> {
    const { bounds } = await this.cdp.send<{ bounds: { windowState: string } }>('Browser.getWindowBounds', { windowId: this.windowId })
    return bounds.windowState
  }

  /** Makes the renderer crash, for tests of crash recovery; the crash answers nothing. */
  crashRenderer(): void {
    // The command stays pending until the pipe closes and rejects it, so the catch keeps that from
    // becoming an unhandled rejection.
    this.cdp.send('Page.crash', {}, this.sessionId).catch(() => undefined)
  }

  async openDevTools(): Promise<void> {
    this.runtime.log.debug('Developer tools open with each window in developer mode')
  }

  setPageDownloadRule(rule: PageDownloadRule): void {
    this.downloadRule = rule
  }

  on(event: 'ready-to-show' | 'closed' | 'focus' | 'blur', listener: () => void): Unsubscribe
  on(event: 'render-process-gone', listener: (details: RenderGoneDetails) => void): Unsubscribe
  on(event: 'context-menu', listener: (params: ContextMenuParams) => void): Unsubscribe
  on(event: string, listener: (...args: never[]) => void): Unsubscribe {
    const handler = listener as (...args: unknown[]) => void
    this.events.on(event, handler)
    return () => this.events.off(event, handler)
  }

  crashed(status: string, exitCode: number): void {
    // The contexts died with the renderer. The frames are kept, so url still gives the last
    // address and reload() can navigate to it.
    this.contexts.clear()
    this.events.emit('render-process-gone', { reason: GONE_REASONS[status] ?? 'abnormal-exit', exitCode } satisfies RenderGoneDetails)
  }

  markClosed(): void {
    if (this.destroyed) return
    // Closing can be reported by close(), by target events and by the browser's exit; the flag
    // lets only the first through. Listeners of closed run before forget(), so they still find the
    // window in getAllWindows(), and window-all-closed comes after them.
    this.destroyed = true
    this.events.emit('closed')
    this.runtime.forget(this)
  }

  onEvent(method: string, params: Record<string, unknown>): void {
    switch (method) {
      case 'Page.frameNavigated': {
        const frame = params.frame as { id: string; url: string; urlFragment?: string }
        this.frames.set(frame.id, frame.url + (frame.urlFragment ?? ''))
        break
      }
      case 'Page.navigatedWithinDocument':
        this.frames.set(params.frameId as string, params.url as string)
        break
      case 'Page.frameDetached':
        this.frames.delete(params.frameId as string)
        break
      case 'Page.loadEventFired':
        this.events.emit('load')
        // The load event fires for each page loaded, but ready-to-show is emitted only for the
        // window's first.
        if (!this.loadedOnce) {
          this.loadedOnce = true
          this.events.emit('ready-to-show')
        }
        break
      case 'Runtime.executionContextCreated': {
        const context = params.context as { id: number; auxData?: { frameId?: string; isDefault?: boolean } }
        // Only a frame's default context, where the page's own scripts run, is recorded.
        // onBinding() drops calls from other contexts.
        if (context.auxData?.isDefault && context.auxData.frameId) this.contexts.set(context.id, context.auxData.frameId)
        break
      }
      case 'Runtime.executionContextDestroyed':
        this.contexts.delete(params.executionContextId as number)
        break
      case 'Runtime.executionContextsCleared':
        this.contexts.clear()
        break
      case 'Runtime.bindingCalled':
        if (params.name === BINDING) this.onBinding(params.payload as string, params.executionContextId as number)
        break
    }
  }

  private onBinding(payload: string, contextId: number): void {
    const frameId = this.contexts.get(contextId)
    // The frame comes from the browser's context id and not from the payload, so a page cannot
    // name another frame as the sender.
    if (frameId === undefined) return
    const frameUrl = this.frames.get(frameId) ?? ''
    const isTopFrame = frameId === this.targetId
    let message: { channel?: unknown; values?: unknown; internal?: unknown; data?: { word?: unknown } | null }
    try {
      message = JSON.parse(payload) as typeof message
    } catch {
      return
    }
    // Internal messages drive window state, so they count only from the top frame. The return
    // applies to child frames as well, which keeps such a message from reaching the channel
    // handlers.
    if (typeof message.internal === 'string') {
      if (isTopFrame) this.onInternal(message.internal, message.data ?? null)
      return
    }
    if (typeof message.channel !== 'string' || !Array.isArray(message.values)) return
    this.runtime.dispatch(this, message.channel, message.values, frameUrl, isTopFrame)
  }

  private onInternal(kind: string, data: { word?: unknown } | null): void {
    if (kind === 'focus' || kind === 'blur') {
      this.focused = kind === 'focus'
      this.events.emit(kind)
    } else if (kind === 'contextmenu' && typeof data?.word === 'string') {
      const word = data.word
      const misspelt = this.spell.isMisspelt(word)
      // The event is emitted for a correctly spelt word too, then with an empty misspelledWord and
      // no suggestions.
      this.events.emit('context-menu', { misspelledWord: misspelt ? word : '', dictionarySuggestions: misspelt ? this.spell.suggestions(word) : [] } satisfies ContextMenuParams)
    }
  }

  /** Without a window manager (a bare X server) maximizing does nothing; the window then takes the screen. */
  private async fillScreenWhenNotMaximized(): Promise<void> {
    try {
      const screen = await this.evaluate<{ width: number; height: number }>('({ width: screen.availWidth, height: screen.availHeight })')
      const { bounds } = await this.cdp.send<{ bounds: { width: number; height: number } }>('Browser.getWindowBounds', { windowId: this.windowId })
      // Up to 16 pixels short in each direction still counts as filled: on a 1920 by 1080 screen,
      // 1904 by 1064 is left alone and 1903 by 1064 is resized.
      if (bounds.width >= screen.width - 16 && bounds.height >= screen.height - 16) return
      // The protocol does not accept a position or size together with the maximized state, so the
      // window is made normal first.
      await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } })
      await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { left: 0, top: 0, width: screen.width, height: screen.height } })
    } catch (error) {
      this.runtime.log.debug('Window could not take the screen:', error)
    }
  }

  private async setState(windowState: 'normal' | 'minimized' | 'maximized'): Promise<void> {
    if (this.destroyed) return
    // Recorded before the command is sent, so isMinimized() reflects the request at once. A failed
    // command is only logged, and the callers' promises still resolve.
    this.minimized = windowState === 'minimized'
    if (!this.shownOnce && windowState !== 'minimized') this.shownOnce = true
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } }).catch((error: unknown) => {
      this.runtime.log.debug(`Window state ${windowState} not applied:`, error)
    })
  }
}

/** A scratch user-data folder, for tests and demos. */
export function scratchUserData(prefix = 'ledgio-host-'): string {
  // mkdtempSync adds random characters to the prefix and creates the folder, so each call gives a
  // new one; removing it is left to the caller.
  return mkdtempSync(join(tmpdir(), prefix))
}
