import { v4 as uuidv4 } from 'uuid'
import type { KeyValueStore } from '@/core/storage/key-value-store'
import type { Log } from '@/core/log/types'
import type { PlatformFlags } from '@/core/config/types'
import type { DeviceInfo } from '@/core/platform/types'
import { EventHub } from '@/core/events/event-hub'
import { ApiError, type ApiClient } from '@/core/auth/api-client'
import { platformFromUserAgent } from './user-agent'
import type { DeviceBody, DeviceRecord } from './types'

export interface DeviceRegistryOptions {
  api: ApiClient
  storage: KeyValueStore
  flags: PlatformFlags
  /** The phone shell's device information; null elsewhere. */
  deviceInfo: () => DeviceInfo | null
  userAgent: () => string
  userId: () => number | string | undefined
  log: Log
  uuid?: () => string
}

export const DEVICE_KEY = 'device'

/** What a registration asks for, as text; null when the subscription cannot be written as JSON. */
function registrationKey(userId: number | string, subscription: unknown): string | null {
  try {
    return `${String(userId)} ${JSON.stringify(subscription ?? null)}`
  } catch {
    return null
  }
}

/** The device record of this installation and its registration under the signed-in user. */
export class DeviceRegistry extends EventHub {
  device: DeviceRecord | null = null
  generatingDevice = false
  /** The end of the last registration asked for; the next one starts after it. */
  private registrations: Promise<void> = Promise.resolve()
  private registration: { key: string | null; done: Promise<unknown> } | null = null

  constructor(private readonly options: DeviceRegistryOptions) {
    super()
  }

  /** Reads or makes the record once; calls during that wait for it, so one installation has one id. */
  getDevice(): Promise<DeviceRecord> {
    if (this.generatingDevice) return new Promise((resolve) => this.once('device', () => resolve(this.device!)))
    if (this.device) return Promise.resolve(this.device)
    this.generatingDevice = true
    return this.readOrMake().then((device) => {
      this.device = device
      this.generatingDevice = false
      this.trigger('device', [device])
      return device
    })
  }

  private async readOrMake(): Promise<DeviceRecord> {
    const { storage } = this.options
    const stored = await storage.getItem<DeviceRecord>(DEVICE_KEY).catch(() => null)
    if (stored?.uuid) return stored
    const info = this.options.flags.inApp ? this.options.deviceInfo() : null
    const device: DeviceRecord = {
      uuid: (this.options.uuid ?? uuidv4)(),
      manufacturer: '',
      model: '',
      version: '',
      platform: '',
      ...(info ?? {}),
    }
    if (this.options.flags.inBrowser && !device.platform) device.platform = platformFromUserAgent(this.options.userAgent())
    await storage.setItem(DEVICE_KEY, device).catch((error: unknown) => this.options.log('Device not stored', error))
    return device
  }

  /** Held in memory again after a restore at start. */
  restore(device: DeviceRecord | null): void {
    if (device?.uuid) this.device = device
  }

  forget(): void {
    this.device = null
  }

  private path(userId: number | string, uuid?: string): string {
    const base = `/users/${encodeURIComponent(String(userId))}/devices`
    return uuid === undefined ? base : `${base}/${encodeURIComponent(uuid)}`
  }

  /**
   * Registers the device with the subscription, one registration at a time: two at once would both
   * miss the device and make it twice. A call asking what the waiting or running one asks shares it.
   */
  refreshDevice(subscription: unknown = null): Promise<unknown> {
    const userId = this.options.userId()
    if (userId === undefined) return Promise.reject(new Error('No user'))
    const key = registrationKey(userId, subscription)
    if (key !== null && this.registration?.key === key) return this.registration.done
    const run = () => this.register(userId, subscription)
    const done = this.registrations.then(run, run)
    const entry = { key, done }
    this.registration = entry
    this.registrations = done.then(
      () => this.settle(entry),
      () => this.settle(entry),
    )
    return done
  }

  private settle(entry: { key: string | null; done: Promise<unknown> }): void {
    if (this.registration === entry) this.registration = null
  }

  /** PUT when the service knows the device; POST only when it says it does not (404), so no failure makes a second one. */
  private async register(userId: number | string, subscription: unknown): Promise<unknown> {
    const device = await this.getDevice()
    const body: DeviceBody = {
      uuid: device.uuid,
      manufacturer: device.manufacturer ?? '',
      model: device.model ?? '',
      version: device.version ?? '',
      platform: device.platform ?? '',
      subscription: subscription ?? null,
    }
    const { api } = this.options
    const path = this.path(userId, device.uuid)
    try {
      await api('GET', path)
      return (await api('PUT', path, { data: body })).data
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 404) throw error
      return (await api('POST', this.path(userId), { data: body })).data
    }
  }

  /** Takes the subscription off the device record at the service; never rejects for a signed-in user. */
  async removeSubscription(): Promise<void> {
    const userId = this.options.userId()
    if (userId === undefined) throw new Error('No user')
    try {
      const device = await this.getDevice()
      const path = this.path(userId, device.uuid)
      const answer = await this.options.api<Record<string, unknown>>('GET', path)
      await this.options.api('PUT', path, { data: { ...answer.data, subscription: null } })
    } catch (error) {
      this.options.log('Push subscription not removed', error)
    }
  }
}
