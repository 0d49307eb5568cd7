import { downloadInHost, printInHost, type HostBridge, type PrintOutcome } from '@/core'
import type { ViewedMedia } from './media-items'

const printable = (media: ViewedMedia | null) => media?.kind === 'pdf' || media?.kind === 'image'

/**
 * Whether the desktop host can print the item: its print viewer reads local files and downloads web
 * addresses first; files kept only in the page's own store are out of its reach.
 */
export function canPrintInHost(media: ViewedMedia | null, host: HostBridge | null, assetUrl: (source: string) => string): boolean {
  if (!host || !media || !printable(media)) return false
  return /^(file|https?):/i.test(assetUrl(media.source))
}

/** Prints a document or picture through the host, downloading a web address into the user data first. */
export async function printInDesktopHost(media: ViewedMedia, host: HostBridge, assetUrl: (source: string) => string, id: string): Promise<PrintOutcome> {
  const type = media.kind === 'pdf' ? 'pdf' : 'image'
  let address = assetUrl(media.source)
  if (/^https?:/i.test(address)) {
    const name = media.name.replace(/[^\w.-]+/g, '_') || 'document'
    const path = await downloadInHost(host, id, address, `files/print/${id}-${name}`)
    address = `file://${path}`
  }
  return printInHost(host, address, type)
}
