// The push service worker: relays web pushes to the open windows and routes notification clicks back.
import { baseAddressOf, handleNotificationClick, handlePush, type WindowClientLike, type WorkerScope } from '../push/service-worker'

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface PushEventLike extends ExtendableEventLike {
  data: { text(): string } | null
}
interface NotificationEventLike extends ExtendableEventLike {
  notification: { data: unknown; close(): void }
}
interface ServiceWorkerGlobal {
  location: Location
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>
    openWindow(url: string): Promise<unknown>
  }
  registration: { showNotification(title: string, options: object): Promise<void> }
  addEventListener(type: string, listener: (event: never) => void): void
}

const worker = self as unknown as ServiceWorkerGlobal
/**
 * The query and fragment are cut from the script's own address first, so "/app/sw.js?v=2" reaches
 * `baseAddressOf` as "/app/sw.js".
 */
const scope: WorkerScope = {
  baseAddress: baseAddressOf(worker.location.href.split(/[?#]/)[0]),
  // Without `includeUncontrolled`, windows that were loaded before this worker took control would
  // be missing from the result.
  windowClients: () => worker.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  showNotification: (title, options) => worker.registration.showNotification(title, options),
  openWindow: (url) => worker.clients.openWindow(url),
}

worker.addEventListener('install', () => console.log('ServiceWorker install'))
worker.addEventListener('push', (event: PushEventLike) => {
  // `waitUntil` keeps the worker alive until the promise settles; otherwise the browser may stop
  // it halfway. A push without a payload has null data, so `handlePush` gets undefined.
  event.waitUntil(handlePush(scope, event.data?.text()))
})
worker.addEventListener('notificationclick', (event: NotificationEventLike) => {
  // A click does not close the notification by itself in the browser, so it is closed here before
  // the routing starts.
  event.notification.close()
  event.waitUntil(handleNotificationClick(scope, event.notification.data as never))
})
