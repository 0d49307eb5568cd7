/*
 * Checks the arithmetic behind calibrating an image and the index rules of the segments dialog.
 * The calibration cases measure a 200-unit segment under an area's scale, confirm a typed length,
 * and then verify that the same 200 units yield that length under the new factors. Whether the
 * area already has a scale decides if the result is a new scale or a ratio for one segment.
 */
import { describe, expect, test } from 'vitest'
import { convertValue, normalizeMeasurementFactors } from '@/plans/units'
import { calibrate, dimensionHeading, dimensionHighlight, dimensionsToPath, factorsFromArea, hasScale, measurementRatio } from './calibration'
import type { AreaScale } from './types'

const unset: AreaScale = {
  scale_from_type_id: null, scale_from_value: null, scale_from_value_acc: null,
  scale_to_type_id: null, scale_to_value: null, scale_to_value_acc: null,
}

/** A segment of 200 map units measured with the area's factors. */
function measured(area: AreaScale, pixels = 200) {
  // An unset area goes through the same normalizing as a filled one, so the measured base and the
  // calibration start from the same factors.
  const factors = normalizeMeasurementFactors(factorsFromArea(area))
  const value = convertValue(pixels, 0, 0, factors.scale, 0, factors.scale, 1, true)
  return { pixels, base: value.base, scale: factors.scale, layerId: 7, segmentIndex: 0 }
}

describe('calibration from a measured line', () => {
  test('an image without scale is calibrated so that the segment measures the typed 5 m', () => {
    const result = calibrate(unset, { ...measured(unset), typeId: 0, value: 5, valueAcc: 0 }, factorsFromArea(unset))
    // Narrows the result union, so the scale's own fields can be read below.
    if (result.kind !== 'scale') throw new Error('expected a scale')
    expect(result.area).toMatchObject({ scale_to_type_id: 0, scale_from_type_id: 1, scale_from_value: 1 })
    // 200 map units now stand for 5 m.
    expect(200 * result.factors.scale).toBeCloseTo(5, 9)
    // The returned measurement is the scale's real length taken from the factors, not the 5 that
    // was typed.
    expect(result.measurement).toEqual({ typeId: 0, value: result.factors.toValue, valueAcc: 0 })
  })

  test('a root area with a drawing length keeps it: only the real length is written', () => {
    const area: AreaScale = { ...unset, scale_from_type_id: 1, scale_from_value: 10, scale_from_value_acc: 0 }
    const result = calibrate(area, { ...measured(area), typeId: 2, value: 4000 }, factorsFromArea(area))
    if (result.kind !== 'scale') throw new Error('expected a scale')
    // The drawing length of 10 was already set, so its three `scale_from` fields are left out of
    // the fields to write.
    expect(Object.keys(result.area).sort()).toEqual(['scale_to_type_id', 'scale_to_value', 'scale_to_value_acc'])
    expect(result.area.scale_to_type_id).toBe(2)
    // 4000 of type 2 are 4 base units, which the 200 map units must now measure.
    expect(200 * result.factors.scale).toBeCloseTo(4, 9)
  })

  test('feet and inches are written in two parts', () => {
    const result = calibrate(unset, { ...measured(unset), typeId: 3, value: 10, valueAcc: 6 }, null)
    if (result.kind !== 'scale') throw new Error('expected a scale')
    // 10 feet 6 inches are 10.5 feet, or 3.2004 base units.
    expect(200 * result.factors.scale).toBeCloseTo(10.5 * 0.3048, 9)
    expect(result.area.scale_to_type_id).toBe(3)
  })

  test('with a scale present only the segment is rescaled', () => {
    // 100 drawing units stand for 2, so 200 units measure 4; typing 8 gives the ratio 8 / 4 = 2.
    const area: AreaScale = { scale_from_type_id: 1, scale_from_value: 100, scale_from_value_acc: 0, scale_to_type_id: 0, scale_to_value: 2, scale_to_value_acc: 0 }
    const result = calibrate(area, { ...measured(area), typeId: 0, value: 8 }, factorsFromArea(area))
    expect(result).toEqual({ kind: 'segment', layerId: 7, segmentIndex: 0, ratio: 2 })
    expect(hasScale(area)).toBe(true)
  })

  test.each([
    ['a zero measured length', { base: 0, value: 5 }],
    ['a zero typed length', { base: 3, value: 0 }],
    ['a negative typed length', { base: 3, value: -2 }],
    ['nothing measured', { value: 5 }],
  ])('%s is an error, not a scale', (_label, measurement) => {
    // A missing `base` becomes NaN, which fails the "greater than zero" check just as 0 does.
    expect(() => measurementRatio({ typeId: 0, ...measurement })).toThrow('Invalid measurement')
    expect(() => calibrate(unset, { typeId: 0, ...measurement }, null)).toThrow('Invalid measurement')
  })

  test('the factors come from the six scale fields', () => {
    expect(factorsFromArea({ ...unset, scale_to_type_id: 3, scale_to_value: '5', scale_to_value_acc: 6 })).toEqual({
      fromTypeId: null, fromValue: null, fromValueAcc: null, toTypeId: 3, toValue: '5', toValueAcc: 6,
    })
  })
})

describe('segments dialog', () => {
  test('dimension entries give turns and base lengths; entries without values give 0', () => {
    const m = (base: number) => ({ values: { typeId: 0, value: base, valueAcc: 0, base } })
    // Even positions read `value` and odd ones `base`; the empty entry at 4 and the text 'x' at 5
    // both become 0.
    expect(dimensionsToPath([{ values: { value: 0 } }, m(5), { values: { value: 90 } }, m(3), {}, { values: { base: 'x' } }])).toEqual([0, 5, 90, 3, 0, 0])
  })

  test.each([
    [3, 'plans.length-n', 2, [2], null],
    [2, 'plans.corner-n', 2, [1, 2], [1, 2]],
    [0, 'plans.corner-n', 1, [0, 1], [0, 1]],
  ])('active index %s reads %s with n = %s', (index, key, n, points, range) => {
    // Index 3 halves to 1 rounded down, so it is length 2 and highlights point 2 alone; index 2
    // also halves to 1 but is a corner, highlighting 1 and 2 with a range.
    expect(dimensionHeading(index)).toEqual({ key, n })
    expect(dimensionHighlight(index)).toEqual({ points, range })
  })
})
