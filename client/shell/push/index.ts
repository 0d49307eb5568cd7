export type { PushRelayMessage, RoutedNotification, ServiceWorkerClickMessage, WebPushPayload } from './messages'
export { registerPushWorker } from './register'
