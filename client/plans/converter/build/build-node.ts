import { resolve } from 'node:path'
import { build } from 'vite'
import { converterNodeBuild } from './node-build'

// npx tsx client/plans/converter/build/build-node.ts [outDir]; dist/converter by default.
const outDir = resolve(process.argv[2] ?? 'dist/converter')
await build(converterNodeBuild(outDir))
console.log(`Converter script-runtime build written to ${outDir}`)
