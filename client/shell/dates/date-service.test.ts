/*
 * Pins how times cross zones: texts without an offset are read as wall-clock time, formatting
 * moves them to the service's zone, and periods shorten when both ends share a day there.
 */
import { describe, expect, test } from 'vitest'
import { createDateService, dateTimeText } from './date-service'

describe('date service', () => {
  test('reads a wall-clock time in one zone and formats it in another', () => {
    const dates = createDateService('Europe/Helsinki')
    // Helsinki is two hours ahead of UTC in January, so 09:30 there is 07:30 UTC and 02:30 in New
    // York.
    expect(dates.convert('2027-01-01 09:30', 'America/New_York', 'Europe/Helsinki').format('YYYY-MM-DD HH:mm')).toBe('2027-01-01 02:30')
    expect(dates.format('2027-07-01T12:00:00Z', 'DD MMMM HH X')).toBe('01 July 15 1814443200')
    expect([dates.pageDate('2027-01-01T22:15:00Z'), dates.pageDate(null), dates.pageDate('not a time')]).toEqual(['2027/01/02 00:15', '', ''])
  })

  test.each([
    ['Europe/Helsinki', { starts_at: '2027-03-01T06:00:00Z', ends_at: '2027-03-01T14:00:00Z' }, '2027/03/01 08:00 - 16:00'],
    ['America/Los_Angeles', { starts_at: '2027-03-01T06:00:00Z', ends_at: '2027-03-01T14:00:00Z' }, '2027/02/28 22:00 - 2027/03/01 06:00'],
    ['Europe/Helsinki', { starts_at: '2027-03-01T06:00:00Z' }, '2027/03/01 08:00'],
    ['Europe/Helsinki', { ends_at: null }, ''],
  ])('dateTimeText in %s', (zone, assignment, text) => {
    expect(dateTimeText(assignment, createDateService(zone))).toBe(text)
  })
})
