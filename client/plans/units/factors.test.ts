/*
 * Checks how loose calibration input becomes a complete factors record, and how a ratio rescales
 * one. The cases follow a record from defaults and typed texts through the two lengths to the
 * computed scale. Input that makes no usable scale must throw, so that no broken record is handed
 * on.
 */
import { describe, expect, test } from 'vitest'
import { normalizeMeasurementFactors, scaleMeasurementFactors } from './factors'
import type { MeasurementFactorsInput } from './types'

const FOOT = 0.3048

describe('normalizeMeasurementFactors', () => {
  test('an empty record gets the defaults: one foot per drawing unit', () => {
    // The scale is the real length over the drawing length: one foot, 0.3048 in base units, over
    // 1.
    expect(normalizeMeasurementFactors({})).toEqual({
      fromTypeId: 1, fromValue: 1, fromValueAcc: 0, toTypeId: 3, toValue: 1, toValueAcc: 0, scale: FOOT,
    })
    expect(normalizeMeasurementFactors(null).scale).toBe(FOOT)
  })

  // A second part on a one-part unit is dropped without an error, and a fractional type id is
  // truncated before the lookup, so 5.9 finds unit 5.
  test.each<[string, MeasurementFactorsInput, Partial<Record<string, number>>]>([
    ['texts as type id and value', { fromTypeId: '2', fromValue: '1,5' }, { fromTypeId: 2, fromValue: 1.5 }],
    ['typed expressions', { toTypeId: 5, toValue: '2*3', fromValue: '1 200' }, { toValue: 6, fromValue: 1200 }],
    ['unset fields of a plan area', { fromTypeId: null, fromValue: null, toTypeId: null, toValue: '' }, { fromTypeId: 1, fromValue: 1, toTypeId: 3, toValue: 1 }],
    ['a second part without the two-part unit', { fromTypeId: 5, fromValueAcc: 7, toTypeId: 2, toValueAcc: '4' }, { fromValueAcc: 0, toValueAcc: 0 }],
    ['a second part of feet and inches', { toTypeId: 3, toValue: 5, toValueAcc: '6' }, { toValue: 5, toValueAcc: 6 }],
    ['a type id with a fraction', { toTypeId: 5.9 }, { toTypeId: 5 }],
  ])('%s', (_name, input, expected) => {
    expect(normalizeMeasurementFactors(input)).toMatchObject(expected)
  })

  test('scale is the real length over the drawing length, both in base units', () => {
    expect(normalizeMeasurementFactors({ fromTypeId: 1, fromValue: 200, toTypeId: 5, toValue: 5 }).scale).toBeCloseTo(0.025, 12)
    // 10 mm on the drawing are 0.01 base units and stand for 1 m, so the scale is 1 / 0.01 = 100.
    expect(normalizeMeasurementFactors({ fromTypeId: 2, fromValue: 10, toTypeId: 5, toValue: 1 }).scale).toBeCloseTo(100, 9)
    expect(normalizeMeasurementFactors({ fromTypeId: 1, fromValue: 1, toTypeId: 3, toValue: 5, toValueAcc: 6 }).scale).toBeCloseTo(5.5 * FOOT, 12)
  })

  test('the input record is left as it was', () => {
    // The texts would turn into numbers if the function wrote its results into the input.
    const input = { fromValue: '2', toValue: '3', toValueAcc: 4, toTypeId: 5 }
    normalizeMeasurementFactors(input)
    expect(input).toEqual({ fromValue: '2', toValue: '3', toValueAcc: 4, toTypeId: 5 })
  })

  // A zero, negative or unreadable length used to leave an infinite, negative or NaN scale behind.
  test.each<[string, MeasurementFactorsInput]>([
    ['a zero drawing length', { fromValue: 0 }],
    ['a zero real length', { toValue: '0' }],
    ['a negative real length', { toValue: -2 }],
    ['a negative drawing length', { fromValue: '5-7' }],
    ['a drawing length that does not evaluate', { fromValue: 'abc' }],
    ['a real length that divides by zero', { toValue: '1/0' }],
    ['an unreadable second part of feet and inches', { toTypeId: 3, toValue: 0, toValueAcc: '...' }],
    ['feet and inches that sum to less than nothing', { toTypeId: 3, toValue: 0, toValueAcc: -6 }],
    ['a real length that is not a finite number', { toValue: Number.POSITIVE_INFINITY }],
  ])('%s is an error', (_name, input) => {
    // Texts that fail to evaluate become NaN instead of a default, and NaN fails the
    // greater-than-zero check. That is why "1/0" ends as "Invalid scale" and not as the
    // evaluator's own "Division by zero".
    expect(() => normalizeMeasurementFactors(input)).toThrow(new Error('Invalid scale'))
  })

  test('an unknown unit type is an error', () => {
    expect(() => normalizeMeasurementFactors({ toTypeId: 42 })).toThrow(new Error('Unknown unit type: 42'))
    // Type ids are resolved before the lengths, so a bad one is reported by the unit lookup and
    // never reaches the scale check.
    expect(() => normalizeMeasurementFactors({ fromTypeId: 'x' })).toThrow(new Error('Unknown unit type: NaN'))
  })
})

describe('scaleMeasurementFactors', () => {
  test('multiplies the scale by the ratio and keeps the drawing length', () => {
    const factors = normalizeMeasurementFactors({ fromTypeId: 2, fromValue: 10, fromValueAcc: 0, toTypeId: 3, toValue: 2, toValueAcc: 3 })
    const scaled = scaleMeasurementFactors(factors, 4)
    // Both parts are multiplied separately and not carried: 2 ft 3 in times 4 stays 8 ft 12 in,
    // which is the same length as 9 ft.
    expect(scaled).toMatchObject({ fromTypeId: 2, fromValue: 10, fromValueAcc: 0, toTypeId: 3, toValue: 8, toValueAcc: 12 })
    expect(scaled.scale).toBeCloseTo(factors.scale * 4, 9)
    expect(factors.toValue).toBe(2)
  })

  // Infinity and NaN need their own check, since a comparison with zero alone would let them
  // through.
  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('ratio %d is an error', (ratio) => {
    expect(() => scaleMeasurementFactors(normalizeMeasurementFactors({}), ratio)).toThrow(new Error('Invalid ratio'))
  })
})
