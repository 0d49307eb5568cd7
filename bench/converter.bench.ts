import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { convert } from '../client/plans/converter/index-node'
import { generateIfcBytes } from '../client/plans/converter/testing/ifc-generator'
import { readWithWebIfc } from './converter-reference'
import { compare, type BenchResult } from './harness'

const SIZES = (process.env.CONVERTER_BENCH_SIZES ?? '1000,10000,50000').split(',').map(Number)
const PEAK_SCRIPT = fileURLToPath(new URL('./converter-peak.ts', import.meta.url))

// Peak resident memory of one run in a fresh process, so neither side inherits the other's heap.
function peak(size: number, which: 'ours' | 'reference'): string {
  const out = execFileSync(process.execPath, ['--import', 'tsx', PEAK_SCRIPT, String(size), which], { encoding: 'utf8' })
  const { peakMb, beforeMb } = JSON.parse(out.trim().split('\n').pop()!) as { peakMb: number; beforeMb: number }
  return `${peakMb.toFixed(0)} MB (+${(peakMb - beforeMb).toFixed(0)})`
}

export default async function converterBench(): Promise<BenchResult[]> {
  const results: BenchResult[] = []
  for (const size of SIZES) {
    const bytes = generateIfcBytes({ elements: size })
    const result = await compare({
      name: `IFC to SQLite, ${size} elements (${(bytes.byteLength / 2 ** 20).toFixed(1)} MB IFC)`,
      ours: () => convert(bytes.slice(), { inputType: 'ifc', outputType: 'sqlite' }),
      reference: () => readWithWebIfc(bytes),
      runs: size >= 50_000 ? 1 : 3,
    })
    result.name += `; peak RSS (growth over the loaded process) ours ${peak(size, 'ours')}, web-ifc alone ${peak(size, 'reference')}`
    results.push(result)
  }
  return results
}
