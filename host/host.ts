/*
 * Brings the desktop host up on a runtime and ties the runtime's events to one main window. The
 * `mainWindow` variable is the shared state: creating a window sets it, closing that window clears
 * it, and the print controller and message handlers read it through functions, so they see the
 * current window and not the one at start-up. Message handlers are registered before the runtime
 * is ready and file interception before the window is created, so both are in place when the page
 * loads. Push reports pass from the receiver to the page, each kind on its own channel.
 */
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { rewriteAssetUrl } from './asset-rewrite'
import { CHANNELS } from './channels'
import type { HostConfig } from './config'
import { registerHostHandlers } from './handlers'
import { applicationMenu } from './menu'
import { pageDownloadRule } from './page-download-rule'
import { PrintController } from './print'
import type { HostRuntime, HostWindow, PushReport } from './runtime/types'
import { fromAppPage } from './senders'

/** Where the host finds its pages. */
export interface HostLayout {
  /** The client's page folder ("www"): start page "index.html", icon "custom/favicon.ico". */
  pagesDir: string
  /** The print viewer page. */
  viewerPage: string
}

export interface HostOptions {
  runtime: HostRuntime
  config: HostConfig
  layout: HostLayout
  fetch?: typeof fetch
  printTimeoutMs?: number
}

export interface Host {
  readonly mainWindow: HostWindow | undefined
  readonly print: PrintController
  /** Resolves when the main window's creation has finished (or failed). */
  readonly started: Promise<void>
  quit(): Promise<void>
}

/**
 * Keyed by every report kind, so a kind added to PushReport does not compile until it has a
 * channel here.
 */
const PUSH_CHANNELS: Record<PushReport['kind'], string> = {
  started: CHANNELS.pushReceiverStarted,
  error: CHANNELS.pushReceiverError,
  'token-updated': CHANNELS.pushReceiverTokenUpdated,
  notification: CHANNELS.pushReceiverNotification,
}

function pushPayload(report: PushReport): unknown {
  switch (report.kind) {
    case 'started':
      return { senderId: report.senderId, token: report.token }
    case 'error':
      return report.message
    case 'token-updated':
      return report.token
    case 'notification':
      return report.notification
  }
}

/**
 * Starts the host on a runtime: single-instance lock, message handlers, asset rewriting, the main window,
 * the update check. Answers null when another instance holds the lock (this one then quits).
 */
export async function startHost(options: HostOptions): Promise<Host | null> {
  const { runtime, config, layout } = options
  const log = runtime.log
  const devTools = config.debug === true
  // Developer mode only opens developer tools; certificate checks stay on.
  if (devTools) log.info('Developer mode')

  if (!(await runtime.requestSingleInstanceLock())) {
    log.info('Another instance is running; quitting')
    await runtime.quit()
    return null
  }

  let mainWindow: HostWindow | undefined
  // One set shared by the handlers and each main window's download rule. The rule reads it on each
  // download, so a folder added later counts at once and stays allowed when the window is closed
  // and reopened.
  const chosenFolders = new Set<string>()

  const bringToFront = async () => {
    const window = mainWindow
    // A second instance may start before the window exists or after it has closed; then there is
    // nothing to raise.
    if (!window || window.isDestroyed()) return
    if (window.isMinimized()) await window.restore()
    await window.focus()
  }
  runtime.onSecondInstance(() => void bringToFront())

  const checkForUpdates = () => {
    runtime.checkForUpdatesAndNotify().catch((error: unknown) => log.warn('Update check failed:', error))
  }

  const print = new PrintController({
    runtime,
    viewerPage: layout.viewerPage,
    mainWindow: () => mainWindow,
    devTools,
    log,
    timeoutMs: options.printTimeoutMs,
  })

  registerHostHandlers({
    runtime,
    log,
    pagesDir: layout.pagesDir,
    viewerPage: layout.viewerPage,
    mainWindow: () => mainWindow,
    print,
    fetch: options.fetch ?? fetch,
    chosenFolders,
    bringToFront,
    checkForUpdates,
  })

  const quit = async () => {
    await runtime.quit()
  }

  async function createMainWindow(): Promise<void> {
    // Created hidden and shown on 'ready-to-show'. Trailing slashes are cut from `apiDomain`, so
    // "api.test//" reaches the page as "api.test".
    const window = await runtime.createWindow({
      show: false,
      title: config.appTitle,
      icon: join(layout.pagesDir, 'custom', 'favicon.ico'),
      devTools,
      pageSettings: config.apiDomain ? { apiDomain: config.apiDomain.replace(/\/+$/, '') } : undefined,
    })
    mainWindow = window
    // Collects the unsubscribe functions for the 'closed' handler. This matters most for the
    // `runtime.onMessage` listener, which sits on the runtime and would otherwise outlive this
    // window and pile up with each new one.
    const offs: Array<() => void> = []

    offs.push(
      window.on('render-process-gone', ({ reason, exitCode }) => {
        log.error(`!crashed, reason: ${reason}, exitCode = ${exitCode}`)
        // Only the reason 'crashed' leads to a reload; other reasons are just logged.
        if (reason === 'crashed') window.reload().catch((error: unknown) => log.error('Reload after crash failed:', error))
      }),
    )
    if (devTools) await window.openDevTools()
    offs.push(
      window.on('ready-to-show', () => {
        void (async () => {
          if (!window.isVisible()) await window.show()
          await window.maximize()
          await window.focus()
        })().catch((error: unknown) => log.error('Showing the main window failed:', error))
      }),
    )
    window.setPageDownloadRule(pageDownloadRule({ userDataPath: runtime.userDataPath, chosenFolders, log }))
    offs.push(
      window.on('context-menu', ({ misspelledWord, dictionarySuggestions }) => {
        if (!misspelledWord || dictionarySuggestions.length === 0) return
        window.popupMenu(
          dictionarySuggestions.map((suggestion) => ({
            label: suggestion,
            click: () => void window.replaceMisspelling(suggestion),
          })),
        )
      }),
    )

    const receiver = runtime.createPushReceiver(window)
    offs.push(receiver.onReport((report) => window.send(PUSH_CHANNELS[report.kind], pushPayload(report))))
    offs.push(
      runtime.onMessage(CHANNELS.pushReceiverStart, (event, senderId) => {
        // The sender must be this very window, so a message from another one, such as the print
        // window, does not start the receiver.
        if (event.sender !== window || !fromAppPage(event, mainWindow, layout.pagesDir)) return
        receiver.start(String(senderId ?? ''))
      }),
    )

    offs.push(window.on('focus', () => window.send(CHANNELS.windowForeground, { foreground: true })))
    offs.push(window.on('blur', () => window.send(CHANNELS.windowForeground, { foreground: false })))
    offs.push(
      window.on('closed', () => {
        receiver.stop()
        offs.forEach((off) => off())
        // Clears the reference only if it still points to this window, so a late 'closed' event
        // cannot drop a newer one.
        if (mainWindow === window) mainWindow = undefined
      }),
    )
    runtime.setApplicationMenu(applicationMenu(() => void quit()))
    // Loading comes last, so the listeners, download rule and push receiver are set before the
    // page's scripts run.
    await window.loadURL(pathToFileURL(join(layout.pagesDir, 'index.html')).href)
  }

  runtime.on('window-all-closed', () => {
    // On macOS the host keeps running without windows, and 'activate' below creates the main
    // window again.
    if (runtime.platform !== 'darwin') void quit()
  })
  runtime.on('activate', () => {
    if (!mainWindow) void createMainWindow().catch((error: unknown) => log.error('Main window failed:', error))
  })

  await runtime.whenReady()
  runtime.interceptFileRequests((url) => {
    const rewritten = rewriteAssetUrl(url, layout.pagesDir, [runtime.userDataPath])
    if (rewritten === null) log.warn(`File request refused: ${url}`)
    return rewritten
  })
  // Not awaited, so the host is returned while the page may still be loading. The catch turns a
  // failure into a log entry: `started` resolves either way and does not prove that a window
  // exists.
  const started = createMainWindow().catch((error: unknown) => log.error('Main window failed:', error))
  checkForUpdates()

  return {
    // A getter, because the window can close and be replaced during the host's life; a plain
    // property would keep the value from start-up.
    get mainWindow() {
      return mainWindow
    },
    print,
    started,
    quit,
  }
}
