/** The target of a notification that leads into the client, as every push channel delivers it. */
export interface RoutedNotification {
  /** The client route to open; without it the notification leads nowhere. */
  routeName?: string
  routeParams?: Record<string, unknown>
  /** When present the client goes through the organization redirect route. */
  organizationId?: number | string
  /** The notification's id at the service, marked read when followed. */
  id?: number
  title?: string
  body?: string
  /** Came through the desktop push receiver. */
  desktop?: boolean
  /** The app was in the foreground when the phone push channel received it. */
  foreground?: boolean
  /** Web path of the target relative to the client's base address, maybe after "/to/" and an organization number. */
  path?: string
  /** The service worker shows no system notification. */
  silent?: boolean
}
