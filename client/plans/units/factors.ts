import { convertValue } from './convert'
import { evalExpression } from './expression'
import { BASE_UNIT, FEET_AND_INCHES, unitOf } from './unit-table'
import type { MeasurementFactors, MeasurementFactorsInput } from './types'

/** One drawing unit stands for one foot until the image is calibrated. */
export const DEFAULT_MEASUREMENT_FACTORS: Readonly<Omit<MeasurementFactors, 'scale'>> = Object.freeze({
  fromTypeId: 1,
  fromValue: 1,
  fromValueAcc: 0,
  toTypeId: FEET_AND_INCHES,
  toValue: 1,
  toValueAcc: 0,
})

/**
 * A new, complete factors record from loose input: texts are evaluated as typed expressions,
 * unset inputs (absent, null, empty text) take their defaults, a second part is kept only for the
 * two-part unit, and `scale` is computed. The input is not changed.
 *
 * A text that does not evaluate stays without a value rather than taking a default, and a length
 * that is missing, zero or negative makes no scale: both throw "Invalid scale", so no infinite,
 * negative or NaN scale can be kept.
 */
export function normalizeMeasurementFactors(input: MeasurementFactorsInput | null | undefined): MeasurementFactors {
  const source = input ?? {}
  const fromTypeId = typeIdOf(source.fromTypeId, DEFAULT_MEASUREMENT_FACTORS.fromTypeId)
  const toTypeId = typeIdOf(source.toTypeId, DEFAULT_MEASUREMENT_FACTORS.toTypeId)
  const factors: MeasurementFactors = {
    fromTypeId,
    fromValue: decimalOf(source.fromValue, DEFAULT_MEASUREMENT_FACTORS.fromValue),
    fromValueAcc: fromTypeId === FEET_AND_INCHES ? decimalOf(source.fromValueAcc, 0) : 0,
    toTypeId,
    toValue: decimalOf(source.toValue, DEFAULT_MEASUREMENT_FACTORS.toValue),
    toValueAcc: toTypeId === FEET_AND_INCHES ? decimalOf(source.toValueAcc, 0) : 0,
    scale: 0,
  }
  const drawing = lengthInBase(factors.fromValue, factors.fromValueAcc, fromTypeId)
  const real = lengthInBase(factors.toValue, factors.toValueAcc, toTypeId)
  const scale = real / drawing
  if (!(drawing > 0) || !(real > 0) || !Number.isFinite(scale) || !(scale > 0)) throw new Error('Invalid scale')
  factors.scale = scale
  return factors
}

/**
 * The factors with the real length multiplied by `ratio`, so that every length measured with them
 * grows by `ratio`; the drawing length stays.
 */
export function scaleMeasurementFactors(factors: MeasurementFactors, ratio: number): MeasurementFactors {
  if (typeof ratio !== 'number' || !Number.isFinite(ratio) || ratio <= 0) throw new Error('Invalid ratio')
  return normalizeMeasurementFactors({
    ...factors,
    toValue: factors.toValue * ratio,
    toValueAcc: factors.toValueAcc * ratio,
  })
}

function lengthInBase(value: number, valueAcc: number, typeId: number): number {
  if (!Number.isFinite(value) || !Number.isFinite(valueAcc)) return Number.NaN
  return convertValue(value, valueAcc, typeId, null, BASE_UNIT, null, 1, false).value
}

function isUnset(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

function typeIdOf(value: unknown, fallback: number): number {
  if (isUnset(value)) return fallback
  const id = Math.trunc(Number(value))
  return unitOf(id).id
}

function decimalOf(value: unknown, fallback: number): number {
  if (isUnset(value)) return fallback
  if (typeof value === 'string') {
    try {
      return evalExpression(value)
    } catch {
      return Number.NaN
    }
  }
  return typeof value === 'number' ? value : Number.NaN
}
