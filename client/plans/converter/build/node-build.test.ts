// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { build } from 'vite'
import { generateIfcBytes } from '../testing/ifc-generator'
import { converterNodeBuild } from './node-build'

type Entry = { convert: (input: Uint8Array, options: { inputType: string }) => Promise<unknown> }

// Inside the project, so the built files find the installed libraries as a user's script would.
const cacheDir = fileURLToPath(new URL('../../../../node_modules/.cache/', import.meta.url))
// mkdtempSync does not create parent folders, so the cache folder has to exist first; with
// recursive, an existing one is no error.
mkdirSync(cacheDir, { recursive: true })
const outDir = mkdtempSync(join(cacheDir, 'converter-node-'))

// One build serves both cases, as it writes the ES and the CommonJS file into the same folder.
beforeAll(async () => {
  await build(converterNodeBuild(outDir))
}, 120_000)
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

// The loaders are functions because the table is set up before beforeAll runs, when the built
// files do not exist yet.
test.each([
  ['ES module', async (): Promise<Entry> => (await import(pathToFileURL(join(outDir, 'index.node.mjs')).href)) as Entry],
  ['CommonJS module', async (): Promise<Entry> => createRequire(import.meta.url)(join(outDir, 'index.node.cjs')) as Entry],
])('the %s build converts IFC to SQLite', async (_, load) => {
  const { convert } = await load()
  const out = (await convert(generateIfcBytes({ elements: 4 }), { inputType: 'ifc' })) as Uint8Array
  // An SQLite file starts with this text and a zero byte; 15 bytes take the text without the zero.
  expect(new TextDecoder().decode(out.subarray(0, 15))).toBe('SQLite format 3')
}, 60_000)
