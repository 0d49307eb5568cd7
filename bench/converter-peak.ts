import { readFileSync } from 'node:fs'
import { convert } from '../client/plans/converter/index-node'
import { readWithWebIfc } from './converter-reference'

// One run in a fresh process on a file written beforehand; run with --expose-gc. Prints the resident
// memory once the file is read and collected, and the process's peak, in MB.
const [file, which] = process.argv.slice(2)
// The file's own buffer, not a copy: a copy would leave the read buffer to be freed at some moment of
// the run, hiding up to the file's size of whichever side's growth happens to come after it.
const read = readFileSync(file)
const bytes = new Uint8Array(read.buffer, read.byteOffset, read.byteLength)
const collect = (globalThis as { gc?: () => void }).gc
if (!collect) throw new Error('run with --expose-gc')
collect()
const before = process.memoryUsage().rss
let peak = before
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5)
if (which === 'ours') await convert(bytes, { inputType: 'ifc', outputType: 'sqlite' })
else await readWithWebIfc(bytes)
clearInterval(sampler)
peak = Math.max(peak, process.memoryUsage().rss, process.resourceUsage().maxRSS * 1024)
console.log(JSON.stringify({ peakMb: peak / 2 ** 20, beforeMb: before / 2 ** 20 }))
