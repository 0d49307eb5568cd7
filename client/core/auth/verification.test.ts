/*
 * Tests of the e-mail verification reminders, run against a memory store, a clock that stands
 * still until it is moved, and lists or mocks in place of the real toasts and mail request. setup
 * wires these together, and the tests then call the reminders and look at which toasts were raised
 * and what time was stored.
 */
import { describe, expect, test, vi } from 'vitest'
import { createMemoryStore } from '@/core/storage/key-value-store'
import { VerificationReminders, verificationKey, type VerificationToast } from './verification'
import type { AuthUser } from './types'

function setup(user: AuthUser | null = { id: 5, email_verified_at: null }, organization = { id: 2, name: 'B', personal: false }) {
  let now = Date.parse('2027-01-01T08:00:00Z')
  const toasts: VerificationToast[] = []
  const storage = createMemoryStore()
  const send = vi.fn(async () => ({}))
  const reminders = new VerificationReminders({
    enabled: () => true,
    user: () => user,
    organization: () => organization,
    storage,
    // Reads the variable at call time, so advance moves the time for a reminders object that
    // already exists.
    clock: () => now,
    route: () => 'dashboard',
    notify: (toast) => toasts.push(toast),
    send,
  })
  return { reminders, toasts, storage, send, advance: (ms: number) => (now += ms) }
}

/**
 * checkIfEmailVerified returns nothing to await. A zero timeout fires after the pending promise
 * callbacks, so the store reads and toasts have happened by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('verification reminders', () => {
  test('the first check shows nothing and stores tomorrow; a check after that time reminds once', async () => {
    const { reminders, toasts, storage, advance } = setup()
    reminders.checkIfEmailVerified()
    await flush()
    expect(toasts).toEqual([])
    expect(await storage.getItem(verificationKey(5))).toBe('2027-01-02T08:00:00.000Z')
    reminders.checkIfEmailVerified()
    await flush()
    expect(toasts).toEqual([])
    // One millisecond past the day matters: a stored time equal to the clock still refuses the
    // reminder.
    advance(24 * 60 * 60 * 1000 + 1)
    reminders.checkIfEmailVerified()
    await flush()
    reminders.checkIfEmailVerified()
    await flush()
    expect(toasts.map((toast) => toast.title)).toEqual(['notifications.verify-email'])
  })

  test('the resend button sends the e-mail and confirms it', async () => {
    const { reminders, toasts, send } = setup()
    reminders.showVerificationNotification()
    const close = vi.fn()
    // Index 1 is the resend button; index 0 only closes the toast.
    toasts[0].data!.buttons![1].click!(close)
    await flush()
    expect([close.mock.calls.length, send.mock.calls.length, toasts[1].title]).toEqual([1, 1, 'notifications.verification-email-sent'])
  })

  test.each([
    ['an unverified user in a shared organization', { id: 5, email_verified_at: null }, false, true],
    ['a user in a personal organization', { id: 5, email_verified_at: null }, true, false],
    ['a verified user', { id: 5, email_verified_at: '2026-01-01' }, false, false],
  ])('needsVerification for %s', (_name, user, personal, expected) => {
    const { reminders, toasts } = setup(user, { id: 2, name: 'B', personal })
    expect(reminders.needsVerification('invite')).toBe(expected)
    expect(toasts.length).toBe(expected ? 1 : 0)
  })
})
