import type { PushRelayMessage, RoutedNotification, WebPushPayload } from './messages'

export interface WindowClientLike {
  url: string
  focused: boolean
  focus?: () => Promise<unknown>
  postMessage(message: unknown): void
}

/** What the push service worker uses of its global scope. */
export interface WorkerScope {
  /** The worker's own URL without its file name and the slash before it. */
  baseAddress: string
  /** Every window client, also those the worker does not control. */
  windowClients(): Promise<readonly WindowClientLike[]>
  showNotification(title: string, options: WebPushPayload): Promise<void>
  openWindow(url: string): Promise<unknown>
}

export function baseAddressOf(workerUrl: string): string {
  return workerUrl.replace(/\/[^/]*$/, '')
}

/** The target path without a leading "/to/" and organization number. */
export function screenPath(path: string): string {
  return path.replace(/^\/to\/\d+/, '')
}

function normalise(path: string): string {
  const trimmed = path.replace(/\/+$/, '')
  return trimmed || '/'
}

/** True when the client shows exactly the target's route and parameters; a longer id is another screen. */
export function showsTarget(clientUrl: string, path: string, baseAddress: string): boolean {
  const target = screenPath(path)
  if (!target) return false
  let client: URL
  let wanted: URL
  let base: URL
  try {
    base = new URL(`${baseAddress}/`)
    client = new URL(clientUrl)
    wanted = new URL(target.replace(/^\/+/, ''), base)
  } catch {
    return false
  }
  if (client.origin !== base.origin || wanted.origin !== base.origin) return false
  if (normalise(client.pathname) !== normalise(wanted.pathname)) return false
  return !wanted.search || client.search === wanted.search
}

/** The address to open for a path, or null when the path would lead outside the app. */
export function appAddress(baseAddress: string, path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/')) return null
  try {
    const base = new URL(`${baseAddress}/`)
    const url = new URL(baseAddress + path)
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null
    return url.href
  } catch {
    return null
  }
}

/** Relays a push to every window and shows it unless it is silent or about the focused screen. */
export async function handlePush(scope: WorkerScope, text: string | null | undefined): Promise<void> {
  if (!text) return
  try {
    const payload = JSON.parse(text) as WebPushPayload
    if (!payload || typeof payload !== 'object') return
    payload.icon = `${scope.baseAddress}/favicon.ico`
    const clients = await scope.windowClients()
    let silent = !!payload.data?.silent
    const path = payload.data?.path
    for (const client of clients) {
      const message: PushRelayMessage = { action: 'push', data: payload }
      client.postMessage(message)
      if (client.focused && typeof path === 'string' && showsTarget(client.url, path, scope.baseAddress)) silent = true
    }
    if (!silent) await scope.showNotification(payload.title ?? '', payload)
  } catch {
    // A broken payload or a failing client list ends the event quietly.
  }
}

/** Hands a clicked notification's target to an open window, or opens the app at its path. */
export async function handleNotificationClick(scope: WorkerScope, data: RoutedNotification | null | undefined): Promise<void> {
  if (!data) return
  try {
    const clients = await scope.windowClients()
    if (clients.length) {
      const client = clients.find((candidate) => candidate.focused) ?? clients[0]
      if (client.focus) await client.focus()
      client.postMessage(data)
      return
    }
    const address = appAddress(scope.baseAddress, data.path)
    if (address) await scope.openWindow(address)
  } catch {
    // Nothing to do when the window cannot be reached.
  }
}
