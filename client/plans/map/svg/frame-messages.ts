import type { SvgFrameMessage } from './types'

/** What the overlay expects of a message event from its frame page. */
export interface FrameMessageEvent {
  source: unknown
  origin: string
  data: unknown
}

/**
 * A "ready" answer of the overlay's own frame page: from that frame's window and the page's origin
 * (the frame page is served from the client's origin); anything else is ignored.
 */
export function isFrameReady(event: FrameMessageEvent, frame: Window | null | undefined, origin: string): boolean {
  if (!frame || event.source !== frame || event.origin !== origin) return false
  const data = event.data as Partial<SvgFrameMessage> | null
  return Boolean(data && typeof data === 'object' && 'event' in data && data.event === 'ready')
}

/** The origin of an address, resolved against the page; "null" for opaque origins. */
export function originOf(address: string, base: string): string {
  try {
    return new URL(address, base).origin
  } catch {
    return 'null'
  }
}
