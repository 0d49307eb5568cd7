import { markRaw, reactive } from 'vue'
import { EventHub, type Platform, type PhoneSerial, type SerialPortSettings } from '@/core'

export const DEFAULT_PORT_SETTINGS: SerialPortSettings = { baudRate: 9600, dtr: true, rts: false }

export interface SerialService {
  /** The shell reported its plugins ready. */
  isReady: boolean
  /** Waiting for that report. */
  initializing: boolean
  readonly events: EventHub
  ready(): Promise<true>
  startListening(options?: Record<string, unknown>): Promise<Uint8Array>
  requestPermission(options?: Record<string, unknown>): Promise<unknown>
  open(settings?: Partial<SerialPortSettings>): Promise<unknown>
  close(): Promise<void>
  registerReadCallback(): Promise<Uint8Array>
}

function asError(failure: unknown): Error {
  if (failure instanceof Error) return failure
  return new Error(typeof failure === 'string' ? failure : JSON.stringify(failure) ?? 'Serial port failed')
}

/** `$serial`: a device on the phone shell's USB serial port; every chunk it sends is a "data" event. */
export function createSerialService(platform: Pick<Platform, 'phone'>): SerialService {
  const plugin = (): PhoneSerial => {
    const serial = platform.phone?.serial
    if (!serial) throw new Error('No serial port')
    return serial
  }

  const service: SerialService = reactive({
    isReady: false,
    initializing: false,
    events: markRaw(new EventHub()),

    async ready() {
      if (service.isReady) return true
      if (service.initializing) return new Promise<true>((resolve) => service.events.once('ready', () => resolve(true)))
      service.initializing = true
      try {
        await platform.phone?.whenReady?.()
      } finally {
        service.initializing = false
      }
      service.isReady = true
      service.events.trigger('ready')
      return true
    },

    async requestPermission(options = {}) {
      await service.ready()
      return plugin().requestPermission({ ...options })
    },

    async open(settings = {}) {
      await service.ready()
      return plugin().open({ ...DEFAULT_PORT_SETTINGS, ...settings })
    },

    async close() {
      await service.ready()
      try {
        await plugin().close()
      } catch {
        // a port that was not open cannot close
      }
    },

    async registerReadCallback() {
      await service.ready()
      return new Promise<Uint8Array>((resolve, reject) => {
        let first = true
        plugin()
          .registerReadCallback((chunk) => {
            const bytes = new Uint8Array(chunk)
            service.events.trigger('data', [bytes])
            if (first) {
              first = false
              resolve(bytes)
            }
          })
          .catch(reject)
      })
    },

    async startListening(options = {}) {
      await service.close()
      try {
        await service.requestPermission({ ...options })
        // The options serve the permission only; the port opens with the defaults.
        await service.open()
        return await service.registerReadCallback()
      } catch (failure) {
        await service.close()
        throw asError(failure)
      }
    },
  }) as SerialService
  return service
}
