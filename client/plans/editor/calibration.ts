import { BASE_UNIT, convertValue, normalizeMeasurementFactors, scaleMeasurementFactors } from '@/plans/units'
import type { MeasurementFactors, MeasurementFactorsInput } from '@/plans/units'
import type { AreaScale } from './types'

/** The length being set: typed (or measured) in `typeId`, measured as `base` in base units. */
export interface Measurement {
  typeId?: number
  value?: number | string | null
  valueAcc?: number | string | null
  pixels?: number
  base?: number
  scale?: number | null
  dimensions?: unknown
  layerId?: number
  segmentIndex?: number
  angleIndex?: number
}

/** The map's factors input built from the six scale fields of a root area. */
export function factorsFromArea(area: AreaScale | null | undefined): MeasurementFactorsInput {
  return {
    fromTypeId: area?.scale_from_type_id,
    fromValue: area?.scale_from_value,
    fromValueAcc: area?.scale_from_value_acc,
    toTypeId: area?.scale_to_type_id,
    toValue: area?.scale_to_value,
    toValueAcc: area?.scale_to_value_acc,
  }
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The root area already holds a drawing length. */
export function hasDrawingLength(area: AreaScale): boolean {
  return isSet(area.scale_from_type_id) && isSet(area.scale_from_value)
}

/** The image already has a scale: both its drawing length and the real length are set. */
export function hasScale(area: AreaScale | null | undefined): boolean {
  return !!area && hasDrawingLength(area) && isSet(area.scale_to_type_id) && isSet(area.scale_to_value)
}

/**
 * Typed length ÷ measured length, both in base units. A measured or typed length that is zero,
 * negative or not a number gives no ratio: it throws "Invalid measurement" instead of a scale
 * that would make every later length zero or infinite.
 */
export function measurementRatio(measurement: Measurement): number {
  const typed = convertValue(measurement.value ?? 0, measurement.valueAcc ?? 0, Number(measurement.typeId ?? BASE_UNIT), measurement.scale, BASE_UNIT, measurement.scale, 1).base
  const measured = Number(measurement.base)
  const ratio = typed / measured
  if (!(typed > 0) || !(measured > 0) || !Number.isFinite(ratio)) throw new Error('Invalid measurement')
  return ratio
}

export type CalibrationResult =
  | { kind: 'segment'; layerId: number; segmentIndex: number; ratio: number }
  | { kind: 'scale'; factors: MeasurementFactors; area: AreaScale; measurement: Pick<Measurement, 'typeId' | 'value' | 'valueAcc'> }

/**
 * What confirming a measured or edited length does. With a scale already set the segment is
 * rescaled; otherwise the image is calibrated: the real length is multiplied by the ratio and
 * written in the typed unit, and the root area's scale fields follow (the drawing length only
 * when it had none).
 */
export function calibrate(area: AreaScale, measurement: Measurement, current: MeasurementFactorsInput | null | undefined): CalibrationResult {
  const ratio = measurementRatio(measurement)
  if (hasScale(area)) {
    return { kind: 'segment', layerId: Number(measurement.layerId), segmentIndex: Number(measurement.segmentIndex ?? 0), ratio }
  }
  const scaled = scaleMeasurementFactors(normalizeMeasurementFactors(current ?? factorsFromArea(area)), ratio)
  const typeId = Number(measurement.typeId ?? BASE_UNIT)
  const real = convertValue(scaled.toValue, scaled.toValueAcc, scaled.toTypeId, null, typeId, null, 1, false, true, true, true)
  const factors = normalizeMeasurementFactors({ ...scaled, toTypeId: real.typeId, toValue: real.value, toValueAcc: real.valueAcc })
  const fields: AreaScale = {
    scale_to_type_id: factors.toTypeId,
    scale_to_value: factors.toValue,
    scale_to_value_acc: factors.toValueAcc,
  }
  if (!hasDrawingLength(area)) {
    fields.scale_from_type_id = factors.fromTypeId
    fields.scale_from_value = factors.fromValue
    fields.scale_from_value_acc = factors.fromValueAcc
  }
  return { kind: 'scale', factors, area: fields, measurement: { typeId: factors.toTypeId, value: factors.toValue, valueAcc: factors.toValueAcc } }
}

/** One entry of the segments dialog: a corner at an even index, a length at an odd one. */
export interface DimensionEntry {
  values?: { value?: unknown; base?: unknown; typeId?: number; valueAcc?: unknown } | null
  [field: string]: unknown
}

/** The dimension tool's path: corners' turns and lengths' base values; missing or non-numeric gives 0. */
export function dimensionsToPath(dimensions: DimensionEntry[]): number[] {
  return dimensions.map((entry, index) => {
    const raw = index % 2 === 0 ? entry?.values?.value : entry?.values?.base
    const number = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN
    return Number.isFinite(number) ? number : 0
  })
}

/** Which path points and range the dimension tool highlights for the active entry. */
export function dimensionHighlight(activeIndex: number): { points: number[]; range: [number, number] | null } {
  const k = Math.floor(activeIndex / 2)
  return activeIndex % 2 === 0 ? { points: [k, k + 1], range: [k, k + 1] } : { points: [k + 1], range: null }
}

/** The heading's second part: the i18n key and `n` of the active entry. */
export function dimensionHeading(activeIndex: number): { key: 'plans.length-n' | 'plans.corner-n'; n: number } {
  return { key: activeIndex % 2 === 1 ? 'plans.length-n' : 'plans.corner-n', n: Math.floor(activeIndex / 2) + 1 }
}
