import { resolve } from 'node:path'
import type { HostMessageEvent, HostWindow } from './runtime/types'
import { fileUrlInside, fileUrlPath } from './paths'

/** A message from the top frame of the main window's own pages (the page folder). */
export function fromAppPage(event: HostMessageEvent, mainWindow: HostWindow | undefined, pagesDir: string): boolean {
  return mainWindow !== undefined && event.sender === mainWindow && event.isTopFrame && fileUrlInside(event.frameUrl, pagesDir)
}

/** A message from the top frame of the open print window showing the print viewer page. */
export function fromViewerPage(event: HostMessageEvent, printWindow: HostWindow | undefined, viewerPage: string): boolean {
  if (printWindow === undefined || event.sender !== printWindow || !event.isTopFrame) return false
  const path = fileUrlPath(event.frameUrl)
  return path !== null && resolve(path) === resolve(viewerPage)
}
