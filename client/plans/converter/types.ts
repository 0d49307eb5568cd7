/** Input and output formats: lower-case file extensions. */
export type Format = string

/** What a reader hands to a writer. */
export type DataType = 'tabular' | 'ifc'

export type Environment = 'node' | 'browser'

/** Column type codes: 0 no value seen yet, 1 boolean, 2 integer, 3 real, 4 text. */
export type ColumnType = 0 | 1 | 2 | 3 | 4

export type CellValue = boolean | number | string | null

export type TabularRow = Record<string, CellValue>

export interface Relation {
  ancestor: number
  descendant: number
  depth: number
}

/** A `tabular` model's rows by ExpressID; a reader may build each row only when it is asked for. */
export interface TabularRows {
  readonly size: number
  keys(): IterableIterator<number>
  get(id: number): TabularRow | undefined
}

/** The building's elements with their values and the closure of the spatial structure. */
export interface Tabular {
  columns: Map<string, ColumnType>
  rows: TabularRows
  relations: Relation[]
  /** The relations as (ancestor, descendant, depth) triples, where the reader holds them so. */
  readonly relationTriples?: Int32Array
}

export type FractionCallback = (fraction: number) => void

export interface StepOptions {
  type?: DataType
  progressCallback?: FractionCallback
  /** Told about data that was left out or changed, without failing the step. */
  warningCallback?: (message: string) => void
  /** The caller hands the input bytes over; a worker proxy may then move them without a copy. */
  transfer?: boolean
}

export interface Reader {
  read(bytes: Uint8Array, options?: StepOptions): unknown
  emitsProgress(dataType: DataType): boolean
  /** Ends whatever the reader holds (a worker); called when the conversion is over. */
  dispose?(): void
}

export interface Writer {
  write(data: unknown, options?: StepOptions): unknown
  emitsProgress(dataType: DataType): boolean
  dispose?(): void
}

interface StepClassStatics {
  formats: readonly Format[]
  environments: readonly Environment[]
  priority: number
}

export interface ReaderClass extends StepClassStatics {
  outputs: readonly DataType[]
  new (): Reader
}

export interface WriterClass extends StepClassStatics {
  inputs: readonly DataType[]
  new (): Writer
}

export interface CompatiblePair {
  ReaderClass: ReaderClass
  WriterClass: WriterClass
  dataType: DataType
}

/** The page's WebAssembly locations, carried with each request so that a worker honours them. */
export interface WorkerSettings {
  ifcWasmLocation?: string
  sqliteWasmLocation?: string
  maxColumnsPerTable?: number
}

/** Requests to and replies from a converter worker. */
export type ConverterWorkerMessage =
  | { id: number; buffer: ArrayBuffer; settings?: WorkerSettings }
  | { id: number; input: unknown; settings?: WorkerSettings }
  | { id: number; progress: number }
  | { id: number; warning: string }
  | { id: number; result: unknown }
  | { id: number; error: string }
