import { describe, expect, test } from 'vitest'
import { olderThanServerCopy } from './revision'

describe('revision rule', () => {
  test.each([
    ['an older server copy than the last one held', '2027-01-01T10:00:00Z', '2027-01-01T09:00:00Z', true],
    ['a newer server copy', '2027-01-01T10:00:00Z', '2027-01-01T11:00:00Z', false],
    ['no server copy held yet', undefined, '2027-01-01T09:00:00Z', false],
    ['a server copy without a time', '2027-01-01T10:00:00Z', undefined, false],
  ])('%s', (_name, held, given, older) => {
    const record = { updated_at: '2030-01-01T00:00:00Z', $saved: held ? { updated_at: held } : false }
    expect(olderThanServerCopy(record, { updated_at: given })).toBe(older)
  })

  test('a device clock ahead of the service does not make every server copy old', () => {
    // The local save stamped the record from a clock an hour ahead; the service's copy is still newer than its last one.
    const record = { updated_at: '2027-01-01T12:00:00Z', $saved: { updated_at: '2027-01-01T10:00:00Z' } }
    expect(olderThanServerCopy(record, { updated_at: '2027-01-01T11:00:00Z' })).toBe(false)
  })
})
