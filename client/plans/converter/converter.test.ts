/*
 * Runs conversions through a scripted reader and writer, registered under made-up formats, to pin
 * progress, middleware order, disposal and error messages without a real model. A test sets the
 * shared script object first, then converts; the steps read the script while they run and leave
 * what they received in the seen object. This state lives at module level because each conversion
 * constructs its own step instances, out of a test's reach. The script is not reset between tests,
 * so a test that depends on a field must set it itself.
 */
import { describe, expect, test, vi } from 'vitest'
import { BaseReader, BaseWriter } from './base'
import { Converter, convert } from './converter'
import { registry } from './registry'
import type { DataType, StepOptions } from './types'

// Scripted steps: each reports the fractions it is given and records what it saw.
const script = { readerEmits: true, writerEmits: true, readFractions: [] as number[], writeFractions: [] as number[], disposed: [] as string[] }
/**
 * The data handed to the writer and the data type handed to the reader in the latest conversion;
 * later runs overwrite them.
 */
const seen: { written?: unknown; readType?: DataType } = {}

/**
 * Pairs with the writer below because both name the tabular data type and the browser environment.
 * It offers no output for the "src" format, so "src" can only be a source.
 */
class ScriptReader extends BaseReader {
  static override formats = ['src']
  static override environments = ['browser' as const]
  static override priority = 10
  static override outputs: readonly DataType[] = ['tabular']
  /**
   * Returns the byte count in place of the bytes, so a test can tell that its input arrived: three
   * bytes give { bytes: 3 }.
   */
  override read(bytes: Uint8Array, options: StepOptions = {}): unknown {
    seen.readType = options.type
    for (const f of script.readFractions) options.progressCallback?.(f)
    return { bytes: bytes.length }
  }
  override emitsProgress(): boolean {
    return script.readerEmits
  }
  /**
   * Appends to a list shared with the writer, which makes the order of disposal visible.
   */
  dispose(): void {
    script.disposed.push('reader')
  }
}

class ScriptWriter extends BaseWriter {
  static override formats = ['out']
  static override environments = ['browser' as const]
  static override priority = 10
  static override inputs: readonly DataType[] = ['tabular']
  /**
   * Records the data before it can throw, so what reached the writer is known even when the write
   * fails.
   */
  override write(data: unknown, options: StepOptions = {}): unknown {
    seen.written = data
    for (const f of script.writeFractions) options.progressCallback?.(f)
    // Middleware can plant this flag in the data, which makes the write fail after a successful
    // read.
    if ((data as { fail?: boolean }).fail) throw new Error('disk full')
    return 'written'
  }
  override emitsProgress(): boolean {
    return script.writerEmits
  }
  dispose(): void {
    script.disposed.push('writer')
  }
}

// Registered once for the whole module, and the result is not waited for. The tests name the
// browser environment explicitly, since the steps declare no other.
void registry.addReader(ScriptReader)
void registry.addWriter(ScriptWriter)

/**
 * Runs one conversion with the given script and collects the percents that reach the caller, after
 * weighting, rounding and the dropping of repeats.
 */
async function percents(readerEmits: boolean, writerEmits: boolean, readFractions: number[], writeFractions: number[]): Promise<number[]> {
  Object.assign(script, { readerEmits, writerEmits, readFractions, writeFractions })
  const out: number[] = []
  await convert(new Uint8Array(1), { inputType: 'src', outputType: 'out', env: 'browser', progressCallback: (p) => out.push(p) })
  return out
}

describe('progress mapping', () => {
  // The columns after the title are: reader reports, writer reports, read fractions, write
  // fractions, expected percents. In the first row the reads give 0, 25 and 50; the write's 0 maps
  // to 50 again and is dropped, then come 75 and 100. In the second, 0.001 and 0.002 of half the
  // range both round to 0.
  test.each<[string, boolean, boolean, number[], number[], number[]]>([
    ['both halves', true, true, [0, 0.5, 1], [0, 0.5, 1], [0, 25, 50, 75, 100]],
    ['repeats are dropped', true, true, [0, 0.001, 0.002, 1], [0.001, 1], [0, 50, 100]],
    ['a silent reader leaves the writer the whole range', false, true, [], [0, 0.5, 1], [0, 50, 100]],
    ['a reader that says it reports, but does not, starts at 50', true, true, [], [0, 1], [50, 100]],
    ['a silent writer leaves the reader the whole range', true, false, [0, 0.333, 1], [], [0, 33, 100]],
  ])('%s', async (_, readerEmits, writerEmits, readFractions, writeFractions, expected) => {
    expect(await percents(readerEmits, writerEmits, readFractions, writeFractions)).toEqual(expected)
  })

  test('each conversion starts afresh', async () => {
    expect(await percents(true, true, [1], [1])).toEqual([50, 100])
    expect(await percents(true, true, [1], [1])).toEqual([50, 100])
  })

  // Rounding gives 0, 0, 1, 99 and 100, and the second 0 is dropped. The first 0 still goes out
  // because no percent has been recorded yet.
  test('emitProgress reports whole percents on change, the first always', () => {
    // The callback is private and normally set by convert, so it is put in through a cast to test
    // the rounding without a pipeline.
    const converter = new Converter({ env: 'browser' })
    const out: number[] = []
    ;(converter as unknown as { progressCallback: (p: number) => void }).progressCallback = (p) => out.push(p)
    for (const f of [0.004, 0.004, 0.006, 0.994, 1]) converter.emitProgress(f)
    expect(out).toEqual([0, 1, 99, 100])
  })
})

describe('pipeline', () => {
  // The first middleware waits 5 ms. If it were not awaited, the second would push first and would
  // receive a promise in place of the data.
  test('middlewares run in order, awaited, before the writer; the data type is the pair’s', async () => {
    Object.assign(script, { readerEmits: true, writerEmits: true, readFractions: [], writeFractions: [] })
    const order: string[] = []
    const result = await convert(new Uint8Array(3), {
      inputType: 'src',
      outputType: 'out',
      env: 'browser',
      middleware: [
        async (data) => {
          await new Promise((resolve) => setTimeout(resolve, 5))
          order.push('slow')
          return { ...(data as object), slow: true }
        },
        (data) => {
          order.push('fast')
          return { ...(data as object), fast: true }
        },
      ],
    })
    expect(result).toBe('written')
    expect(order).toEqual(['slow', 'fast'])
    // The byte count comes from the reader and each flag from one middleware, so the result of
    // each step was passed on to the next.
    expect(seen.written).toEqual({ bytes: 3, slow: true, fast: true })
    expect(seen.readType).toBe('tabular')
  })

  test('a failing step rejects and both steps are disposed of', async () => {
    // Earlier conversions have already added to this list, so it is emptied before the order is
    // checked.
    script.disposed = []
    // The middleware replaces the reader's result altogether, and the error thrown by the writer
    // must reach the caller unchanged.
    await expect(
      convert(new Uint8Array(1), { inputType: 'src', outputType: 'out', env: 'browser', middleware: [() => ({ fail: true })] }),
    ).rejects.toThrow('disk full')
    expect(script.disposed).toEqual(['reader', 'writer'])
  })

  // The first case lacks a writer for "src", the second a reader for "out", and the third a writer
  // for a format that is not registered here.
  test.each([
    ['src', 'src'],
    ['out', 'out'],
    ['src', 'xlsx'],
  ])('%s to %s has no pair', async (inputType, outputType) => {
    await expect(convert(new Uint8Array(1), { inputType, outputType, env: 'browser' })).rejects.toThrow(
      `No compatible reader/writer for ${inputType} → ${outputType}`,
    )
  })

  test('without an output type the output is an SQLite database', async () => {
    // The default shows in the message: it is filled in before the pair is looked up.
    await expect(convert(new Uint8Array(1), { inputType: 'src', env: 'browser' })).rejects.toThrow('No compatible reader/writer for src → sqlite')
  })

  // A blob without a name gives no extension, so the call must fail before its contents are
  // loaded.
  test('detection runs before the input is read', async () => {
    const blob = new Blob(['x'])
    const read = vi.spyOn(blob, 'arrayBuffer')
    await expect(convert(blob)).rejects.toThrow('Unable to detect type — pass { type } explicitly')
    expect(read).not.toHaveBeenCalled()
  })

  test('getReader and getWriter take the forced class, else the registry’s, else fail', () => {
    // The environment and format match neither class, which shows that a forced class is used
    // without consulting the registry.
    const forced = new Converter({ env: 'node', readerClass: ScriptReader, writerClass: ScriptWriter })
    expect(forced.getReader('anything')).toBeInstanceOf(ScriptReader)
    expect(forced.getWriter('anything')).toBeInstanceOf(ScriptWriter)
    const plain = new Converter({ env: 'browser' })
    expect(plain.getReader('src')).toBeInstanceOf(ScriptReader)
    expect(() => plain.getReader('dwg')).toThrow('No reader registered for type=dwg env=browser')
    expect(() => plain.getWriter('dwg')).toThrow('No writer registered for type=dwg env=browser')
  })

  // A step that does not override its method fails loudly when run, and the empty format lists of
  // the bases match no conversion.
  test('the bases do nothing', () => {
    expect(() => new BaseReader().read(new Uint8Array())).toThrow('read() not implemented')
    expect(() => new BaseWriter().write(null)).toThrow('write() not implemented')
    expect([BaseReader.priority, BaseReader.formats, BaseWriter.inputs]).toEqual([0, [], []])
  })
})
