import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { convert } from '../client/plans/converter/index-node'
import { generateIfc } from '../client/plans/converter/testing/ifc-generator'
import { readWithWebIfc } from './converter-reference'
import { compare, type BenchResult } from './harness'

// Sizes in entity instances (every line of the file); the generator writes about 12.5 per element.
const SIZES = (process.env.CONVERTER_BENCH_SIZES ?? '10000,50000,600000').split(',').map(Number)
const PEAK_SCRIPT = fileURLToPath(new URL('./converter-peak.ts', import.meta.url))
const ENTITIES_PER_ELEMENT = 12.5

// Peak resident memory of one run in a fresh process, so neither side inherits the other's heap.
function peak(elements: number, which: 'ours' | 'reference'): { peakMb: number; beforeMb: number } {
  const out = execFileSync(process.execPath, ['--import', 'tsx', PEAK_SCRIPT, String(elements), which], { encoding: 'utf8' })
  return JSON.parse(out.trim().split('\n').pop()!) as { peakMb: number; beforeMb: number }
}

const mb = (value: { peakMb: number; beforeMb: number }) => `${value.peakMb.toFixed(0)} MB (+${(value.peakMb - value.beforeMb).toFixed(0)})`

/** IFC to SQLite through `convert`, against web-ifc opening the file and reading every property and quantity set with GetLine. */
export default async function converterBench(): Promise<BenchResult[]> {
  const results: BenchResult[] = []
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
    const [ours, reference] = [peak(elements, 'ours'), peak(elements, 'reference')]
    result.note = `peak RSS ours ${mb(ours)}, web-ifc ${mb(reference)}${ours.peakMb <= reference.peakMb ? '' : ' (ours HIGHER)'}`
    results.push(result)
  }
  return results
}
