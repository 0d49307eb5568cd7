import type { Router } from 'vue-router'
import type { Log, StateStore } from '@/core'
import type { PushRelayMessage, RoutedNotification, ServiceWorkerClickMessage } from '../push'
import type { PushNotification, ShellAuth, ShellResources } from './types'

/** The state keys a notification pulses, by the route it leads to; the screens watching them reload. */
export const RELOAD_PULSES: Readonly<Record<string, readonly string[]>> = {
  'media-view': ['reloadReportFiles', 'reloadSubmissions', 'reloadMedia'],
  'requests-view': ['reloadRequest', 'newMessages'],
  'users-requests-view': ['reloadRequest', 'newMessages'],
  'users-projects-view': ['reloadProject'],
}

export function pulsesFor(routeName: string | undefined): readonly string[] {
  return (routeName && RELOAD_PULSES[routeName]) || []
}

// An optional run of "." and "/" ending in "#" (hash history), then one "/".
const LEADING = /^(?:[./]*#)?\//

/** The address of a notification's target; with an organization it leads through the "redirect" route. */
export function redirectAddress(router: Router, target: RoutedNotification): string | null {
  if (!target.routeName) return null
  const params = (target.routeParams ?? {}) as Record<string, string>
  const resolved = resolveHref(router, target.routeName, params)
  if (resolved === null) return null
  if (target.organizationId === undefined || target.organizationId === null) return resolved
  const redirect = resolved.replace(LEADING, '')
  const through = resolveHref(router, 'redirect', { id: String(parseInt(String(target.organizationId), 10)), redirect })
  if (through === null) return null
  return through.replace(LEADING, '/').replace(/%2F/gi, '/')
}

function resolveHref(router: Router, name: string, params: Record<string, string>): string | null {
  try {
    const route = router.resolve({ name, params })
    return route.matched.length ? route.href : null
  } catch {
    return null
  }
}

export interface NotificationDeps {
  router: Router
  state: StateStore
  auth: Pick<ShellAuth, 'preventRedirect' | 'refreshUser' | 'markNotificationAsRead'>
  resources: ShellResources
  log: Log
  /** A system notification; its click runs the handler. */
  showSystemNotification?: (title: string, options: { body?: string; icon: string }, onClick: () => void) => void
  focusMainWindow?: () => void
}

/** Goes to a notification's target; an unresolvable target does nothing. */
export async function redirect(deps: NotificationDeps, target: RoutedNotification): Promise<void> {
  if (!target.routeName) return
  if (target.organizationId === undefined || target.organizationId === null) {
    deps.auth.preventRedirect = true
    // A screen that fails to load reaches the app's error path through the router's onError.
    await deps.router.push({ name: target.routeName, params: (target.routeParams ?? {}) as Record<string, string> }).catch(() => undefined)
    return
  }
  const address = redirectAddress(deps.router, target)
  if (address === null) return
  deps.log(`Push redirect to ${address}`)
  deps.auth.preventRedirect = true
  // As above: load failures are reported by the router's onError.
  await deps.router.push(address).catch(() => undefined)
}

/** A system notification on the desktop, then the reload pulses of the target's route. */
export function processRoutedNotification(deps: NotificationDeps, target: RoutedNotification): void {
  if (target.desktop && !target.foreground && target.title && deps.showSystemNotification) {
    deps.showSystemNotification(target.title, { body: target.body, icon: 'custom/img/logo.png' }, () => {
      if (target.id) void deps.auth.markNotificationAsRead(target.id).catch(() => undefined)
      deps.focusMainWindow?.()
      void redirect(deps, target)
    })
  }
  for (const key of pulsesFor(target.routeName)) deps.state.set(key, true)
}

/** A notification of the phone shell or the desktop push receiver; waits while the record views reload. */
export function onPushNotification(deps: NotificationDeps, notification: PushNotification): void {
  deps.log('Received push')
  const process = () => {
    const target = notification.additionalData
    if (!target) return
    if (target.desktop || target.foreground) {
      void deps.auth.refreshUser(false).catch(() => undefined)
      processRoutedNotification(deps, target)
    } else {
      void redirect(deps, target)
      if (target.id) void deps.auth.markNotificationAsRead(target.id).catch(() => undefined)
    }
  }
  if (deps.resources.reloading) {
    deps.log("Can't process push because database is reloading")
    deps.resources.onceReloaded(process)
  } else {
    process()
  }
}

/** A click relayed by the service worker, or a push it received while a window was open. */
export function onServiceWorkerMessage(deps: NotificationDeps, event: Pick<MessageEvent, 'data'>): void {
  deps.log('Service worker message')
  const data = event.data as Partial<PushRelayMessage> & ServiceWorkerClickMessage
  if (!data || typeof data !== 'object') return
  if (data.routeName) {
    void redirect(deps, data)
    if (data.id) void deps.auth.markNotificationAsRead(data.id).catch(() => undefined)
  } else if (data.action === 'push') {
    void deps.auth.refreshUser(false).catch(() => undefined)
    const routed = data.data?.data
    if (routed) processRoutedNotification(deps, routed)
  }
}
