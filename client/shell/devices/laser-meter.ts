import { Events } from '@/core'
import type { BleDevice, BleNotification, BleService } from './bluetooth'
import { fromHexString } from './hex'

export const METER_HEADER = [0xc0, 0x55]
export const METER_START_COMMAND = 'C0 55 02 01 00 1A'
// The distance: a little-endian 32-bit float in metres at bytes 7 to 10.
const DISTANCE_OFFSET = 7
const DISTANCE_END = DISTANCE_OFFSET + 4

export interface Measurement {
  type: 'measurement'
  /** Whole millimetres. */
  value: number
}

/**
 * The measurement of one notification frame, or null for a frame to ignore: another header, a
 * frame too short to hold the distance, or a distance that is not a finite number.
 */
export function readMeterFrame(bytes: Uint8Array | null | undefined): Measurement | null {
  if (!bytes || bytes.length < DISTANCE_END) return null
  if (bytes[0] !== METER_HEADER[0] || bytes[1] !== METER_HEADER[1]) return null
  const metres = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getFloat32(DISTANCE_OFFSET, true)
  if (!Number.isFinite(metres)) return null
  return { type: 'measurement', value: Math.round(1000 * metres) }
}

export interface LaserMeterOptions {
  /** The meter model's service and characteristic. */
  serviceUuid: string
  characteristicUuid: string
  /** Pause between the start of notifications and the start command. */
  startDelayMs: number
}

/** A Bluetooth LE laser distance meter: "data" [measurement] for every distance it sends. */
export class LaserMeterDevice extends Events {
  static readonly SERVICE_UUID = '0000ffb0-0000-1000-8000-00805f9b34fb'
  static readonly CHARACTERISTIC_UUID = '0000ffb2-0000-1000-8000-00805f9b34fb'

  readonly options: LaserMeterOptions

  constructor(
    readonly device: BleDevice,
    options: Partial<LaserMeterOptions> = {},
  ) {
    super()
    this.options = {
      serviceUuid: LaserMeterDevice.SERVICE_UUID,
      characteristicUuid: LaserMeterDevice.CHARACTERISTIC_UUID,
      startDelayMs: 2000,
      ...options,
    }
  }

  /** Starts notifications, then after the pause writes the start command; follows the write. */
  async start(ble: BleService): Promise<void> {
    const { serviceUuid, characteristicUuid, startDelayMs } = this.options
    await ble.startNotification(this.device, serviceUuid, characteristicUuid, (notification) => this.onNotification(notification))
    await new Promise<void>((resolve) => setTimeout(resolve, startDelayMs))
    await ble.write(this.device, serviceUuid, characteristicUuid, fromHexString(METER_START_COMMAND))
  }

  private onNotification(notification: BleNotification): void {
    if (notification.error) return
    const measurement = readMeterFrame(notification.data)
    if (measurement) this.trigger('data', [measurement])
  }
}
