/*
 * Connects messages sent by the pages with actions of the host, such as downloads, file checks,
 * dialogs, printing and opening addresses. Registration wraps a handler in one of two gates, one
 * for the app's page and one for the print viewer, and the gate tests the sender before the
 * handler sees any value. Values arrive as unknown and are narrowed here or passed on to the code
 * that checks them. Answers travel back as separate messages on channels of their own. Folders
 * picked in the open dialog are kept in a set shared through the context.
 */
import { statSync } from 'node:fs'
import { CHANNELS } from './channels'
import { checkFile, download, type DownloadRequest } from './download'
import type { PrintController } from './print'
import type { HostLog, HostMessageEvent, HostRuntime, HostWindow, OpenDialogOptions } from './runtime/types'
import { fileUrlPath, resolveInside } from './paths'
import { fromAppPage, fromViewerPage } from './senders'

/**
 * What the handlers need from the host. The main window is a function because the window can be
 * closed and created anew while the handlers stay registered; each message asks for the current
 * one.
 */
export interface HandlerContext {
  runtime: HostRuntime
  log: HostLog
  pagesDir: string
  viewerPage: string
  mainWindow: () => HostWindow | undefined
  print: PrintController
  fetch: typeof fetch
  /** Folders the user picked in the open dialog. */
  chosenFolders: Set<string>
  bringToFront: () => Promise<void>
  checkForUpdates: () => void
}

/**
 * Lets a handler destructure page input without throwing: null, a string or a number becomes an
 * empty object, so its fields read as undefined and fail the later checks.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
}

/** Only http and https addresses go to the system's handler as they are. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

// The system opener runs these instead of showing them.
const PROGRAM = /\.(exe|com|bat|cmd|msi|msp|scr|pif|cpl|ps1|vbs|vbe|js|jse|wsf|wsh|hta|lnk|jar|sh|bash|command|app|pkg|dmg|desktop|appimage|run|deb|rpm)$/i

/**
 * A web address, or a `file:` address of a downloaded document inside the user-data folder; never
 * another local file nor a program, which the opener would start.
 */
export function mayOpenExternally(url: unknown, userDataPath: string): url is string {
  if (isWebAddress(url)) return true
  if (typeof url !== 'string') return false
  const path = fileUrlPath(url)
  // The location and the name are judged before the disk is touched. The pattern ignores case and
  // is tied to the end of the path, so "setup.EXE" is refused and "setup.exe.pdf" is not.
  if (path === null || resolveInside(userDataPath, path) === null || PROGRAM.test(path)) return false
  try {
    // A missing file throws and is refused. For the mode test, 0o644 & 0o111 is 0 and passes,
    // while 0o755 & 0o111 is 0o111 and is refused.
    const stats = statSync(path)
    // An executable bit makes the opener run the file on some desktops.
    return stats.isFile() && (process.platform === 'win32' || (stats.mode & 0o111) === 0)
  } catch {
    return false
  }
}

/** Registers every page-to-host handler; each serves only the top frame of the app's own pages. */
export function registerHostHandlers(ctx: HandlerContext): () => void {
  const { runtime, log } = ctx
  const offs: Array<() => void> = []

  // Registers a handler for the app's page and keeps its unsubscribe function. The main window is
  // looked up for each message and not at registration, so a replaced window is recognized.
  const fromApp = (channel: string, handle: (event: HostMessageEvent, ...values: unknown[]) => void | Promise<void>) => {
    offs.push(
      runtime.onMessage(channel, (event, ...values) => {
        if (!fromAppPage(event, ctx.mainWindow(), ctx.pagesDir)) {
          log.warn(`Refused ${channel} from ${event.isTopFrame ? '' : 'a child frame of '}${event.frameUrl}`)
          return
        }
        // Handlers may return nothing or a promise; wrapping the result lets a single catch log
        // the rejections of both kinds.
        void Promise.resolve(handle(event, ...values)).catch((error: unknown) => log.error(`Handler of ${channel} failed:`, error))
      }),
    )
  }
  // The counterpart for the print viewer, compared with the print window of the moment. Its
  // handlers get no event, because the print controller sends the answers.
  const fromViewer = (channel: string, handle: (...values: unknown[]) => Promise<void>) => {
    offs.push(
      runtime.onMessage(channel, (event, ...values) => {
        if (!fromViewerPage(event, ctx.print.printWindow, ctx.viewerPage)) {
          log.warn(`Refused ${channel} from ${event.frameUrl}`)
          return
        }
        void handle(...values).catch((error: unknown) => log.error(`Handler of ${channel} failed:`, error))
      }),
    )
  }

  fromApp(CHANNELS.setSpellCheckerLanguages, (event, languages) => {
    // Entries that are not strings are dropped, and anything but an array becomes an empty list.
    const list = Array.isArray(languages) ? languages.filter((code): code is string => typeof code === 'string') : []
    try {
      event.sender.setSpellCheckerLanguages(list)
    } catch (error) {
      log.warn('Spell-checker languages refused, using "en":', error)
      // The fallback can be refused too, so it has its own try; otherwise the answer below would
      // be skipped.
      try {
        event.sender.setSpellCheckerLanguages(['en'])
      } catch {
        log.warn('Spell-checker language "en" is not offered either')
      }
    }
    // Sent after success, fallback and double refusal alike, so the page is not left waiting.
    event.sender.send(CHANNELS.spellCheckerLanguagesSet)
  })

  fromApp(CHANNELS.listSpellCheckerLanguages, (event) => {
    event.sender.send(CHANNELS.spellCheckerLanguageList, event.sender.availableSpellCheckerLanguages())
  })

  fromApp(CHANNELS.openDialog, async (event, options) => {
    const given = (typeof options === 'object' && options !== null ? options : {}) as OpenDialogOptions
    try {
      const result = await runtime.showOpenDialog(event.sender, given)
      // The folders are recorded before the result is sent, so a page that has the answer can name
      // a picked folder right away. Picks from a file dialog are not recorded.
      if (!result.canceled && given.properties?.includes('openDirectory')) for (const folder of result.filePaths) ctx.chosenFolders.add(folder)
      event.sender.send(CHANNELS.openDialogResult, result)
    } catch (error) {
      // An error goes out on the same channel as a result, reduced to a plain name and message.
      event.sender.send(CHANNELS.openDialogResult, { name: 'Error', message: error instanceof Error ? error.message : String(error) })
    }
  })

  fromApp(CHANNELS.fileCheck, async (event, request) => {
    const { id, path } = record(request)
    event.sender.send(CHANNELS.fileCheckResult, await checkFile({ id, path }, runtime.userDataPath))
  })

  fromApp(CHANNELS.openExternally, async (_event, url) => {
    if (!mayOpenExternally(url, runtime.userDataPath)) {
      // The text comes from the page, so its share of the log is capped at 200 characters.
      log.warn(`Open externally refused: ${String(url).slice(0, 200)}`)
      return
    }
    await runtime.openExternal(url)
  })

  fromApp(CHANNELS.download, async (event, request) => {
    const { id, url, path } = record(request)
    const sender = event.sender
    // The cast gives page input the expected type without checking it; download tests the path and
    // the address itself. Reports go to the sender of this request, even if another window has
    // become the main one.
    await download({ id, url, path } as DownloadRequest, { userDataPath: runtime.userDataPath, fetch: ctx.fetch }, {
      progress: (report) => sender.send(CHANNELS.downloadProgress, report),
      finished: (report) => {
        if (report.error) log.warn(`Download ${String(id)} failed: ${report.message}`)
        sender.send(CHANNELS.downloadFinished, report)
      },
    })
  })

  fromApp(CHANNELS.print, (_event, fileUrl, type, spinner) => ctx.print.request(fileUrl, type, spinner))
  fromViewer(CHANNELS.nativePrint, (orientation) => ctx.print.nativePrint(orientation))
  fromViewer(CHANNELS.viewerPrintFinished, (error, reason) => ctx.print.viewerFinished(error, reason))

  fromApp(CHANNELS.windowToFront, () => ctx.bringToFront())
  fromApp(CHANNELS.updateCheck, () => ctx.checkForUpdates())

  // Undoes all registrations made above, for both kinds of sender.
  return () => offs.forEach((off) => off())
}
