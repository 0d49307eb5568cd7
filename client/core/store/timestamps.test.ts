/*
 * Checks the timestamp options through whole stores built by `makeStore`, from the definition of a
 * view to the values its records hold, encode and merge. The store's clock is fixed, so defaults
 * and refreshed fields can be compared with exact texts. Saves use the local cascade, and `settle`
 * lets their queued writes finish before a test ends.
 */
import { describe, expect, test, vi } from 'vitest'
import { makeStore, settle } from './test-support'
import { Cascade } from './types'

/**
 * The ISO text of the instant that `makeStore` gives as its clock; the two must change together.
 */
const NOW = '2027-01-01T08:00:00.000Z'

describe('timestamps', () => {
  test('true adds created_at and updated_at, defaults them to now and ignores them in change checks', () => {
    const { ledgio } = makeStore()
    const Markers = ledgio({ name: 'Markers', fields: ['title'], timestamps: true })
    const db = Markers.Database
    const marker = new Markers({ id: 1 })
    expect([db.fields, db.ignoredFields, marker.created_at, marker.updated_at]).toEqual([['id', 'title', 'created_at', 'updated_at'], ['created_at', 'updated_at'], NOW, NOW])
  })

  test('every save sets updated_at to now unless $ignoreUpdatedAt was chained', async () => {
    const { ledgio } = makeStore()
    const Markers = ledgio({ name: 'Markers', timestamps: true })
    const marker = new Markers({ id: 1, updated_at: '2026-05-05T00:00:00.000Z' })
    // The skip covers a single save: the same record saved again below gets the current time.
    marker.$ignoreUpdatedAt().$save(Cascade.Local)
    expect(marker.updated_at).toBe('2026-05-05T00:00:00.000Z')
    marker.$save(Cascade.Local)
    expect(marker.updated_at).toBe(NOW)
    await settle(ledgio)
  })

  test.each([
    ['a format encodes the stored form', { timestampFormat: 'YYYY-MM-DD HH:mm:ss', timestampUTC: true }, '2027-01-01 08:00:00'],
    ['a value that cannot be converted stays as it is', { timestampFormat: 'YYYY', timestampUTC: true, defaults: { done_at: 'soon' } }, 'soon'],
  ])('%s', (_name, options, expected) => {
    // The UTC option keeps the expected text the same in whatever time zone the tests run.
    const { ledgio } = makeStore()
    const Markers = ledgio({ name: 'Markers', timestamps: 'done_at', ...options })
    expect(new Markers({ id: 1 }).$toJSON(true).done_at).toBe(expected)
  })

  test('a type decodes stored values: milliseconds', () => {
    const { ledgio } = makeStore()
    const Markers = ledgio({ name: 'Markers', timestamps: { created_at: 'made' }, timestampType: 'millis' })
    const marker = Markers.Database.putRemoteData({ id: 1, made: '2027-01-01T00:00:00Z' })!
    // `made` has the created_at role, so it is ignored in change checks under its own field name.
    expect([marker.made, Markers.Database.ignoredFields]).toEqual([Date.UTC(2027, 0, 1), ['made']])
  })
})

test('by default timestamp values are kept as the service sends them, so merges see no local change', () => {
  const { ledgio } = makeStore()
  const Markers = ledgio({ name: 'Markers', timestamps: 'done_at' })
  const marker = Markers.Database.putRemoteData({ id: 1, done_at: '2027-01-01 08:00:00' })!
  const partial = vi.fn()
  marker.$on('partial-update', partial)
  // No type is set, so the text is not rewritten on arrival; a rewritten value could differ from
  // the service's copy and look like a local edit.
  Markers.Database.putRemoteData({ id: 1, done_at: '2027-01-02 09:00:00' })
  expect([marker.done_at, partial.mock.calls.length]).toEqual(['2027-01-02 09:00:00', 0])
})
