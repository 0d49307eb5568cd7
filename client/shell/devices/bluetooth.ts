/*
 * Wraps the phone's Bluetooth central in a service that works on device objects instead of ids. A
 * scan creates the devices, connect and disconnect then write each device's status, and the list
 * reads that status through its getters. Drivers need only the narrower notification and write
 * half of the service.
 */
import type { BluetoothScanResult, PhoneBluetoothCentral } from '@/core'

/** Connection states as the device list shows them. */
export const BLE_STATUS = { connected: 1, connecting: 2, failed: -1, idle: 0 } as const

/** A device found by a scan. */
export class BleDevice {
  /**
   * Mutable because the service below updates it as connections change.
   */
  status: number = BLE_STATUS.idle

  constructor(
    readonly found: BluetoothScanResult,
    /** Service UUIDs this client can drive; a device advertising none of them is not supported. */
    private readonly supported: string[],
  ) {}

  getId(): string {
    return this.found.id
  }

  getName(): string {
    return this.found.name ?? ''
  }

  isValidDevice(): boolean {
    // UUIDs are compared in lower case on both sides, so an advertised "FFB0" matches a supported
    // "ffb0"; a device advertising no services is never valid.
    const advertised = (this.found.services ?? []).map((uuid) => uuid.toLowerCase())
    return this.supported.some((uuid) => advertised.includes(uuid.toLowerCase()))
  }

  getStatus(): number {
    return this.status
  }
}

export interface BleNotification {
  error?: unknown
  data?: Uint8Array
}

/** What a device driver needs of the Bluetooth central. */
export interface BleService {
  startNotification(device: BleDevice, service: string, characteristic: string, handler: (notification: BleNotification) => void): Promise<void>
  write(device: BleDevice, service: string, characteristic: string, bytes: Uint8Array): Promise<void>
}

export interface BluetoothService extends BleService {
  scan(seconds?: number): Promise<BleDevice[]>
  connect(device: BleDevice): Promise<void>
  disconnect(device: BleDevice): Promise<void>
}

/** The Bluetooth LE service over the phone shell's central plugin. */
export function createBluetoothService(central: PhoneBluetoothCentral, supported: string[]): BluetoothService {
  return {
    async scan(seconds = 5) {
      const found = new Map<string, BleDevice>()
      // Keyed by id, so a device reported twice gives one entry holding its latest report. Every
      // scan builds new objects, which start out idle.
      await central.scan([], seconds, (device) => found.set(device.id, new BleDevice(device, supported)))
      return [...found.values()]
    },
    async connect(device) {
      device.status = BLE_STATUS.connecting
      try {
        await central.connect(device.getId(), () => (device.status = BLE_STATUS.idle))
        device.status = BLE_STATUS.connected
      } catch (error) {
        device.status = BLE_STATUS.failed
        // Rethrown so the caller learns of the failure as well as the list.
        throw error
      }
    },
    async disconnect(device) {
      await central.disconnect(device.getId())
      device.status = BLE_STATUS.idle
    },
    startNotification(device, service, characteristic, handler) {
      return central.startNotification(
        device.getId(),
        service,
        characteristic,
        (data) => handler({ data: new Uint8Array(data) }),
        (error) => handler({ error }),
      )
    },
    write(device, service, characteristic, bytes) {
      // The copy gives a buffer of exactly these bytes; the buffer behind a subarray would also
      // carry its neighbours.
      return central.write(device.getId(), service, characteristic, bytes.slice().buffer)
    },
  }
}
