/*
 * Pins the numeric codes and placeholder names that other parts rely on, so an accidental
 * renumbering fails here. It also checks that the two field type tables agree and that nested
 * groups are frozen.
 */
import { describe, expect, test } from 'vitest'
import { CONSTANTS } from './constants'

describe('CONSTANTS', () => {
  test('field types leave 18 unassigned and the name map carries the same ids', () => {
    const ids = Object.values(CONSTANTS.FIELDS)
    expect(ids).not.toContain(18)
    // A set drops duplicates, so equal sizes mean that no two field types share an id.
    expect(new Set(ids).size).toBe(ids.length)
    for (const [name, id] of Object.entries(CONSTANTS.FIELDS)) {
      expect(CONSTANTS.FIELD_TYPES_NAME_MAP[name.toLowerCase() as keyof typeof CONSTANTS.FIELD_TYPES_NAME_MAP]).toBe(id)
    }
    // The loop finds every field in the name map; equal lengths then rule out extra names there.
    expect(Object.keys(CONSTANTS.FIELD_TYPES_NAME_MAP)).toHaveLength(ids.length)
  })

  test.each([
    ['FIELDS.MARKUPS', CONSTANTS.FIELDS.MARKUPS, 10],
    ['FIELDS.RECONSTRUCTION', CONSTANTS.FIELDS.RECONSTRUCTION, 19],
    ['FIELDS.TIME', CONSTANTS.FIELDS.TIME, 25],
    ['REPORTS.API_ENDPOINT', CONSTANTS.REPORTS.API_ENDPOINT, 5],
    ['TAGS.ASSET_COLLECTIONS', CONSTANTS.TAGS.ASSET_COLLECTIONS, 5],
    ['MARKUPS.BOOLEAN', CONSTANTS.MARKUPS.BOOLEAN, 3],
    ['ORGANIZATIONS.MASTER', CONSTANTS.ORGANIZATIONS.MASTER, 1],
    ['USERS.DEVELOPER', CONSTANTS.USERS.DEVELOPER, 1],
    ['FILTERS.PLACEHOLDERS.REQUESTS', CONSTANTS.FILTERS.PLACEHOLDERS.REQUESTS, 'request_ids'],
    ['MARKERS.GRAY_OUT.CUSTOM', CONSTANTS.MARKERS.GRAY_OUT.CUSTOM, 2],
    ['MARKERS.LABELING.NUMBERS', CONSTANTS.MARKERS.LABELING.NUMBERS, 1],
    ['MEDIA_SIGNING_STATUS.SEALING_FAILED', CONSTANTS.MEDIA_SIGNING_STATUS.SEALING_FAILED, 3],
    ['MEDIA_STATUS.IDLE', CONSTANTS.MEDIA_STATUS.IDLE, 0],
    ['MARKER_OPTION_TYPES.ICON_ONLY', CONSTANTS.MARKER_OPTION_TYPES.ICON_ONLY, 2],
  ])('%s', (_name, value, expected) => {
    expect(value).toBe(expected)
  })

  test('is read-only', () => {
    // The write goes to a group two levels down, which a shallow freeze of the outer object would
    // let through.
    expect(() => {
      ;(CONSTANTS.MARKERS.ICONS as { DEFAULT: number }).DEFAULT = 5
    }).toThrow(TypeError)
  })
})
