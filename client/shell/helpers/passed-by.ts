import dayjs, { type ManipulateType } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import type { KeyValueStore } from '@/core'

dayjs.extend(utc)

/**
 * A throttle kept across restarts: the key holds the earliest time the work may run again.
 * Resolves true and moves the time on when that time has passed; rejects with "Can't run yet" otherwise.
 */
export async function passedBy(
  storage: KeyValueStore,
  now: () => Date,
  key: string,
  amount: number,
  unit: ManipulateType = 'minutes',
): Promise<true> {
  let stored: unknown = null
  try {
    stored = await storage.getItem(key)
  } catch {
    stored = null
  }
  const present = dayjs.utc(now())
  if (stored && !dayjs.utc(String(stored)).isBefore(present)) throw new Error("Can't run yet")
  void storage.setItem(key, present.add(amount, unit).toISOString()).catch(() => undefined)
  return true
}
