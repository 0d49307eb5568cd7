/** The device record of this installation; its `uuid` is the "X-Device-Id" header. */
export interface DeviceRecord {
  uuid: string
  manufacturer: string
  model: string
  version: string
  platform: string
  [field: string]: unknown
}

/** The push subscription of a browser, as the device record carries it. */
export interface PushSubscriptionData {
  endpoint: string
  key: string | null
  token: string | null
  encoding: string
}

/** What a device request sends: the six fields, the subscription null when there is none. */
export interface DeviceBody {
  uuid: string
  manufacturer: string
  model: string
  version: string
  platform: string
  subscription: unknown
}
