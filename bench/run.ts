import { readdirSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { format, type BenchResult } from './harness'

// Each `*.bench.ts` exports a default function that returns its results; `npm run bench -- name` runs the matching ones.
const dir = fileURLToPath(new URL('.', import.meta.url))
const filter = process.argv[2]
const files = readdirSync(dir)
  .filter((file) => file.endsWith('.bench.ts') && (!filter || file.includes(filter)))
  .sort()
if (files.length === 0) console.log('No benchmarks match.')
const load = () => loadavg().map((value) => value.toFixed(2)).join(', ')
console.log(`# ${new Date().toISOString()}, Node ${process.version}, ${cpus().length} cores, load average ${load()}`)
const failed: string[] = []
for (const file of files) {
  console.log(`# ${file} (load average ${load()})`)
  try {
    const module = (await import(`./${file}`)) as { default: () => Promise<BenchResult[]> }
    for (const result of await module.default()) console.log(format(result))
  } catch (error) {
    // One broken benchmark must not hide the others' figures.
    failed.push(file)
    console.log(`FAILED ${file}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
  }
}
console.log(`# done, load average ${load()}`)
if (failed.length) {
  console.log(`# failed: ${failed.join(', ')}`)
  process.exitCode = 1
}
