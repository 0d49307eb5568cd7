import type { RecordRead } from './record-reads'

/** What the submission view shows once its read ended. */
export type ReadStatus = 'shown' | 'not-found' | 'not-on-device' | 'failed'

/**
 * Only the service can say a record does not exist. Without an answer from it (offline, or the app held
 * offline by its connection mode) a record the device lacks is only not on the device.
 */
export function readStatus(online: boolean, read: RecordRead<unknown>): ReadStatus {
  if (read.record) return 'shown'
  if (read.answer === 'offline' || !online) return 'not-on-device'
  return read.answer === 'failed' ? 'failed' : 'not-found'
}
