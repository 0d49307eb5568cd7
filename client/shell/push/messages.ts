import type { RoutedNotification } from '@/core/push/routed-notification'

export type { RoutedNotification }

/** The JSON body of a web push: the notification's title and options, and its target as `data`. */
export interface WebPushPayload {
  title?: string
  body?: string
  icon?: string
  data?: RoutedNotification
  [option: string]: unknown
}

/** Service worker to every client window on a push. */
export interface PushRelayMessage {
  action: 'push'
  data: WebPushPayload
}

/** Service worker to one client window after a notification click: the notification's target itself. */
export type ServiceWorkerClickMessage = RoutedNotification
