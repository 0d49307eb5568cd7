import { performance } from 'node:perf_hooks'

export interface BenchCase {
  /** What is measured, with the data size. */
  name: string
  ours: () => unknown
  reference: () => unknown
  /** Timed runs of each side after the warm-up; the median counts. At least 7. */
  runs?: number
  /** Untimed runs of each side before timing. */
  warmup?: number
  /** The ratio this case is held to, when it has one. */
  target?: number
}

export interface BenchResult {
  name: string
  oursMs: number
  referenceMs: number
  ratio: number
  /** Lowest and highest timed run of each side. */
  oursSpread?: [number, number]
  referenceSpread?: [number, number]
  runs?: number
  target?: number
  /** Extra figures printed after the ratio (peak memory, block times). */
  note?: string
  /** What the two figures count; milliseconds unless said. */
  unit?: 'ms' | 'kB'
}

export const MIN_RUNS = 7

async function timed(fn: () => unknown): Promise<number> {
  const started = performance.now()
  await fn()
  return performance.now() - started
}

export function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function spread(values: number[]): [number, number] {
  return [Math.min(...values), Math.max(...values)]
}

/** A result from timings taken elsewhere (in a page, per step), with the same median and spread. */
export function summarize(name: string, ours: number[], reference: number[], target?: number): BenchResult {
  const oursMs = median(ours)
  const referenceMs = median(reference)
  return { name, oursMs, referenceMs, ratio: oursMs / referenceMs, oursSpread: spread(ours), referenceSpread: spread(reference), runs: ours.length, target }
}

/**
 * Runs our code and its reference side by side: warm-up runs of both, then timed runs that alternate
 * (ours, reference, reference, ours, ...) so drifting machine load falls on both sides alike.
 */
export async function compare(bench: BenchCase): Promise<BenchResult> {
  const runs = Math.max(MIN_RUNS, bench.runs ?? MIN_RUNS)
  for (let i = 0; i < (bench.warmup ?? 1); i++) {
    await bench.ours()
    await bench.reference()
  }
  const ours: number[] = []
  const reference: number[] = []
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      ours.push(await timed(bench.ours))
      reference.push(await timed(bench.reference))
    } else {
      reference.push(await timed(bench.reference))
      ours.push(await timed(bench.ours))
    }
  }
  return summarize(bench.name, ours, reference, bench.target)
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(2))

export function format(result: BenchResult): string {
  const range = (values?: [number, number]) => (values ? ` (${ms(values[0])}–${ms(values[1])})` : '')
  const target = result.target === undefined ? '' : `, target ≤ ${result.target}${result.ratio <= result.target ? ' met' : ' MISSED'}`
  const runs = result.runs ? `, median of ${result.runs}` : ''
  const note = result.note ? `; ${result.note}` : ''
  const unit = result.unit ?? 'ms'
  return `${result.name}: ours ${ms(result.oursMs)} ${unit}${range(result.oursSpread)}, reference ${ms(result.referenceMs)} ${unit}${range(result.referenceSpread)}${runs}, ratio ${result.ratio.toFixed(2)}${target}${note}`
}
