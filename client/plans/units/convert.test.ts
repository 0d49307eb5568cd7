/*
 * Checks convertValue and convertValueToString against worked figures in one, two and three
 * dimensions. Rows with null scales test the unit factors alone; the others add a drawing scale
 * and the trailing flags. A round trip over the pairs in UNITS backs up the hand-picked rows, and
 * the text cases cover rounding, carrying and signs on top of the same conversion.
 */
import { describe, expect, test } from 'vitest'
import { convertValue, convertValueToString } from './convert'
import { UNITS } from './unit-table'

const M = 5
const MM = 2
const CM = 4
const FT_IN = 3
const INCH = 6
const FT = 7
const YD = 8

describe('convertValue between units', () => {
  test.each([
    // value, valueAcc, from, to, dimensions, expected decimal value
    [1000, 0, MM, M, 1, 1],
    [1, 0, M, MM, 1, 1000],
    [250, 0, CM, M, 1, 2.5],
    [5, 6, FT_IN, INCH, 1, 66],
    [66, 0, INCH, FT_IN, 1, 5.5],
    [12, 0, INCH, FT, 1, 1],
    [1, 0, YD, FT, 1, 3],
    [1, 0, 0, M, 1, 1],
    [1, 0, M, MM, 2, 1e6],
    [1, 0, FT, INCH, 2, 144],
    [1, 0, M, FT_IN, 2, 10.7639104],
    [1, 0, YD, FT, 3, 27],
    [1, 0, M, CM, 3, 1e6],
    [2, 9, FT_IN, FT, 2, 2], // areas have no second part: the inches do not count
  ])('%d + %d of unit %d is %d of unit %d (dimensions %d)', (value, valueAcc, from, to, dimensions, expected) => {
    // Null scales count as 1, so the expected figures rest on the unit factors raised to the
    // dimensions: 1 ft² is 12² = 144 in².
    const result = convertValue(value, valueAcc, from, null, to, null, dimensions)
    expect(result.typeId).toBe(to)
    expect(result.dimensions).toBe(dimensions)
    expect(result.valueDecimal).toBeCloseTo(expected, 6)
  })

  const pairs = UNITS.flatMap((from) => UNITS.map((to) => [from.id, to.id] as const))
  test.each([1, 2, 3])('every pair of units converts there and back in %d dimensions', (dimensions) => {
    for (const [from, to] of pairs) {
      // With split on, feet and inches come as two parts, and the way back must add both: 12.34 m
      // gives 40 ft and about 5.83 in.
      const there = convertValue(12.34, 0, from, null, to, null, dimensions, false, true)
      const back = convertValue(there.value, there.valueAcc, to, null, from, null, dimensions)
      expect(back.valueDecimal, `${from} -> ${to}`).toBeCloseTo(12.34, 9)
      expect(there.base).toBeCloseTo(back.base, 12)
    }
  })

  test('feet and inches split into whole feet and inches; clean values carry 12 inches into a foot', () => {
    expect(convertValue(1.6764, 0, M, null, FT_IN, null, 1, false, true, true)).toMatchObject({ value: 5, valueAcc: 6 })
    // 1.524 m is 5 ft, but a quotient just under 5 would truncate to 4 ft and nearly 12 in; clean
    // rounds those inches to 12 and carries them.
    expect(convertValue(1.524, 0, M, null, FT_IN, null, 1, false, true, true)).toMatchObject({ value: 5, valueAcc: 0 })
    expect(convertValue(1.6764, 0, M, null, FT_IN, null, 1, false, false)).toMatchObject({ valueAcc: 0 })
    expect(convertValue(1.6764, 0, M, null, FT_IN, null, 1).value).toBeCloseTo(5.5, 9)
  })

  test('a raw map quantity in the base unit becomes real through the from-scale', () => {
    // 200 drawing units × 0.025 = 5 m, and dividing by the equal to-scale gives the 200 pixels
    // back. For the area below the scale is squared: 1000 × 0.25 = 250.
    const length = convertValue(200, 0, 0, 0.025, M, 0.025, 1, true, true)
    expect(length).toMatchObject({ typeId: M, valueAcc: 0, dimensions: 1, scale: 0.025 })
    expect(length.value).toBeCloseTo(5, 12)
    expect(length.base).toBeCloseTo(5, 12)
    expect(length.pixels).toBeCloseTo(200, 9)
    const area = convertValue(1000, 0, 0, 0.5, M, 0.5, 2, true, true)
    expect(area.base).toBeCloseTo(250, 9)
    expect(area.pixels).toBeCloseTo(1000, 9)
  })

  test('real values are never scaled; pixels divide by the to-scale', () => {
    const meta = convertValue(5, 0, M, 0.025, M, 0.025, 1)
    expect(meta.value).toBe(5)
    expect(meta.pixels).toBeCloseTo(200, 9)
    // fromDrawing is set, yet the value is not in the base unit, so the from-scale stays out.
    expect(convertValue(5, 0, M, 0.025, M, 0.025, 1, true).value).toBe(5)
    expect(convertValue(1, 0, M, 0.5, M, 0.5, 2).pixels).toBeCloseTo(4, 12)
  })

  test('magnitude drops the sign of a signed area', () => {
    // -8 × 0.5² = -2; the last flag takes the absolute value, and the next call without it keeps
    // the sign.
    expect(convertValue(-8, 0, 0, 0.5, M, 0.5, 2, true, true, true, true).value).toBeCloseTo(2, 12)
    expect(convertValue(-8, 0, 0, 0.5, M, 0.5, 2, true, true, true).value).toBeCloseTo(-2, 12)
  })

  test('unset parts count as 0 and numeric texts as numbers', () => {
    expect(convertValue(null, undefined, M, null, MM, null).value).toBe(0)
    expect(convertValue('2,5', '', M, null, MM, null).value).toBe(2500)
  })

  // Each row wraps its call in a function so that the error arises inside expect, not while the
  // table is built.
  test.each([
    [() => convertValue(1, 0, 99, null, M, null), 'Unknown unit type: 99'],
    [() => convertValue(1, 0, M, null, 99, null), 'Unknown unit type: 99'],
    [() => convertValue(1, 0, M, null, M, null, 4), 'Invalid dimensions: 4'],
    [() => convertValue(1, 0, 0, 0, M, null, 1, true), 'Invalid scale'],
    [() => convertValue(1, 0, M, null, M, -1), 'Invalid scale'],
    [() => convertValue(1, 0, M, null, M, Number.NaN), 'Invalid scale'],
    [() => convertValue('abc', 0, M, null, M, null), 'Invalid value'],
  ])('fails: %s', (run, message) => {
    expect(run).toThrow(new Error(message))
  })
})

describe('convertValueToString', () => {
  // Two-part texts are worked out in rounded inches: 1.68275 m is 66.25 in, so 5 ft and 6.25 in.
  // The sign goes in front of the magnitude, and a figure that rounds to zero loses its minus.
  test.each([
    [1.23456, 0, M, 1, '1.23 m'],
    [1.2345, 0, MM, 1, '1235 mm'],
    [3.4, 0, M, 2, '3.40 m²'],
    [1.5, 0, M, 3, '1.500 m³'],
    [1.6764, 0, FT_IN, 1, `5' 6"`],
    [1.6827500, 0, FT_IN, 1, `5' 6.25"`],
    [1.82879, 0, FT_IN, 1, `6' 0"`], // 5' 11.9996" rounds up into the next foot
    [-1.6764, 0, FT_IN, 1, `-5' 6"`],
    [0.001, 0, FT_IN, 1, `0' 0.04"`],
    [1, 0, FT_IN, 2, '10.76 ft²'],
    [-0.001, 0, M, 1, '0.00 m'],
    [0.5, 0, CM, 1, '50.0 cm'],
  ])('%d m is written %j in unit %d, %d dimensions', (base, acc, to, dimensions, text) => {
    expect(convertValueToString(base, acc, 0, null, to, null, dimensions)).toBe(text)
  })

  test('shapes pass map quantities in the base unit with their scale', () => {
    expect(convertValueToString(200, 0, 0, 0.025, M, 0.025, 1, true)).toBe('5.00 m')
    expect(convertValueToString(40000, 0, 0, 0.025, M, 0.025, 2, true)).toBe('25.00 m²')
  })

  test('meta texts in their own unit are not scaled', () => {
    expect(convertValueToString(2.5, null, M, 0.025, M, 0.025, 1, true)).toBe('2.50 m')
    expect(convertValueToString(5, 6, FT_IN, 0.3, FT_IN, 0.3, 1, true)).toBe(`5' 6"`)
  })
})
