/*
 * In-memory serial port, Bluetooth central, camera and permission store for tests. The methods
 * read their state from the returned object at call time, so a test can change failures, nearby
 * devices or the user's answer between calls. Data from a device is pushed by the test through
 * receive or notify, and reaches the code under test only after it has registered its callback.
 */
import type { BluetoothScanResult, PhoneBluetoothCentral, PhoneCamera, PhonePermissions, PhoneSerial, SerialPortSettings } from '../types'

export interface FakeSerial extends PhoneSerial {
  calls: string[]
  openedWith: SerialPortSettings | null
  isOpen: boolean
  /** Set to make the next calls of that kind fail. */
  failures: Partial<Record<'requestPermission' | 'open' | 'close' | 'registerReadCallback', Error>>
  /** A chunk from the device. */
  receive(bytes: ArrayLike<number>): void
}

export function createFakeSerial(): FakeSerial {
  // Holds one callback: a new registration replaces the old one, and closing clears it, so chunks
  // received before registration or after close are dropped.
  let reader: ((chunk: ArrayBuffer) => void) | null = null
  const serial: FakeSerial = {
    calls: [],
    openedWith: null,
    isOpen: false,
    failures: {},
    async requestPermission() {
      serial.calls.push('requestPermission')
      // The call is recorded before the failure is thrown, so calls lists failed attempts too. The
      // failure stays in force until the test removes it.
      if (serial.failures.requestPermission) throw serial.failures.requestPermission
      return 'granted'
    },
    async open(settings) {
      serial.calls.push('open')
      if (serial.failures.open) throw serial.failures.open
      serial.openedWith = settings
      serial.isOpen = true
      return 'opened'
    },
    async close() {
      serial.calls.push('close')
      reader = null
      serial.isOpen = false
      // Thrown last, so even a failing close leaves the port marked closed and its reader gone.
      if (serial.failures.close) throw serial.failures.close
      return 'closed'
    },
    async registerReadCallback(onData) {
      serial.calls.push('registerReadCallback')
      if (serial.failures.registerReadCallback) throw serial.failures.registerReadCallback
      reader = onData
    },
    receive(bytes) {
      // Builds a fresh buffer of exactly these bytes; values wrap to eight bits, so 256 arrives as
      // 0.
      reader?.(new Uint8Array(bytes).buffer)
    },
  }
  return serial
}

export interface FakeBluetoothCentral extends PhoneBluetoothCentral {
  /** What a scan finds. */
  nearby: BluetoothScanResult[]
  connected: Set<string>
  writes: { deviceId: string; service: string; characteristic: string; bytes: number[] }[]
  /**
   * Each entry keeps failing its operation until it is deleted; a failed connect or write leaves
   * connected and writes unchanged.
   */
  failures: Partial<Record<'connect' | 'startNotification' | 'write', Error>>
  /** A recorded notification frame from a device; with an error, the plugin's failure. */
  notify(deviceId: string, bytes: ArrayLike<number>, error?: unknown): void
}

export function createFakeBluetoothCentral(): FakeBluetoothCentral {
  // Keyed by device id alone: a second startNotification for the same device replaces the first,
  // whatever service or characteristic it names.
  const listeners = new Map<string, { onData: (data: ArrayBuffer) => void; onError: (error: unknown) => void }>()
  const central: FakeBluetoothCentral = {
    nearby: [],
    connected: new Set(),
    writes: [],
    failures: {},
    async scan(_services, _seconds, onDevice) {
      // Every device is reported before the scan promise resolves, and the requested services and
      // duration do not filter or delay anything.
      for (const device of central.nearby) onDevice(device)
    },
    async connect(deviceId) {
      if (central.failures.connect) throw central.failures.connect
      central.connected.add(deviceId)
    },
    async disconnect(deviceId) {
      central.connected.delete(deviceId)
    },
    async startNotification(deviceId, _service, _characteristic, onData, onError) {
      if (central.failures.startNotification) throw central.failures.startNotification
      listeners.set(deviceId, { onData, onError })
    },
    async write(deviceId, service, characteristic, data) {
      if (central.failures.write) throw central.failures.write
      // The bytes are copied into a plain array, so reusing the buffer later does not alter the
      // record and tests can compare it with a literal.
      central.writes.push({ deviceId, service, characteristic, bytes: [...new Uint8Array(data)] })
    },
    notify(deviceId, bytes, error) {
      const listener = listeners.get(deviceId)
      // Only undefined means no error; a null error still goes to onError, and the bytes are then
      // ignored.
      if (error !== undefined) listener?.onError(error)
      else listener?.onData(new Uint8Array(bytes).buffer)
    },
  }
  return central
}

export interface FakeCamera extends PhoneCamera {
  picture: Blob
  asked: { targetWidth?: number; targetHeight?: number }[]
}

export function createFakeCamera(): FakeCamera {
  const camera: FakeCamera = {
    picture: new Blob(['jpeg'], { type: 'image/jpeg' }),
    asked: [],
    async takePicture(options) {
      camera.asked.push(options)
      return camera.picture
    },
  }
  return camera
}

export interface FakePermissions extends PhonePermissions {
  granted: Set<string>
  /** Whether the user agrees when asked. */
  agrees: boolean
  requested: string[]
}

export function createFakePermissions(): FakePermissions {
  const permissions: FakePermissions = {
    granted: new Set(),
    agrees: true,
    requested: [],
    async has(permission) {
      return permissions.granted.has(permission)
    },
    async request(permission) {
      permissions.requested.push(permission)
      // An agreed request is remembered, so a later has answers true. A refusal adds nothing but
      // does not withdraw an earlier grant.
      if (permissions.agrees) permissions.granted.add(permission)
      return permissions.agrees
    },
  }
  return permissions
}
