/** Unit type id of the unit table (`UNITS`). */
export type UnitTypeId = number

/** Dimensions of a quantity: 1 length, 2 area, 3 volume. */
export type Dimensions = 1 | 2 | 3

/** The scale of one plan image: a length on the drawing and the real length it stands for. */
export interface MeasurementFactors {
  fromTypeId: UnitTypeId
  fromValue: number
  /** Second part of `fromValue`; 0 unless `fromTypeId` is the two-part unit. */
  fromValueAcc: number
  toTypeId: UnitTypeId
  toValue: number
  toValueAcc: number
  /** Real length per drawing length, both in base units. */
  scale: number
}

type Loose = number | string | null | undefined

/** Factors as they arrive from records and typed input: numbers or texts, any of them unset. */
export interface MeasurementFactorsInput {
  fromTypeId?: Loose
  fromValue?: Loose
  fromValueAcc?: Loose
  toTypeId?: Loose
  toValue?: Loose
  toValueAcc?: Loose
  scale?: Loose
}

/** One converted measurement. */
export interface MeasurementValue {
  typeId: UnitTypeId
  /** The value in `typeId`; the first part for the two-part unit when split. */
  value: number
  /** The second part for the two-part unit when split, else 0. */
  valueAcc: number
  /** The value in `typeId` as one decimal number. */
  valueDecimal: number
  /** The same quantity in map units of the drawing. */
  pixels: number
  /** The value in base units. */
  base: number
  dimensions: Dimensions
  scale: number | null
}
