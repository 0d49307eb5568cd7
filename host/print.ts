import { pathToFileURL } from 'node:url'
import { CHANNELS } from './channels'
import type { HostLog, HostRuntime, HostWindow } from './runtime/types'

/** When on, the print window is a visible framed 800 by 600 window that stays open after printing. */
export const PRINT_DEBUGGING = false

export type PrintType = 'pdf' | 'image'

/** The viewer's address: its page, "#", and the percent-encoded file URL and type joined by ":". */
export function printViewerUrl(viewerPage: string, fileUrl: string, type: string): string {
  return `${pathToFileURL(viewerPage).href}#${encodeURIComponent(`${fileUrl}:${type}`)}`
}

export interface PrintControllerOptions {
  runtime: HostRuntime
  viewerPage: string
  mainWindow: () => HostWindow | undefined
  devTools: boolean
  log: HostLog
  /** A print whose viewer never answers ends with an error after this long. */
  timeoutMs?: number
  printDebugging?: boolean
}

interface PrintJob {
  window: HostWindow
  settled: boolean
  timer: ReturnType<typeof setTimeout>
}

/**
 * One print at a time through the print viewer window. Every request gets exactly one outcome: its own,
 * or an error when a later request replaces it, its window closes early or its viewer never answers.
 */
export class PrintController {
  private job: PrintJob | undefined

  constructor(private readonly options: PrintControllerOptions) {}

  get printWindow(): HostWindow | undefined {
    return this.job && !this.job.window.isDestroyed() ? this.job.window : undefined
  }

  async request(fileUrl: unknown, type: unknown, spinner: unknown): Promise<void> {
    const { runtime, log } = this.options
    if (this.job) await this.end(this.job, true, 'Replaced by a later print', true)
    if (typeof fileUrl !== 'string' || (type !== 'pdf' && type !== 'image')) {
      this.tellPage(true, 'Invalid print request')
      return
    }
    const debugging = this.options.printDebugging ?? PRINT_DEBUGGING
    const window = await runtime.createWindow({
      parent: this.options.mainWindow(),
      width: debugging ? 800 : 100,
      height: debugging ? 600 : 100,
      frame: debugging,
      transparent: !debugging,
      show: debugging || spinner !== false,
      devTools: this.options.devTools,
    })
    const job: PrintJob = {
      window,
      settled: false,
      timer: setTimeout(() => void this.end(job, true, 'Print timed out', true), this.options.timeoutMs ?? 5 * 60_000),
    }
    this.job = job
    window.on('closed', () => {
      if (this.job === job) this.job = undefined
      void this.end(job, true, 'Print window closed', false)
    })
    if (this.options.devTools) await window.openDevTools()
    try {
      await window.loadURL(printViewerUrl(this.options.viewerPage, fileUrl, type))
    } catch (error) {
      log.error('Print viewer did not load:', error)
      await this.end(job, true, 'Print viewer did not load', true)
    }
  }

  /** The viewer asks for its own window to be printed. */
  async nativePrint(orientation: unknown): Promise<void> {
    const window = this.printWindow
    if (!window) return
    const outcome = await window.print({ landscape: orientation === 'landscape' })
    window.send(CHANNELS.nativePrintFinished, !outcome.success, outcome.failureReason)
  }

  /** The viewer's outcome: forwarded to the page, then the print window closes. */
  async viewerFinished(error: unknown, reason: unknown): Promise<void> {
    const job = this.job
    if (!job) return
    const debugging = this.options.printDebugging ?? PRINT_DEBUGGING
    await this.end(job, error === true, typeof reason === 'string' ? reason : undefined, !debugging)
  }

  private async end(job: PrintJob, error: boolean, reason: string | undefined, close: boolean): Promise<void> {
    if (!job.settled) {
      job.settled = true
      clearTimeout(job.timer)
      this.tellPage(error, reason)
    }
    if (close) {
      if (this.job === job) this.job = undefined
      await job.window.close()
    }
  }

  private tellPage(error: boolean, reason: string | undefined): void {
    const main = this.options.mainWindow()
    if (main && !main.isDestroyed()) main.send(CHANNELS.printFinished, error, reason)
  }
}
