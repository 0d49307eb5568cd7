import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, mergeConfig, type Manifest, type UserConfig } from 'vite'
import baseConfig from '../vite.config'
import type { BenchResult } from './harness'

/** Files a chunk loads before it runs: itself, its static imports and their styles. */
function closure(manifest: Manifest, key: string, files = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) closure(manifest, imported, files)
  return files
}

/**
 * First-load bytes of each screen: the app page's own files plus what the screen's chunk loads
 * before it runs, against the app page alone. Screens load the rest (PDF engine, 3D engine) on demand.
 */
export default async function run(): Promise<BenchResult[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'page-weight-'))
  try {
    await build(mergeConfig(baseConfig as UserConfig, { logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } }))
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
    const size = (files: Set<string>) => [...files].reduce((sum, file) => sum + statSync(join(outDir, file)).size, 0)
    const gzip = (files: Set<string>) => [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).byteLength, 0)
    const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'))!
    const shell = closure(manifest, entry)
    const shellKb = size(shell) / 1024
    const results: BenchResult[] = []
    for (const [key, chunk] of Object.entries(manifest)) {
      if (!chunk.isDynamicEntry || !/Page\.vue$/.test(chunk.src ?? key)) continue
      const files = closure(manifest, key, new Set(shell))
      const kb = size(files) / 1024
      const own = size(closure(manifest, key)) / 1024
      results.push({
        name: `first load of ${chunk.name} (app page + screen chunks), vs the app page alone`,
        oursMs: kb,
        referenceMs: shellKb,
        ratio: kb / shellKb,
        unit: 'kB',
        note: `screen chunk and its imports ${own.toFixed(0)} kB, first load gzip ${(gzip(files) / 1024).toFixed(0)} kB`,
      })
    }
    return results.sort((a, b) => a.name.localeCompare(b.name))
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
