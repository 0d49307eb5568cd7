import { HOST_CHANNELS } from './host-channels'
import type { HostBridge } from './types'

export type PrintType = 'pdf' | 'image'

export interface PrintOutcome {
  error: boolean
  reason?: string
}

/** Prints a document or a picture through the host's print viewer; resolves with the outcome. */
export function printInHost(host: HostBridge, fileUrl: string, type: PrintType, spinner = true): Promise<PrintOutcome> {
  return new Promise((resolve) => {
    host.once(HOST_CHANNELS.printFinished, (_event, error, reason) =>
      resolve(typeof reason === 'string' ? { error: error === true, reason } : { error: error === true }),
    )
    host.send(HOST_CHANNELS.print, fileUrl, type, spinner)
  })
}

/** Restores and focuses the main window. */
export function windowToFront(host: HostBridge): void {
  host.send(HOST_CHANNELS.windowToFront)
}

/** Runs the host's update check, which tells the user itself. */
export function checkForUpdates(host: HostBridge): void {
  host.send(HOST_CHANNELS.updateCheck)
}

function ask(host: HostBridge, request: string, answer: string, ...values: unknown[]): Promise<unknown> {
  return new Promise((resolve) => {
    host.once(answer, (_event, value) => resolve(value))
    host.send(request, ...values)
  })
}

/** The spell checker's two messages, as `$spellChecker` asks them. */
export function hostSpellChecker(host: HostBridge) {
  return {
    availableLanguages: () => ask(host, HOST_CHANNELS.listSpellCheckerLanguages, HOST_CHANNELS.spellCheckerLanguageList),
    setLanguages: (codes: string[]) => ask(host, HOST_CHANNELS.setSpellCheckerLanguages, HOST_CHANNELS.spellCheckerLanguagesSet, codes),
  }
}

export interface HostDownloadFinished {
  id: string
  path: string | false
  error: boolean
  message?: string
}

/** Downloads an address into the user-data folder through the host; resolves with the absolute path. */
export function downloadInHost(host: HostBridge, id: string, url: string, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const off = host.on(HOST_CHANNELS.downloadFinished, (_event, answer) => {
      const report = answer as HostDownloadFinished | undefined
      if (report?.id !== id) return
      off()
      if (report.path && !report.error) resolve(report.path)
      else reject(new Error(report.message || 'Download failed'))
    })
    host.send(HOST_CHANNELS.download, { id, url, path })
  })
}
