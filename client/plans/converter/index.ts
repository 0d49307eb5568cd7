export { Converter, convert } from './converter'
export type { ConvertOptions, ConverterOptions, Middleware, PipelineOptions } from './converter'
export { registry, Registry } from './registry'
export { detectType, toUint8Array } from './detect'
export type { ConvertInput } from './detect'
export { BaseReader, BaseWriter } from './base'
export { ENV } from './env'
export { globalIdToGuid } from './guid'
export { ELEMENTS } from './elements'
export { FIXED_COLUMNS, widenType, coerceValue } from './tabular'
export { entriesFromSpatialTree, hierarchyClosure } from './closure'
export type { SpatialNode } from './closure'
export { configureConverter, converterSettings } from './settings'
export type { ConverterSettings } from './settings'
export type {
  CellValue,
  ColumnType,
  CompatiblePair,
  ConverterWorkerMessage,
  DataType,
  Environment,
  Format,
  Reader,
  ReaderClass,
  Relation,
  StepOptions,
  Tabular,
  TabularRow,
  Writer,
  WriterClass,
} from './types'
