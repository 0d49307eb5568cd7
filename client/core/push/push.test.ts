/*
 * Runs the push service against fakes of its three channels: a browser environment with a push
 * manager, a phone shell with a push plugin, and a desktop host bridge. A helper builds the
 * service with browser defaults, and each test overrides the platform flags and the fake it needs.
 * The tests then drive init, refresh and subscribe, emit plugin or host messages by hand, and
 * check the state, the promises and the events that come out.
 */
import { describe, expect, test, vi } from 'vitest'
import { createFakeHostBridge, createFakePhoneShell, createFakePushPlugin } from '@/core/platform/testing'
import { HOST_CHANNELS } from '@/core/platform/host-channels'
import { urlBase64ToBytes } from './base64'
import { PushService, type PushOptions } from './push'
import type { BrowserPushEnv, BrowserSubscription } from './types'

const BROWSER = { inBrowser: true, inApp: false, inDesktopHost: false }
const PHONE = { inBrowser: false, inApp: true, inDesktopHost: false }
const DESKTOP = { inBrowser: false, inApp: false, inDesktopHost: true }
/**
 * Two different public keys, so that a subscription can belong to the current key or to another
 * one. Their first six characters differ and show up in the fake endpoints.
 */
const KEY_A = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U'
const KEY_B = 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM'

/**
 * The endpoint carries the first six characters of the key, which lets a test tell from the
 * address which key a subscription was made with. Without a key the options hold null, not
 * undefined.
 */
function fakeSubscription(key: string | null, fields: { auth?: boolean } = {}): BrowserSubscription & { cancelled: boolean } {
  const subscription = {
    endpoint: `https://push.example/${key?.slice(0, 6)}`,
    options: { applicationServerKey: key ? urlBase64ToBytes(key).buffer : null },
    cancelled: false,
    // Bytes 1, 2, 3 are "AQID" in Base64, the value the tests expect as key and token.
    getKey: (name: 'p256dh' | 'auth') => (name === 'auth' && fields.auth === false ? null : new Uint8Array([1, 2, 3]).buffer),
    unsubscribe: async () => ((subscription.cancelled = true), true),
  }
  return subscription
}

/**
 * The environment and its state share one object, so a test can count the subscribe calls after
 * the service has run. The same permission is reported before and after asking, as if the user's
 * answer changed nothing.
 */
function browserEnv(permission = 'granted', existing: BrowserSubscription | null = null) {
  const state = { current: existing, subscribeCalls: 0, permission }
  const env: BrowserPushEnv = {
    serviceWorkerReady: async () => ({
      pushManager: {
        // A cancelled subscription is no longer found, as in a browser after unsubscribe.
        getSubscription: async () => (state.current && !(state.current as { cancelled?: boolean }).cancelled ? state.current : null),
        subscribe: async ({ applicationServerKey }) => {
          state.subscribeCalls++
          // Turns the key bytes back into unpadded URL-safe text, the reverse of the service's
          // decoding, so that the new endpoint shows the key that really arrived.
          const key = btoa(String.fromCharCode(...applicationServerKey)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
          return (state.current = fakeSubscription(key))
        },
      },
    }),
    hasPushManager: true,
    notification: { permission: () => state.permission, requestPermission: async () => state.permission },
    supportedContentEncodings: ['aes128gcm', 'aesgcm'],
  }
  return { env, state }
}

/**
 * The given options are spread last and replace the defaults whole: a test that passes its own
 * flags must set all three.
 */
function service(options: Partial<PushOptions>) {
  return new PushService({
    flags: BROWSER,
    browser: browserEnv().env,
    phone: () => null,
    host: () => null,
    senderId: 'sender-1',
    log: () => undefined,
    ...options,
  })
}

describe('browser', () => {
  test.each([
    ['no service worker', { serviceWorkerReady: undefined }, "Service workers aren't supported."],
    ['no push manager', { hasPushManager: false }, "Push messaging isn't supported."],
    ['no notifications', { notification: undefined }, "Notifications aren't supported."],
  ])('init without support (%s) rejects and is ready', async (_name, change, message) => {
    const push = service({ browser: { ...browserEnv().env, ...change } })
    const ready = vi.fn()
    push.on('ready', ready)
    await expect(push.init()).rejects.toThrow(message)
    // Ready means that init has ended, so it must be true and announced once even though push is
    // unsupported; otherwise callers waiting for it would hang.
    expect([push.supported, push.isReady, ready.mock.calls.length]).toEqual([false, true, 1])
  })

  test('permission denied: ready and blocked', async () => {
    const push = service({ browser: browserEnv('denied').env })
    await expect(push.init()).rejects.toThrow('Notifications have been disabled.')
    // Denied permission still counts as supported: the browser could do it, the user has said no.
    expect([push.supported, push.blocked, push.isReady]).toEqual([true, true, true])
  })

  test('a refresh subscribes with the VAPID key and gives the subscription data', async () => {
    const { env, state } = browserEnv()
    const push = service({ browser: env })
    await push.init()
    push.vapidPublicKey = KEY_A
    const data = await push.refreshSubscription(true)
    expect(data).toEqual({ endpoint: 'https://push.example/BEl62i', key: 'AQID', token: 'AQID', encoding: 'aes128gcm' })
    expect(push.subscriptionData).toEqual(data)
    // the next refresh reuses the browser's subscription
    await push.refreshSubscription(true)
    // The second refresh finds the subscription of the first, whose key bytes match, and so the
    // count stays at 1.
    expect(state.subscribeCalls).toBe(1)
  })

  // The browser starts with a subscription for the second key while the service holds the first.
  // The refresh must cancel the old one and subscribe once, and the endpoint then begins with the
  // first key's characters.
  test('a subscription made with another VAPID key is replaced', async () => {
    const old = fakeSubscription(KEY_B)
    const { env, state } = browserEnv('granted', old)
    const push = service({ browser: env })
    await push.init()
    push.vapidPublicKey = KEY_A
    const data = (await push.refreshSubscription(true)) as { endpoint: string }
    expect(old.cancelled).toBe(true)
    expect(state.subscribeCalls).toBe(1)
    expect(data.endpoint).toBe('https://push.example/BEl62i')
  })

  // Calls the conversion directly, with neither init nor a refresh before it.
  test('no listed encodings give "aesgcm", a missing auth secret a null token', () => {
    const push = service({ browser: { ...browserEnv().env, supportedContentEncodings: undefined } })
    expect(push.setSubscription(fakeSubscription(KEY_A, { auth: false }))).toMatchObject({ token: null, encoding: 'aesgcm' })
  })

  // Both cases pass init, which stops only at "denied", and fail later inside subscribe; the
  // refresh replaces either cause with its own general message.
  test.each([
    ['no VAPID key', 'granted', null],
    ['a refused permission request', 'default', KEY_A],
  ])('%s rejects the refresh', async (_name, permission, key) => {
    const push = service({ browser: browserEnv(permission).env })
    await push.init()
    push.vapidPublicKey = key
    await expect(push.refreshSubscription(true)).rejects.toThrow('Error during getSubscription()')
  })

  test('a refresh without user resolves true even when removing fails', async () => {
    const push = service({})
    // Replaces the method on this one instance, so the refresh meets a rejection that it has to
    // swallow.
    push.removeSubscription = () => Promise.reject(new Error('down'))
    await expect(push.refreshSubscription(false)).resolves.toBe(true)
  })
})

describe('phone shell', () => {
  test('subscribes through the plugin and hands its notifications on unchanged', async () => {
    const plugin = createFakePushPlugin()
    const shell = createFakePhoneShell({ push: plugin })
    const push = service({ flags: PHONE, phone: () => shell })
    await push.init()
    expect(push.isReady).toBe(true)
    const refreshed = push.refreshSubscription(true)
    // The refresh runs without a pause up to the plugin's init, so the instance and its listeners
    // exist here although the promise is still open.
    const instance = plugin.instances[0]
    expect(instance.options).toEqual({ android: {}, ios: { alert: true, badge: true, sound: true } })
    instance.emit('registration', { registrationId: 'r1', registrationType: 'FCM' })
    await expect(refreshed).resolves.toEqual({ registrationId: 'r1', registrationType: 'FCM' })
    const seen = vi.fn()
    push.on('notification', seen)
    instance.emit('notification', { title: 't', additionalData: { routeName: 'x' } })
    expect(seen).toHaveBeenCalledWith({ title: 't', additionalData: { routeName: 'x' } })
  })

  test('a plugin error rejects the refresh', async () => {
    const plugin = createFakePushPlugin()
    const push = service({ flags: PHONE, phone: () => createFakePhoneShell({ push: plugin }) })
    const refreshed = push.refreshSubscription(true)
    plugin.instances[0].emit('error', { message: 'no service' })
    // The plugin's own message goes to the log; the caller sees the general one.
    await expect(refreshed).rejects.toThrow('Error during subscribe')
  })
})

describe('desktop host', () => {
  function desktop(options: Partial<PushOptions> = {}) {
    const host = createFakeHostBridge()
    // Answers a start request with a started message that returns the received sender id, so the
    // result proves which id was sent.
    host.handle(HOST_CHANNELS.pushReceiverStart, (senderId) => ({ channel: HOST_CHANNELS.pushReceiverStarted, values: [{ senderId, token: 'tok-1' }] }))
    return { host, push: service({ flags: DESKTOP, host: () => host, ...options }) }
  }

  test('subscribes through the push receiver with the sender id, once per set of listeners', async () => {
    const { host, push } = desktop()
    await push.init()
    await expect(push.refreshSubscription(true)).resolves.toEqual({ senderId: 'sender-1', token: 'tok-1' })
    await push.subscribe()
    // Two subscribes send two start requests, but the second first removes the listeners of the
    // first. Without that, each notification would be handed on twice.
    expect(host.sent.filter((m) => m.channel === HOST_CHANNELS.pushReceiverStart).map((m) => m.values)).toEqual([['sender-1'], ['sender-1']])
    expect(host.listenerCount(HOST_CHANNELS.pushReceiverStarted)).toBe(1)
    expect(host.listenerCount(HOST_CHANNELS.pushReceiverNotification)).toBe(1)
  })

  test('notifications carry the target with desktop and the last foreground state', async () => {
    const { host, push } = desktop()
    await push.init()
    await push.subscribe()
    const seen = vi.fn()
    push.on('notification', seen)
    // The foreground state comes in a message of its own, before the notification, and is
    // remembered until then. This listener is set by init, the notification listener by subscribe.
    host.emit(HOST_CHANNELS.windowForeground, { foreground: true })
    host.emit(HOST_CHANNELS.pushReceiverNotification, { notification: { title: 'T', body: 'B' }, data: { routeName: 'requests-view', id: 4 } })
    expect(seen).toHaveBeenCalledWith({ additionalData: { title: 'T', body: 'B', routeName: 'requests-view', id: 4, desktop: true, foreground: true } })
  })

  // Subscribes without init, which the desktop channel allows. The update carries just the token;
  // the sender id is added from the options.
  test('a new token is announced as the new subscription', async () => {
    const { host, push } = desktop()
    await push.subscribe()
    const seen = vi.fn()
    push.on('subscription', seen)
    host.emit(HOST_CHANNELS.pushReceiverTokenUpdated, 'tok-2')
    expect(seen).toHaveBeenCalledWith({ senderId: 'sender-1', token: 'tok-2' })
  })

  test('a receiver that never reports its start times out with an error, its listeners gone', async () => {
    vi.useFakeTimers()
    try {
      const host = createFakeHostBridge()
      const push = service({ flags: DESKTOP, host: () => host, subscribeTimeout: 5000 })
      const refreshed = push.refreshSubscription(true)
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // happens and isn't reported as unhandled.
      const outcome = expect(refreshed).rejects.toThrow('Error during subscribe')
      await vi.advanceTimersByTimeAsync(5000)
      await outcome
      // No handler answers the start request here, so after 5000 ms the timeout itself must have
      // taken the listeners away.
      expect(host.listenerCount(HOST_CHANNELS.pushReceiverStarted)).toBe(0)
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers()
    }
  })

  test('a receiver error rejects', async () => {
    const host = createFakeHostBridge()
    host.handle(HOST_CHANNELS.pushReceiverStart, () => ({ channel: HOST_CHANNELS.pushReceiverError, values: ['Missing sender id'] }))
    const push = service({ flags: DESKTOP, host: () => host })
    // Calling subscribe directly gives the receiver's own message; only a refresh would replace
    // it.
    await expect(push.subscribe()).rejects.toThrow('Missing sender id')
  })
})
