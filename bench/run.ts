import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { format, type BenchResult } from './harness'

// Each `*.bench.ts` exports a default function that returns its results; `npm run bench -- name` runs the matching ones.
const dir = fileURLToPath(new URL('.', import.meta.url))
const filter = process.argv[2]
const files = readdirSync(dir).filter((file) => file.endsWith('.bench.ts') && (!filter || file.includes(filter)))
if (files.length === 0) console.log('No benchmarks yet.')
for (const file of files) {
  const module = (await import(`./${file}`)) as { default: () => Promise<BenchResult[]> }
  console.log(`# ${file}`)
  for (const result of await module.default()) console.log(format(result))
}
