/*
 * Drives `passedBy` with a hand-set clock and an in-memory store, checking both the outcome and
 * the time written under the key.
 */
import { describe, expect, test } from 'vitest'
import { createMemoryStore, type KeyValueStore } from '@/core'
import { passedBy } from './passed-by'

describe('passedBy', () => {
  test('passes once, then rejects within the amount, then passes again', async () => {
    const storage = createMemoryStore()
    let now = new Date('2027-01-01T10:00:00Z')
    const clock = () => now
    await expect(passedBy(storage, clock, 'onResume-7', 10)).resolves.toBe(true)
    // `passedBy` does not await its write, so this gives the write a turn to settle before the
    // read.
    await Promise.resolve()
    expect(await storage.getItem('onResume-7')).toBe('2027-01-01T10:10:00.000Z')
    now = new Date('2027-01-01T10:09:59Z')
    await expect(passedBy(storage, clock, 'onResume-7', 10)).rejects.toThrow("Can't run yet")
    // A rejected call must leave the stored time alone, or repeated attempts would keep pushing it
    // back.
    expect(await storage.getItem('onResume-7')).toBe('2027-01-01T10:10:00.000Z')
    // The exact stored time still rejects, since the comparison is strictly before.
    now = new Date('2027-01-01T10:10:00Z')
    await expect(passedBy(storage, clock, 'onResume-7', 10)).rejects.toThrow("Can't run yet")
    now = new Date('2027-01-01T10:10:01Z')
    await expect(passedBy(storage, clock, 'onResume-7', 1440)).resolves.toBe(true)
  })

  test('takes the unit and passes when the store cannot be read', async () => {
    const storage = createMemoryStore()
    const now = () => new Date('2027-01-01T00:00:00Z')
    await passedBy(storage, now, 'k', 2, 'hours')
    await Promise.resolve()
    expect(await storage.getItem('k')).toBe('2027-01-01T02:00:00.000Z')
    // The key holds 02:00, which would reject at this clock; a failed read counts as no stored
    // time.
    const broken: KeyValueStore = { ...storage, getItem: () => Promise.reject(new Error('broken')) }
    await expect(passedBy(broken, now, 'k', 2)).resolves.toBe(true)
  })
})
