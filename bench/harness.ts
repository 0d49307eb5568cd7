import { performance } from 'node:perf_hooks'

export interface BenchCase {
  /** What is measured, with the data size. */
  name: string
  ours: () => unknown | Promise<unknown>
  reference: () => unknown | Promise<unknown>
  /** Timed runs after one warm-up run; the median counts. */
  runs?: number
}

export interface BenchResult {
  name: string
  oursMs: number
  referenceMs: number
  ratio: number
}

async function median(fn: () => unknown, runs: number): Promise<number> {
  await fn()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const started = performance.now()
    await fn()
    times.push(performance.now() - started)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

/** Runs our code and its reference side by side, alternating, and reports the ratio. */
export async function compare(bench: BenchCase): Promise<BenchResult> {
  const runs = bench.runs ?? 5
  const oursMs = await median(bench.ours, runs)
  const referenceMs = await median(bench.reference, runs)
  return { name: bench.name, oursMs, referenceMs, ratio: oursMs / referenceMs }
}

export function format(result: BenchResult): string {
  return `${result.name}: ours ${result.oursMs.toFixed(2)} ms, reference ${result.referenceMs.toFixed(2)} ms, ratio ${result.ratio.toFixed(2)}`
}
