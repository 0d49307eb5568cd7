/**
 * What the phone shell's plugins and the desktop host lend the pages. The app reaches them only
 * through this adapter, so tests hand in fakes; other features add their plugins here.
 */
export interface Platform {
  /** The phone shell's plugins; null outside the phone shell. */
  phone: PhoneShell | null
  /** The desktop host's bridge; null outside the desktop host. */
  host: HostBridge | null
}

export interface PhoneShell {
  fileSystem: PhoneFileSystem
  fileOpener: PhoneFileOpener
  device: DeviceInfo
  /** Resolves once the shell reports its plugins ready (its device-ready event). */
  whenReady?(): Promise<void>
  camera?: PhoneCamera
  permissions?: PhonePermissions
  serial?: PhoneSerial
  bluetooth?: PhoneBluetoothCentral
  /** The push plugin; absent when the shell was built without it. */
  push?: PhonePushPlugin
}

export interface PhoneCamera {
  /** A picture from the shell's camera screen, within the size asked. */
  takePicture(options: { targetWidth?: number; targetHeight?: number; quality?: number }): Promise<Blob>
}

/** Android runtime permissions ("CAMERA", ...). */
export interface PhonePermissions {
  has(permission: string): Promise<boolean>
  /** True when granted. */
  request(permission: string): Promise<boolean>
}

export interface SerialPortSettings {
  baudRate: number
  dtr: boolean
  rts: boolean
  [setting: string]: unknown
}

/** The shell's USB serial plugin. */
export interface PhoneSerial {
  requestPermission(options: Record<string, unknown>): Promise<unknown>
  open(settings: SerialPortSettings): Promise<unknown>
  close(): Promise<unknown>
  /** Resolves once registered; each received chunk reaches `onData`. */
  registerReadCallback(onData: (chunk: ArrayBuffer) => void): Promise<void>
}

export interface BluetoothScanResult {
  id: string
  name?: string
  /** Service UUIDs the device advertises. */
  services?: string[]
}

/** The shell's Bluetooth LE central plugin. */
export interface PhoneBluetoothCentral {
  scan(services: string[], seconds: number, onDevice: (device: BluetoothScanResult) => void): Promise<void>
  connect(deviceId: string, onDisconnect: () => void): Promise<void>
  disconnect(deviceId: string): Promise<void>
  /** Resolves once notifications run; each notification reaches `onData`, a failure `onError`. */
  startNotification(deviceId: string, service: string, characteristic: string, onData: (data: ArrayBuffer) => void, onError: (error: unknown) => void): Promise<void>
  write(deviceId: string, service: string, characteristic: string, data: ArrayBuffer): Promise<void>
}

export interface PhonePushOptions {
  android: Record<string, unknown>
  ios: { alert: boolean; badge: boolean; sound: boolean }
}

/** One instance of the shell's push plugin. */
export interface PhonePushInstance {
  on(event: 'registration' | 'notification' | 'error', handler: (payload: unknown) => void): void
  unregister(success: () => void, failure?: (error: unknown) => void): void
}

export interface PhonePushPlugin {
  init(options: PhonePushOptions): PhonePushInstance
}

export interface PhoneFileSystem {
  /** The native "file:" address of a path on the shell's file system, or null when no file is there. */
  resolve(path: string): Promise<string | null>
  remove(path: string): Promise<void>
}

export interface PhoneFileOpener {
  /** Opens the file with the system's handler for its type (iOS). */
  open(url: string, mimeType: string): Promise<void>
  /** Lets the user choose the application to open the file with (Android). */
  showOpenWithDialog(url: string, mimeType: string): Promise<void>
}

export interface DeviceInfo {
  /** "ios", "android", ... */
  platform: string
  /** The device's own identifier. */
  uuid?: string
  manufacturer?: string
  model?: string
  /** Operating system version. */
  version?: string
  [field: string]: unknown
}

export type HostListener = (event: unknown, ...values: unknown[]) => void

/** The messaging member of the bridge object that the desktop host puts into its pages. */
export interface HostBridge {
  send(channel: string, ...values: unknown[]): void
  /** Returns the function that removes exactly this registration. */
  on(channel: string, listener: HostListener): () => void
  once(channel: string, listener: HostListener): void
}
