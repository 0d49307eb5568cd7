/*
 * Turns model bytes into another format by chaining a reader, optional middleware and a writer
 * that agree on a data type. The convert function detects the format, loads the input and builds a
 * fresh Converter, whose convert method picks the pair from the registry and runs the steps one
 * after another. Each step reports fractions of its own work, which are mapped onto one range of 0
 * to 100. The last percent is kept on the instance, so two conversions running at once on one
 * Converter would mix their progress.
 */
import { ENV } from './env'
import { normalizeInput, detectType, type ConvertInput } from './detect'
import { registry } from './registry'
import type { DataType, Environment, Format, Reader, ReaderClass, Writer, WriterClass } from './types'

/**
 * The return value, awaited if it is a promise, replaces the data, so a middleware that only
 * inspects must still return what it was given.
 */
export type Middleware = (data: unknown) => unknown

export interface ConverterOptions {
  env?: Environment
  readerClass?: ReaderClass
  writerClass?: WriterClass
}

/**
 * The input format is required here, because detection needs the name or address and only the
 * bytes are left at this stage.
 */
export interface PipelineOptions {
  inputType: Format
  outputType?: Format
  progressCallback?: (percent: number) => void
  warningCallback?: (message: string) => void
  /** The bytes belong to the conversion and may be moved to a worker without a copy. */
  transfer?: boolean
}

export interface ConvertOptions extends ConverterOptions {
  inputType?: Format
  outputType?: Format
  progressCallback?: (percent: number) => void
  warningCallback?: (message: string) => void
  middleware?: Middleware[]
  /** Hand a byte array or buffer input over to the reader's worker instead of copying it. */
  transfer?: boolean
}

/** The read, middleware and write of one conversion, with whole-percent progress. */
export class Converter {
  readonly env: Environment
  readonly readerClass?: ReaderClass
  readonly writerClass?: WriterClass
  readonly middlewares: Middleware[] = []
  /**
   * Undefined until something is reported, so that a first 0 counts as a change.
   */
  private lastPercent: number | undefined
  private progressCallback: ((percent: number) => void) | undefined

  constructor(options: ConverterOptions = {}) {
    this.env = options.env ?? ENV
    this.readerClass = options.readerClass
    this.writerClass = options.writerClass
  }

  /**
   * Middlewares run in the order they are added and stay for later conversions of the same
   * instance.
   */
  use(fn: Middleware): this {
    this.middlewares.push(fn)
    return this
  }

  /**
   * A forced class wins without a check that it handles the format or the environment.
   */
  getReader(format: Format): Reader {
    const Cls = this.readerClass ?? registry.findReader(this.env, format)
    if (!Cls) throw new Error(`No reader registered for type=${format} env=${this.env}`)
    return new Cls()
  }

  getWriter(format: Format): Writer {
    const Cls = this.writerClass ?? registry.findWriter(this.env, format)
    if (!Cls) throw new Error(`No writer registered for type=${format} env=${this.env}`)
    return new Cls()
  }

  initProgress(): void {
    this.lastPercent = undefined
    this.progressCallback = undefined
  }

  /**
   * Only a repeat of the latest percent is dropped; a lower value is passed on, so steps must
   * report rising fractions for the progress to rise.
   */
  emitProgress(fraction: number): void {
    const percent = Math.round(fraction * 100)
    if (percent === this.lastPercent) return
    this.lastPercent = percent
    this.progressCallback?.(percent)
  }

  async convert(bytes: Uint8Array, options: PipelineOptions): Promise<unknown> {
    const outputType = options.outputType ?? 'sqlite'
    this.progressCallback = options.progressCallback
    // Reader and writer are looked up together because the reader must produce a data type the
    // writer accepts. This comes before either is constructed, so a missing pair leaves nothing to
    // dispose of.
    const pair = registry.findCompatiblePair(this.env, options.inputType, outputType)
    if (!pair) throw new Error(`No compatible reader/writer for ${options.inputType} → ${outputType}`)
    const { dataType } = pair
    const reader = new pair.ReaderClass()
    const writer = new pair.WriterClass()
    try {
      const [readerWeight, writerWeight] = weights(reader.emitsProgress(dataType), writer.emitsProgress(dataType))
      let data = await reader.read(bytes, {
        type: dataType,
        progressCallback: (f) => this.emitProgress(f * readerWeight),
        warningCallback: options.warningCallback,
        transfer: options.transfer,
      })
      for (const fn of this.middlewares) data = await fn(data)
      // The await keeps the finally block from running until the write has settled; returning the
      // bare promise would dispose of both steps while the writer is still working.
      return await writer.write(data, {
        type: dataType,
        progressCallback: (f) => this.emitProgress(readerWeight + f * writerWeight),
        warningCallback: options.warningCallback,
      })
    } finally {
      reader.dispose?.()
      writer.dispose?.()
    }
  }
}

/**
 * A step that reports nothing gives its share to the other. With both reporting, a half-done write
 * is 0.5 + 0.5 * 0.5, or 75 percent; with a silent reader it is 0 + 0.5 * 1, or 50.
 */
function weights(readerEmits: boolean, writerEmits: boolean): [number, number] {
  if (readerEmits && writerEmits) return [0.5, 0.5]
  return [readerEmits ? 1 : 0, writerEmits ? 1 : 0]
}

/** Converts a model file to another format; the output format is "sqlite" unless given. */
export async function convert(input: ConvertInput, options: ConvertOptions = {}): Promise<unknown> {
  // Detected before loading, so an unknown format fails without a fetch or a read.
  const inputType = options.inputType ?? detectType(input)
  const converter = new Converter({ env: options.env, readerClass: options.readerClass, writerClass: options.writerClass })
  for (const fn of options.middleware ?? []) converter.use(fn)
  // Fetched or blob bytes were made for this call and may be moved freely. A caller's own array is
  // moved only on request, since a transfer leaves the caller's buffer detached.
  const { bytes, owned } = await normalizeInput(input)
  return converter.convert(bytes, {
    inputType,
    outputType: options.outputType,
    progressCallback: options.progressCallback,
    warningCallback: options.warningCallback,
    transfer: owned || options.transfer === true,
  })
}

export type { DataType }
