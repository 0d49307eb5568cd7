/** What the push service uses of a browser push subscription. */
export interface BrowserSubscription {
  endpoint: string
  options?: { applicationServerKey?: ArrayBuffer | null }
  getKey(name: 'p256dh' | 'auth'): ArrayBuffer | null
  unsubscribe(): Promise<boolean>
}

export interface BrowserRegistration {
  pushManager: {
    getSubscription(): Promise<BrowserSubscription | null>
    subscribe(options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array<ArrayBuffer> }): Promise<BrowserSubscription>
  }
}

/** The page's push support, injected so that tests can give any browser's. */
export interface BrowserPushEnv {
  /** Resolves with the page's service worker registration once it is active; absent without support. */
  serviceWorkerReady?: () => Promise<BrowserRegistration>
  hasPushManager: boolean
  notification?: { permission: () => string; requestPermission: () => Promise<string> }
  /** The content encodings the browser lists for push, first preferred. */
  supportedContentEncodings?: readonly string[]
}

/** The desktop host's subscription value: the cloud-messaging token of its push receiver. */
export interface DesktopSubscription {
  senderId: string
  token: string
}

/** Every page's global push support, read once when the service is made. */
export function browserPushEnv(scope: typeof globalThis = globalThis): BrowserPushEnv {
  const container = scope.navigator?.serviceWorker
  const manager = (scope as { PushManager?: { supportedContentEncodings?: readonly string[] } }).PushManager
  const notification = (scope as { Notification?: typeof Notification }).Notification
  return {
    serviceWorkerReady: container ? () => container.ready as Promise<BrowserRegistration> : undefined,
    hasPushManager: Boolean(manager),
    notification: notification
      ? { permission: () => notification.permission, requestPermission: () => notification.requestPermission() }
      : undefined,
    supportedContentEncodings: manager?.supportedContentEncodings,
  }
}
