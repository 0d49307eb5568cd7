/*
 * Gets a push subscription from the channel the platform flags choose and passes incoming pushes
 * on as events. Init settles support, permission and readiness; a refresh then drops the
 * remembered subscription and obtains a current one through subscribe, which branches to browser,
 * phone plugin or desktop receiver. In the browser the public key must be set before subscribing,
 * and the result is also kept as plain data for the device record. Phone and desktop subscriptions
 * leave listeners behind that deliver notifications until the subscription is removed.
 */
import { markRaw } from 'vue'
import type { PlatformFlags } from '@/core/config/types'
import type { Log } from '@/core/log/types'
import type { HostBridge, PhonePushInstance, PhoneShell } from '@/core/platform/types'
import { HOST_CHANNELS } from '@/core/platform/host-channels'
import { EventHub } from '@/core/events/event-hub'
import type { PushSubscriptionData } from '@/core/devices/types'
import type { RoutedNotification } from './routed-notification'
import { bytesToBase64, sameBytes, urlBase64ToBytes } from './base64'
import type { BrowserPushEnv, BrowserRegistration, BrowserSubscription, DesktopSubscription } from './types'

export interface PushOptions {
  flags: PlatformFlags
  browser: BrowserPushEnv
  phone: () => PhoneShell | null
  host: () => HostBridge | null
  /** The edition's cloud-messaging sender id for the desktop push receiver. */
  senderId: string
  log: Log
  /** Milliseconds the desktop push receiver has to report its start; 30000 by default. */
  subscribeTimeout?: number
  /**
   * The two timer functions belong together: what the first returns is handed to the second.
   * Replace both or neither.
   */
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (id: unknown) => void
}

type Off = () => void

/**
 * `$push`: makes this installation reachable by the service's pushes (web push through the service
 * worker, the phone shell's push plugin, the desktop host's push receiver) and hands incoming pushes on
 * as "notification". A new subscription value of the desktop receiver is announced as "subscription".
 */
export class PushService extends EventHub {
  supported = false
  /**
   * True after a denied or refused permission, and also when the service worker failed;
   * unsubscribe then doesn't look for a subscription.
   */
  blocked = false
  /**
   * Says that init has ended, not that pushes work: it is also true when push is unsupported or
   * blocked.
   */
  isReady = false
  registration: BrowserRegistration | null = null
  /**
   * Set from outside before a browser refresh; without it subscribing rejects.
   */
  vapidPublicKey: string | null = null
  subscription: BrowserSubscription | null = null
  subscriptionData: PushSubscriptionData | null = null
  /**
   * The phone plugin's instance from subscribe until removeSubscription, which sets it back to
   * null.
   */
  push: PhonePushInstance | null = null
  /**
   * Last state the desktop host reported; false until its first message.
   */
  private foreground = false
  private foregroundOff: Off | null = null
  /**
   * Functions that each take away one desktop receiver listener; emptied by removeListeners.
   */
  private receiverOffs: Off[] = []

  constructor(private readonly options: PushOptions) {
    super()
  }

  private log(...values: unknown[]): void {
    this.options.log(...values)
  }

  /**
   * The state is set before the event, so that a listener of "ready" already reads the final
   * values.
   */
  private becomeReady(blocked: boolean): void {
    this.blocked = blocked
    this.isReady = true
    this.trigger('ready')
  }

  /** Resolves once initialisation has ended, whatever its outcome. */
  ready(): Promise<void> {
    if (this.isReady) return Promise.resolve()
    return new Promise((resolve) => this.once('ready', () => resolve()))
  }

  async init(): Promise<boolean> {
    // Forgets the earlier registration, so that a repeated init which fails doesn't leave an old
    // one in use.
    this.registration = null
    const { flags } = this.options
    if (flags.inBrowser) return this.initBrowser()
    if (flags.inApp) {
      if (this.options.phone()?.push && !this.push) this.becomeReady(false)
      return true
    }
    if (flags.inDesktopHost) {
      const host = this.options.host()
      // A second init replaces the foreground listener rather than adding another.
      this.foregroundOff?.()
      this.foregroundOff =
        host?.on(HOST_CHANNELS.windowForeground, (_event, payload) => {
          this.foreground = Boolean((payload as { foreground?: boolean } | undefined)?.foreground)
        }) ?? null
      this.becomeReady(false)
    }
    return true
  }

  /**
   * Ends init for a browser lacking a needed feature: waiting callers are released through "ready"
   * while init itself rejects with the message.
   */
  private unsupported(message: string): Promise<never> {
    this.log(message)
    this.supported = false
    this.isReady = true
    this.trigger('ready')
    return Promise.reject(new Error(message))
  }

  private async initBrowser(): Promise<boolean> {
    const env = this.options.browser
    if (!env.serviceWorkerReady) return this.unsupported("Service workers aren't supported.")
    if (!env.hasPushManager) return this.unsupported("Push messaging isn't supported.")
    if (!env.notification) return this.unsupported("Notifications aren't supported.")
    this.log('Notifications are supported.')
    this.supported = true
    // Only "denied" stops here. With "default" the user hasn't been asked yet, and the question
    // comes in subscribe.
    if (env.notification.permission() === 'denied') {
      this.becomeReady(true)
      this.log('Notifications have been disabled.')
      throw new Error('Notifications have been disabled.')
    }
    this.log('Registering service worker.')
    try {
      this.registration = markRaw(await env.serviceWorkerReady())
    } catch {
      // Readiness is announced on failure too, before the throw, so that ready() still resolves.
      this.becomeReady(true)
      this.log('Service worker failed.')
      throw new Error('Service worker failed.')
    }
    this.becomeReady(false)
    this.log('Worker registration successful.')
    return true
  }

  /** The subscription value the device record carries; true when push is switched off. */
  async refreshSubscription(enabled: boolean): Promise<unknown> {
    if (!enabled) {
      // Switching push off counts as done even when the removal fails.
      await this.removeSubscription().catch(() => undefined)
      return true
    }
    if (this.options.flags.inBrowser) {
      try {
        // In the browser this clears just the remembered values, so a refresh that fails later
        // leaves none of them looking current.
        await this.removeSubscription()
        const registration = await this.browserRegistration()
        let subscription = await registration.pushManager.getSubscription()
        if (subscription && !this.madeWithCurrentKey(subscription)) {
          // A subscription of another VAPID key would never receive this service's pushes.
          this.log('Push subscription of another key')
          // Must come before subscribing: browsers refuse a new key while a subscription with
          // another one exists.
          await subscription.unsubscribe()
          subscription = null
        }
        if (subscription) this.log('Push subscription found')
        else {
          this.log('No push subscription')
          this.log('Subscribing')
          subscription = (await this.subscribe()) as BrowserSubscription
        }
        this.log('Subscribed')
        return this.setSubscription(subscription)
      } catch (error) {
        this.log('Error during getSubscription()', error)
        // The cause is only in the log; callers get the same message for a missing key, a refused
        // permission or a failed browser call.
        throw new Error('Error during getSubscription()')
      }
    }
    try {
      this.log('Subscribing')
      return await this.subscribe()
    } catch (error) {
      this.log('Error during subscribe', error)
      throw new Error('Error during subscribe')
    }
  }

  /**
   * Undefined and null differ here: undefined means the browser doesn't tell and the subscription
   * is kept, while null equals no key and the subscription is replaced. Without a current key
   * there is nothing to compare, so it is kept as well.
   */
  private madeWithCurrentKey(subscription: BrowserSubscription): boolean {
    const key = subscription.options?.applicationServerKey
    // A browser that does not tell the key gets the benefit of the doubt.
    if (key === undefined || !this.vapidPublicKey) return true
    return sameBytes(key, urlBase64ToBytes(this.vapidPublicKey))
  }

  /**
   * Returns the registration init stored, or waits for the service worker and stores it, so a
   * refresh also works when init has not supplied one.
   */
  private async browserRegistration(): Promise<BrowserRegistration> {
    if (this.registration) return this.registration
    const ready = this.options.browser.serviceWorkerReady
    if (!ready) throw new Error("Service workers aren't supported.")
    return (this.registration = markRaw(await ready()))
  }

  /**
   * The first flag set decides, and the value differs by channel: the browser's subscription
   * object, the plugin's registration data, or sender id and token. With no flag set it resolves
   * true.
   */
  subscribe(): Promise<unknown> {
    const { flags } = this.options
    if (flags.inBrowser) return this.subscribeBrowser()
    if (flags.inApp) return this.subscribePhone()
    if (flags.inDesktopHost) return this.subscribeDesktop()
    return Promise.resolve(true)
  }

  private async subscribeBrowser(): Promise<BrowserSubscription> {
    if (!this.vapidPublicKey) throw new Error('No public vapid key')
    const notification = this.options.browser.notification
    // Asks only when permission isn't granted yet. Without notification support the answer is
    // undefined and counts as a refusal.
    if (notification?.permission() !== 'granted') {
      const answer = await notification?.requestPermission()
      if (answer !== 'granted') {
        this.blocked = true
        throw new Error('Notifications have been disabled.')
      }
      // Clears a block left by an earlier refusal.
      this.blocked = false
    }
    const registration = await this.browserRegistration()
    // The key goes in as raw bytes, decoded from its URL-safe text; userVisibleOnly promises a
    // visible notification for each push, which some browsers demand.
    return registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: urlBase64ToBytes(this.vapidPublicKey) })
  }

  private subscribePhone(): Promise<unknown> {
    const plugin = this.options.phone()?.push
    if (!plugin) return Promise.reject(new Error('No push plugin'))
    this.log('Push instance initialized')
    const push = markRaw(plugin.init({ android: {}, ios: { alert: true, badge: true, sound: true } }))
    this.push = push
    // The first registration or error settles the promise, and later ones no longer change it. The
    // notification listener goes on working after that.
    return new Promise((resolve, reject) => {
      push.on('notification', (payload) => this.trigger('notification', [payload]))
      push.on('registration', (data) => {
        this.log('Reg', data)
        resolve(data)
      })
      // The error may be an object with a message or a plain value; both become text.
      push.on('error', (error) => reject(new Error(String((error as { message?: string })?.message ?? error))))
    })
  }

  private subscribeDesktop(): Promise<DesktopSubscription> {
    const host = this.options.host()
    if (!host) return Promise.reject(new Error('No desktop host'))
    // Ends the listeners of an earlier subscribe, which would otherwise deliver each notification
    // twice.
    this.removeListeners()
    const setTimer = this.options.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
    const clearTimer = this.options.clearTimer ?? ((id) => clearTimeout(id as ReturnType<typeof setTimeout>))
    return new Promise((resolve, reject) => {
      let settled = false
      // The started message, the error and the timeout race for the result. The first one wins and
      // stops the timer; the others then do nothing.
      const settle = (fn: () => void) => {
        if (settled) return
        settled = true
        clearTimer(timer)
        fn()
      }
      const timer = setTimer(() => {
        settle(() => {
          this.removeListeners()
          reject(new Error('Push receiver did not start'))
        })
      }, this.options.subscribeTimeout ?? 30_000)
      // Listeners are in place before the start request is sent, so that a prompt answer isn't
      // missed.
      this.receiverOffs = [
        host.on(HOST_CHANNELS.pushReceiverStarted, (_event, payload) => {
          const started = (payload ?? {}) as Partial<DesktopSubscription>
          settle(() => resolve({ senderId: String(started.senderId ?? this.options.senderId), token: String(started.token ?? '') }))
        }),
        host.on(HOST_CHANNELS.pushReceiverError, (_event, message) => settle(() => reject(new Error(String(message))))),
        host.on(HOST_CHANNELS.pushReceiverTokenUpdated, (_event, token) => {
          // Before the promise is settled an update is ignored, since the started message brings
          // the token itself.
          if (settled) this.trigger('subscription', [{ senderId: this.options.senderId, token: String(token) }])
        }),
        host.on(HOST_CHANNELS.pushReceiverNotification, (_event, notification) => {
          this.trigger('notification', [{ additionalData: this.routed(notification) }])
        }),
      ]
      this.log('Starting notification service and registering a client')
      host.send(HOST_CHANNELS.pushReceiverStart, this.options.senderId)
    })
  }

  /**
   * Flattens a receiver message: { notification: { title: 'T' }, data: { id: 4 } } becomes title
   * "T" and id 4 beside the two flags. Fields in the data win over the notification's title and
   * body; without a data object the message itself is the source. The flags come last, so the
   * payload can't set them.
   */
  private routed(notification: unknown): RoutedNotification {
    const value = (notification ?? {}) as { data?: unknown; notification?: { title?: string; body?: string } } & RoutedNotification
    const data = value.data && typeof value.data === 'object' ? (value.data as RoutedNotification) : value
    return {
      title: value.notification?.title ?? value.title,
      body: value.notification?.body ?? value.body,
      ...data,
      desktop: true,
      foreground: this.foreground,
    }
  }

  /**
   * Takes the first listed encoding, or "aesgcm" when the browser lists none. A key the browser
   * doesn't give becomes null rather than an error.
   */
  setSubscription(subscription: BrowserSubscription): PushSubscriptionData {
    const encodings = this.options.browser.supportedContentEncodings
    const data: PushSubscriptionData = {
      endpoint: subscription.endpoint,
      key: bytesToBase64(subscription.getKey('p256dh')),
      token: bytesToBase64(subscription.getKey('auth')),
      encoding: encodings?.[0] ?? 'aesgcm',
    }
    // Browser objects lose their methods behind a reactive proxy.
    this.subscription = markRaw(subscription)
    this.subscriptionData = data
    return data
  }

  /**
   * Cancels the browser's own subscription, which removeSubscription leaves alone. Resolves false
   * when none is found.
   */
  async unsubscribe(): Promise<boolean> {
    const { flags } = this.options
    if (flags.inBrowser) {
      // Init sets the registration and the blocked state read below, so it has to end first.
      await this.ready()
      const found = this.blocked || !this.registration ? null : await this.registration.pushManager.getSubscription()
      if (!found) {
        this.log('No push subscription')
        return false
      }
      this.log('Push subscription found')
      return found.unsubscribe()
    }
    if (flags.inApp && this.push) {
      // Doesn't wait for the plugin; its outcome is ignored.
      this.push.unregister(() => undefined, () => undefined)
      return true
    }
    if (flags.inDesktopHost) this.removeListeners()
    return true
  }

  /**
   * Forgets this service's subscription. The browser's own stays, so that the next refresh reuses it;
   * the phone plugin instance and the desktop listeners end.
   */
  async removeSubscription(): Promise<void> {
    this.subscription = null
    this.subscriptionData = null
    if (this.options.flags.inApp && this.push) {
      const push = this.push
      // Cleared before the wait, so that a second call meanwhile doesn't unregister the same
      // instance again.
      this.push = null
      // A failed unregister resolves too, so the refresh that called this goes on.
      await new Promise<void>((resolve) => push.unregister(resolve, () => resolve()))
    }
    if (this.options.flags.inDesktopHost) this.removeListeners()
  }

  removeListeners(): void {
    // The list is emptied before the functions run, so a repeated call finds nothing to remove.
    for (const off of this.receiverOffs.splice(0)) off()
  }

  /** Ends the window foreground listener too; for the app's teardown. */
  dispose(): void {
    this.removeListeners()
    this.foregroundOff?.()
    this.foregroundOff = null
  }
}
