/*
 * Fakes of the phone shell, the desktop host bridge and the push plugin that keep their state in
 * memory and record what was asked of them. The shell combines the device fakes with a file map
 * and an opener. On the bridge, send records the message, runs the channel's handler and passes
 * its reply through emit to the listeners. The push plugin keeps each instance it creates, so a
 * test can pick one and raise events on it.
 */
import type { DeviceInfo, HostBridge, HostListener, PhonePushInstance, PhonePushOptions, PhonePushPlugin, PhoneShell } from '../types'
import {
  createFakeBluetoothCentral,
  createFakeCamera,
  createFakePermissions,
  createFakeSerial,
  type FakeBluetoothCentral,
  type FakeCamera,
  type FakePermissions,
  type FakeSerial,
} from './device-fakes'

export interface FakePhoneShell extends PhoneShell {
  /** Path on the shell's file system to its native address. */
  files: Map<string, string>
  opened: { how: 'open' | 'chooser'; url: string; mimeType: string }[]
  /** When set, the file opener fails with this error. */
  openerError: Error | null
  camera: FakeCamera
  permissions: FakePermissions
  serial: FakeSerial
  bluetooth: FakeBluetoothCentral
  /** Reports the plugins ready, as the shell's device-ready event does. */
  becomeReady(): void
  whenReady(): Promise<void>
}

export function createFakePhoneShell(
  options: { platform?: string; files?: Record<string, string>; ready?: boolean; device?: Partial<DeviceInfo>; push?: PhonePushPlugin } = {},
): FakePhoneShell {
  // The placeholder satisfies the compiler; the promise executor runs at once, so ready already
  // holds the real resolve on the lines below.
  let ready: () => void = () => undefined
  const readiness = new Promise<void>((resolve) => (ready = resolve))
  // The shell is ready unless ready: false is passed; then whenReady stays pending until
  // becomeReady is called. Further calls have no effect, as a promise settles once.
  if (options.ready ?? true) ready()
  const shell: FakePhoneShell = {
    camera: createFakeCamera(),
    permissions: createFakePermissions(),
    serial: createFakeSerial(),
    bluetooth: createFakeBluetoothCentral(),
    becomeReady: () => ready(),
    whenReady: () => readiness,
    files: new Map(Object.entries(options.files ?? {})),
    opened: [],
    openerError: null,
    device: { platform: options.platform ?? 'android', ...options.device },
    push: options.push,
    fileSystem: {
      async resolve(path) {
        // Reads the map at call time, so files added or removed after creation count; an unknown
        // path gives null.
        return shell.files.get(path) ?? null
      },
      async remove(path) {
        shell.files.delete(path)
      },
    },
    fileOpener: {
      async open(url, mimeType) {
        // Throws before recording, so opened lists successful openings only.
        if (shell.openerError) throw shell.openerError
        shell.opened.push({ how: 'open', url, mimeType })
      },
      async showOpenWithDialog(url, mimeType) {
        if (shell.openerError) throw shell.openerError
        shell.opened.push({ how: 'chooser', url, mimeType })
      },
    },
  }
  return shell
}

export interface FakeHostBridge extends HostBridge {
  sent: { channel: string; values: unknown[] }[]
  /** Answers every message on a channel: the handler's reply goes back through `emit`. */
  handle(channel: string, handler: (...values: unknown[]) => { channel: string; values: unknown[] } | void): void
  emit(channel: string, ...values: unknown[]): void
  listenerCount(channel: string): number
}

export function createFakeHostBridge(): FakeHostBridge {
  const listeners = new Map<string, Set<HostListener>>()
  const handlers = new Map<string, (...values: unknown[]) => { channel: string; values: unknown[] } | void>()
  const bridge: FakeHostBridge = {
    sent: [],
    send(channel, ...values) {
      bridge.sent.push({ channel, values })
      // The handler runs inside send, but its reply waits for a microtask, so a caller that
      // registers its listener right after sending still gets it. Without a handler or a returned
      // reply nothing is emitted.
      const reply = handlers.get(channel)?.(...values)
      // The host answers asynchronously.
      if (reply) queueMicrotask(() => bridge.emit(reply.channel, ...reply.values))
    },
    on(channel, listener) {
      const set = listeners.get(channel) ?? new Set()
      listeners.set(channel, set)
      // A new wrapper per call gives each registration its own identity. The same listener added
      // twice is stored twice in the set, and each returned function removes just one of them.
      const registration: HostListener = (...args) => listener(...args)
      set.add(registration)
      return () => set.delete(registration)
    },
    once(channel, listener) {
      const off = bridge.on(channel, (...args) => {
        // Removed before the listener runs, so a message emitted from within the listener does not
        // reach it again.
        off()
        listener(...args)
      })
    },
    handle(channel, handler) {
      // One handler per channel; a later one replaces the earlier.
      handlers.set(channel, handler)
    },
    emit(channel, ...values) {
      // Iterates over a copy, since once listeners remove themselves during the loop. A listener
      // removed by an earlier one in the same round is therefore still called.
      for (const listener of [...(listeners.get(channel) ?? [])]) listener({ channel }, ...values)
    },
    listenerCount(channel) {
      return listeners.get(channel)?.size ?? 0
    },
  }
  return bridge
}

export interface FakePushInstance extends PhonePushInstance {
  options: PhonePushOptions
  unregistered: boolean
  /** Raises one of the plugin's events. */
  emit(event: 'registration' | 'notification' | 'error', payload: unknown): void
}

export interface FakePushPlugin extends PhonePushPlugin {
  instances: FakePushInstance[]
}

/** The shell's push plugin; tests raise its registration, notification and error events. */
export function createFakePushPlugin(): FakePushPlugin {
  const plugin: FakePushPlugin = {
    instances: [],
    init(options) {
      const handlers = new Map<string, ((payload: unknown) => void)[]>()
      const instance: FakePushInstance = {
        options,
        unregistered: false,
        on(event, handler) {
          // Handlers add up and run in registration order. Storing a new array means a handler
          // added during emit waits for the next event.
          handlers.set(event, [...(handlers.get(event) ?? []), handler])
        },
        unregister(success) {
          // Success is reported synchronously and the failure callback is never used. The handlers
          // stay registered, so emit still reaches them afterwards.
          instance.unregistered = true
          success()
        },
        emit(event, payload) {
          for (const handler of handlers.get(event) ?? []) handler(payload)
        },
      }
      plugin.instances.push(instance)
      return instance
    },
  }
  return plugin
}
