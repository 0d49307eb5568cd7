import type { MessageSource, MessageTarget } from './rpc-types'

/** A window (or a cross-origin window proxy), as opposed to a worker or port. */
export function isWindowTarget(target: unknown): target is Window {
  const candidate = target as { window?: unknown } | null
  return typeof candidate === 'object' && candidate !== null && candidate.window === candidate
}

/**
 * The origin that window messages are addressed to and accepted from. Windows never talk to "*":
 * without an explicit origin a window peer must share this page's origin.
 */
export function windowOrigin(origin: string | undefined): string {
  const resolved = origin ?? globalThis.location?.origin
  if (!resolved || resolved === '*') throw new Error('A window target needs its origin')
  return resolved
}

/** Where a peer's messages arrive: our own window for a window peer, the target itself otherwise. */
export function messageSource(target: MessageTarget, listenOn?: MessageSource): MessageSource {
  if (listenOn) return listenOn
  return isWindowTarget(target) ? (globalThis as unknown as MessageSource) : target
}

/** Posts to a window with its origin, to anything else as it is. */
export function postTo(target: MessageTarget, message: unknown, origin: string | undefined): void {
  if (isWindowTarget(target)) (target as Window).postMessage(message, origin ?? '')
  else target.postMessage(message)
}

/** From a window peer only that window's messages, from the expected origin, count. */
export function acceptsMessage(event: MessageEvent, target: MessageTarget, origin: string | undefined): boolean {
  if (!isWindowTarget(target)) return true
  return event.source === target && event.origin === origin
}
