// Worker-safe: nothing here reaches the page or the map kit, so the form-engine worker imports this.
export { evalExpression } from './expression'
export { convertValue, convertValueToString } from './convert'
export { DEFAULT_MEASUREMENT_FACTORS, normalizeMeasurementFactors, scaleMeasurementFactors } from './factors'
export { MeasurementConverter } from './measurement-converter'
export type { ConverterSizes, DimensionalLayer, MeasurementConverterOptions, MeasurementDefaults } from './measurement-converter'
export { BASE_UNIT, DRAWING_UNIT, FEET_AND_INCHES, UNITS, unitOf } from './unit-table'
export type { Unit } from './unit-table'
export type { Dimensions, MeasurementFactors, MeasurementFactorsInput, MeasurementValue, UnitTypeId } from './types'
