/*
 * Checks the pure helpers for image sizes and stored names and times, as tables of inputs with
 * exact results. The two fits are kept apart because they round differently and only one reports a
 * change.
 */
import { describe, expect, test } from 'vitest'
import { canvasFit, scaledDimensions } from './fit'
import { baseName, updatedAtText } from './file-names'

describe('canvasFit', () => {
  // The portrait row needs both steps: width 1600 gives a height of 2133, still too tall, so the
  // height becomes 1600 and the width 1200. In the last row 166.5 is floored to 166.
  test.each([
    [4000, 3000, 1600, 1600, false, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, 1600, false, { width: 1200, height: 1600 }],
    [100, 50, 1600, 1600, false, { width: 100, height: 50 }],
    [100, 50, 1600, 1600, true, { width: 1600, height: 800 }],
    [1000, 333, 500, 500, false, { width: 500, height: 166 }],
  ])('%i x %i within %i x %i (force %s)', (width, height, maxWidth, maxHeight, force, expected) => {
    expect(canvasFit(width, height, maxWidth, maxHeight, force)).toEqual(expected)
  })
})

describe('scaledDimensions', () => {
  // At 1600 x 1200 the factor is exactly 1, so `scale` changes nothing. For 10000 x 1 the height
  // rounds to 0 and is raised to 1.
  test.each([
    [4000, 3000, 1600, 1600, false, { width: 1600, height: 1200, changed: true }],
    [100, 50, 1600, 1600, false, { width: 100, height: 50, changed: false }],
    [100, 50, 1600, 1600, true, { width: 1600, height: 800, changed: true }],
    [1600, 1200, 1600, 1600, true, { width: 1600, height: 1200, changed: false }],
    [10000, 1, 100, 100, false, { width: 100, height: 1, changed: true }],
  ])('%i x %i within %i x %i (scale %s)', (width, height, maxWidth, maxHeight, scale, expected) => {
    expect(scaledDimensions(width, height, maxWidth, maxHeight, scale)).toEqual(expected)
  })
})

test.each([
  ['photo.JPG', 'photo'],
  ['plan.v2.png', 'plan.v2'],
  ['archive.tar-gz', 'archive.tar-gz'],
  ['noext', 'noext'],
])('baseName(%s) is %s', (name, expected) => expect(baseName(name)).toBe(expected))

describe('updatedAtText', () => {
  // The fixed clock passed in below makes the fallback to the present time testable.
  test.each([
    ['date text', '2026-12-31T10:00:00+02:00', '2026-12-31T08:00:00.000Z'],
    ['milliseconds rounded to the second', 1767225600499, '2026-01-01T00:00:00.000Z'],
    ['milliseconds rounded up', '1767225600500', '2026-01-01T00:00:01.000Z'],
    ['unreadable text becomes now', 'soon', '2027-01-01T00:00:00.000Z'],
  ])('%s', (_name, value, expected) => {
    expect(updatedAtText(value, () => Date.parse('2027-01-01T00:00:00Z'))).toBe(expected)
  })
})
