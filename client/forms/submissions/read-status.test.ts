import { expect, test } from 'vitest'
import type { ReadAnswer } from './record-reads'
import { readStatus } from './read-status'

const record = { id: 7 }

test.each([
  // online, held (a record read), answer → status
  [true, true, 'held', 'shown'],
  [false, true, 'held', 'shown'],
  [true, true, 'found', 'shown'],
  [true, false, 'missing', 'not-found'],
  [true, false, 'failed', 'failed'],
  [true, false, 'offline', 'not-on-device'],
  [false, false, 'offline', 'not-on-device'],
  // Offline by the connection mode nothing the service said earlier proves the record gone.
  [false, false, 'missing', 'not-on-device'],
  [false, false, 'failed', 'not-on-device'],
] as [boolean, boolean, ReadAnswer, string][])('online %s, held %s, answer %s: %s', (online, held, answer, status) => {
  expect(readStatus(online, { record: held ? record : null, answer })).toBe(status)
})
