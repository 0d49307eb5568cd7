export { DeviceRegistry, DEVICE_KEY } from './device-registry'
export type { DeviceRegistryOptions } from './device-registry'
export { platformFromUserAgent } from './user-agent'
export type * from './types'
