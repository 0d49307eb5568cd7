import { convert } from '../client/plans/converter/index-node'
import { generateIfcBytes } from '../client/plans/converter/testing/ifc-generator'
import { readWithWebIfc } from './converter-reference'

// One run in a fresh process; prints the process's peak resident memory in MB.
const [size, which] = process.argv.slice(2)
const bytes = generateIfcBytes({ elements: Number(size) })
const before = process.resourceUsage().maxRSS
if (which === 'ours') await convert(bytes, { inputType: 'ifc', outputType: 'sqlite' })
else await readWithWebIfc(bytes)
console.log(JSON.stringify({ peakMb: process.resourceUsage().maxRSS / 1024, beforeMb: before / 1024 }))
