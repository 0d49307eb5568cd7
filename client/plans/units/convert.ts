import { BASE_UNIT, hasSecondPart, unitOf } from './unit-table'
import type { Dimensions, MeasurementValue, UnitTypeId } from './types'

const SUPERSCRIPT = ['', '²', '³']

/**
 * Converts a quantity of `dimensions` from one unit type into another.
 *
 * The scales relate drawing quantities to real ones (real base units per drawing unit, as the
 * factors' `scale`). Trailing flags:
 * - `fromDrawing`: a value in the base unit (0) is a raw map quantity of the drawing; it becomes
 *   real by `fromScale` to the power of `dimensions`. Values in other units are real already.
 * - `split`: a length in the two-part unit comes as whole feet in `value` and inches in
 *   `valueAcc`; without it `value` holds the decimal feet.
 * - `clean`: drop floating-point noise (12 significant digits) from `value`, `valueAcc` and
 *   `valueDecimal`, carrying 12 inches into a foot; for values that are written back into records.
 * - `magnitude`: the size of the quantity, without sign (signed areas and volumes of solids).
 *
 * `pixels` is the quantity in drawing units for `toScale`; `base` the real quantity in base units.
 */
export function convertValue(
  value: unknown,
  valueAcc: unknown,
  fromTypeId: UnitTypeId,
  fromScale: number | null | undefined,
  toTypeId: UnitTypeId,
  toScale: number | null | undefined,
  dimensions: number = 1,
  fromDrawing = false,
  split = false,
  clean = false,
  magnitude = false,
): MeasurementValue {
  const d = dimensionsOf(dimensions)
  const from = unitOf(Number(fromTypeId))
  const to = unitOf(Number(toTypeId))
  const inFromUnit = hasSecondPart(from, d)
    ? amountOf(value) + amountOf(valueAcc) * (from.partFactor as number) / from.factor
    : amountOf(value)
  let base = inFromUnit * from.factor ** d
  if (fromDrawing && from.id === BASE_UNIT) base *= scaleOf(fromScale) ** d
  if (magnitude) base = Math.abs(base)

  let valueDecimal = base / to.factor ** d
  let first = valueDecimal
  let second = 0
  if (split && hasSecondPart(to, d)) {
    const partsPerUnit = to.factor / (to.partFactor as number)
    first = Math.trunc(valueDecimal)
    second = (valueDecimal - first) * partsPerUnit
    if (clean) {
      second = noiseFree(second)
      if (Math.abs(second) >= partsPerUnit) {
        first += Math.sign(second)
        second -= Math.sign(second) * partsPerUnit
      }
    }
  }
  if (clean) {
    first = noiseFree(first)
    valueDecimal = noiseFree(valueDecimal)
  }
  const scale = toScale ?? fromScale ?? null
  return {
    typeId: to.id,
    value: unsignedZero(first),
    valueAcc: unsignedZero(second),
    valueDecimal: unsignedZero(valueDecimal),
    pixels: unsignedZero(base / scaleOf(toScale) ** d),
    base: unsignedZero(base),
    dimensions: d,
    scale: scale === null ? null : scaleOf(scale),
  }
}

/**
 * The display text of the same conversion: "12.35 m", "3.40 m²", "5' 6.25"". Lengths in feet and
 * inches are always written in two parts, rounded to the inch's decimals with 12" carried.
 */
export function convertValueToString(
  value: unknown,
  valueAcc: unknown,
  fromTypeId: UnitTypeId,
  fromScale: number | null | undefined,
  toTypeId: UnitTypeId,
  toScale: number | null | undefined,
  dimensions: number = 1,
  fromDrawing = false,
): string {
  const converted = convertValue(value, valueAcc, fromTypeId, fromScale, toTypeId, toScale, dimensions, fromDrawing)
  const unit = unitOf(converted.typeId)
  const d = converted.dimensions
  const decimals = unit.decimals[d - 1]
  if (hasSecondPart(unit, d)) {
    const partsPerUnit = unit.factor / (unit.partFactor as number)
    const totalParts = round(Math.abs(converted.valueDecimal) * partsPerUnit, decimals)
    const whole = Math.floor(totalParts / partsPerUnit + 1e-9)
    const parts = round(totalParts - whole * partsPerUnit, decimals)
    const sign = converted.valueDecimal < 0 && totalParts > 0 ? '-' : ''
    return `${sign}${whole}' ${trimZeros(parts.toFixed(decimals))}"`
  }
  return `${fixed(converted.valueDecimal, decimals)} ${unit.symbol}${SUPERSCRIPT[d - 1]}`
}

function dimensionsOf(dimensions: number): Dimensions {
  if (dimensions === 1 || dimensions === 2 || dimensions === 3) return dimensions
  throw new Error(`Invalid dimensions: ${String(dimensions)}`)
}

function amountOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const amount = typeof value === 'string' ? Number(value.replace(',', '.')) : Number(value)
  if (!Number.isFinite(amount)) throw new Error('Invalid value')
  return amount
}

function scaleOf(scale: number | null | undefined): number {
  if (scale === null || scale === undefined) return 1
  if (typeof scale !== 'number' || !Number.isFinite(scale) || scale <= 0) throw new Error('Invalid scale')
  return scale
}

function noiseFree(x: number): number {
  return Number(x.toPrecision(12))
}

function unsignedZero(x: number): number {
  return x === 0 ? 0 : x
}

function round(x: number, decimals: number): number {
  const factor = 10 ** decimals
  return Math.round(x * factor) / factor
}

function fixed(x: number, decimals: number): string {
  const text = x.toFixed(decimals)
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}

function trimZeros(text: string): string {
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}
