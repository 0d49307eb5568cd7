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

/** The device record of this installation and its registration under the signed-in user. */
export class DeviceRegistry extends EventHub {
  device: DeviceRecord | null = null
  generatingDevice = false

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
   * Registers the device with the subscription: PUT when the service knows it; POST only when the
   * service says it does not (404), so that no failure makes a second device of this installation.
   */
  async refreshDevice(subscription: unknown = null): Promise<unknown> {
    const userId = this.options.userId()
    if (userId === undefined) throw new Error('No user')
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
