import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { convert } from '../client/plans/converter/index-node'
import { generateIfc } from '../client/plans/converter/testing/ifc-generator'
import { readWithWebIfc } from './converter-reference'
import { compare, type BenchResult } from './harness'

// Sizes in entity instances (every line of the file); the generator writes about 12.5 per element.
const SIZES = (process.env.CONVERTER_BENCH_SIZES ?? '10000,50000,600000').split(',').map(Number)
const PEAK_SCRIPT = fileURLToPath(new URL('./converter-peak.ts', import.meta.url))
const ENTITIES_PER_ELEMENT = 12.5

const PEAK_RUNS = 5

interface Peak {
  peakMb: number
  beforeMb: number
}

// Peak resident memory of one run in a fresh process reading the same file from disk, collected before
// the run, so neither side inherits the other's heap or the generator's garbage.
function peakOnce(file: string, which: 'ours' | 'reference'): Peak {
  const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', PEAK_SCRIPT, file, which], { encoding: 'utf8' })
  return JSON.parse(out.trim().split('\n').pop()!) as Peak
}

// Runs alternate (ours, reference, reference, ours, ...); the run with the median growth counts.
function peaks(file: string): { ours: Peak; reference: Peak } {
  const ours: Peak[] = []
  const reference: Peak[] = []
  for (let i = 0; i < PEAK_RUNS; i++) {
    const order: ('ours' | 'reference')[] = i % 2 === 0 ? ['ours', 'reference'] : ['reference', 'ours']
    for (const which of order) (which === 'ours' ? ours : reference).push(peakOnce(file, which))
  }
  const middle = (runs: Peak[]) => runs.sort((a, b) => a.peakMb - a.beforeMb - (b.peakMb - b.beforeMb))[Math.floor(runs.length / 2)]
  return { ours: middle(ours), reference: middle(reference) }
}

const mb = (value: Peak) => `${value.peakMb.toFixed(0)} MB (+${(value.peakMb - value.beforeMb).toFixed(0)})`

/** IFC to SQLite through `convert`, against web-ifc opening the file and reading every property and quantity set with GetLine. */
export default async function converterBench(): Promise<BenchResult[]> {
  const results: BenchResult[] = []
  const dir = mkdtempSync(join(tmpdir(), 'converter-bench-'))
  try {
    for (const size of SIZES) {
      const elements = Math.max(1, Math.round(size / ENTITIES_PER_ELEMENT))
      const { text } = generateIfc({ elements })
      const bytes = new TextEncoder().encode(text)
      const entities = text.split('\n').filter((line) => line.startsWith('#')).length
      const result = await compare({
        name: `IFC to SQLite, ${entities} entities, ${elements} elements (${(bytes.byteLength / 2 ** 20).toFixed(1)} MB)`,
        ours: () => convert(bytes.slice(), { inputType: 'ifc', outputType: 'sqlite' }),
        reference: () => readWithWebIfc(bytes),
        target: 0.5,
      })
      const file = join(dir, `${elements}.ifc`)
      writeFileSync(file, bytes)
      const { ours, reference } = peaks(file)
      const higher = ours.peakMb - ours.beforeMb > reference.peakMb - reference.beforeMb
      result.note = `peak RSS ours ${mb(ours)}, web-ifc ${mb(reference)}${higher ? ' (ours grew MORE)' : ''}`
      results.push(result)
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  return results
}
