// Fakes of the phone shell, its plugins and the desktop host bridge, for tests to drive.
export { createFakeHostBridge, createFakePhoneShell, createFakePushPlugin } from './fakes'
export type { FakeHostBridge, FakePhoneShell, FakePushInstance, FakePushPlugin } from './fakes'
export { createFakeBluetoothCentral, createFakeCamera, createFakePermissions, createFakeSerial } from './device-fakes'
export type { FakeBluetoothCentral, FakeCamera, FakePermissions, FakeSerial } from './device-fakes'
