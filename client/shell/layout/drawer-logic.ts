import type { StateStore } from '@/core'
import type { ToastOptions } from '../helpers'
import { modeOf, type ConnectionMode, type NotificationsApi, type ShellUser, type UserNotification } from '../root/types'

/** Where a drag of the drawer ends: open or shut. Offsets are in viewport-width units, -100 hidden. */
export function dragOutcome(startX: number, endX: number, currentVW: number): 'open' | 'close' {
  const moved = endX - startX
  if (Math.abs(moved) < 20) return 'close'
  if (moved < 0) return currentVW > -30 ? 'open' : 'close'
  return currentVW > -80 ? 'open' : 'close'
}

/** From offline the user is asked which network to use; from any other mode the client goes offline at once. */
export function connectionModeToggle(current: unknown): { ask: true } | { ask: false; mode: ConnectionMode } {
  return modeOf(current) === 0 ? { ask: true } : { ask: false, mode: 0 }
}

export interface NotificationListDeps {
  api: NotificationsApi
  state: StateStore
  notify: (toast: ToastOptions) => void
  t: (key: string) => string
  now?: () => Date
}

function failed(deps: NotificationListDeps, key: string) {
  deps.notify({ type: 'error', title: deps.t(key), text: deps.t('notifications.try-again-online') })
}

/**
 * Removes all of the user's notifications. The local list changes only once the service agreed;
 * otherwise it stays as it was and the user is told.
 */
export async function removeAllNotifications(
  deps: NotificationListDeps,
  user: ShellUser | null,
  organizationId: number | undefined,
  longer: UserNotification[],
): Promise<boolean> {
  if (!user || organizationId === undefined) return false
  try {
    await deps.api.removeAll(organizationId, user.id)
  } catch {
    failed(deps, 'notifications.remove-all-failed')
    return false
  }
  user.unread_notifications_count = 0
  user.notifications = []
  longer.splice(0)
  return true
}

/** Marks every notification read once the service agreed; otherwise nothing changes and the user is told. */
export async function markAllNotificationsRead(
  deps: NotificationListDeps,
  user: ShellUser | null,
  organizationId: number | undefined,
  lists: UserNotification[][],
): Promise<boolean> {
  if (!user || organizationId === undefined) return false
  try {
    await deps.api.markAllRead(organizationId, user.id)
  } catch {
    failed(deps, 'notifications.mark-all-read-failed')
    return false
  }
  const readAt = (deps.now?.() ?? new Date()).toISOString()
  user.unread_notifications_count = 0
  for (const list of [user.notifications ?? [], ...lists]) {
    for (const notification of list) if (!notification.read_at) notification.read_at = readAt
  }
  return true
}
