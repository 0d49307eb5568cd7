import type { Dimensions, UnitTypeId } from './types'

/**
 * The measurement units.
 *
 * | id | unit | one unit in base units (metres) | second part |
 * |---|---|---|---|
 * | 0 | metre, the base unit | 1 | none |
 * | 1 | px, one unit of the plan image's own size (a raster pixel, an SVG user unit) | 1 | none |
 * | 2 | millimetre | 0.001 | none |
 * | 3 | feet and inches: `value` feet, `valueAcc` inches | 0.3048 | inch, 0.0254 |
 * | 4 | centimetre | 0.01 | none |
 * | 5 | metre | 1 | none |
 * | 6 | inch | 0.0254 | none |
 * | 7 | foot | 0.3048 | none |
 * | 8 | yard | 0.9144 | none |
 *
 * Base units are what values are converted into to be compared or divided. Raw map quantities
 * that shapes measure are passed as base units too and only become real through a factors scale,
 * which is why the drawing's own unit (1) counts one base unit: a scale "1 px stands for 0.025 m"
 * is then a plain ratio. Areas and volumes use the unit's square and cube; feet and inches have
 * their second part for lengths only, so an area in unit 3 is in square feet.
 */
export interface Unit {
  id: UnitTypeId
  /** Label of lengths; areas and volumes add "²" and "³". */
  symbol: string
  /** One unit in base units. */
  factor: number
  /** One unit of the second part in base units, for the one unit written in two parts. */
  partFactor?: number
  /** Decimals shown for lengths, areas and volumes. */
  decimals: [number, number, number]
}

export const BASE_UNIT: UnitTypeId = 0
export const DRAWING_UNIT: UnitTypeId = 1
export const FEET_AND_INCHES: UnitTypeId = 3

export const UNITS: readonly Unit[] = [
  { id: 0, symbol: 'm', factor: 1, decimals: [2, 2, 3] },
  { id: 1, symbol: 'px', factor: 1, decimals: [1, 1, 1] },
  { id: 2, symbol: 'mm', factor: 0.001, decimals: [0, 0, 0] },
  { id: 3, symbol: 'ft', factor: 0.3048, partFactor: 0.0254, decimals: [2, 2, 2] },
  { id: 4, symbol: 'cm', factor: 0.01, decimals: [1, 1, 1] },
  { id: 5, symbol: 'm', factor: 1, decimals: [2, 2, 3] },
  { id: 6, symbol: 'in', factor: 0.0254, decimals: [2, 2, 2] },
  { id: 7, symbol: 'ft', factor: 0.3048, decimals: [2, 2, 2] },
  { id: 8, symbol: 'yd', factor: 0.9144, decimals: [2, 2, 2] },
]

const BY_ID = new Map(UNITS.map((unit) => [unit.id, unit]))

/** The unit of a type id; unknown ids are an error, never a silent guess. */
export function unitOf(typeId: UnitTypeId): Unit {
  const unit = BY_ID.get(typeId)
  if (!unit) throw new Error(`Unknown unit type: ${String(typeId)}`)
  return unit
}

/** Whether values of this unit and dimensions are written in two parts. */
export function hasSecondPart(unit: Unit, dimensions: Dimensions): boolean {
  return unit.partFactor !== undefined && dimensions === 1
}
