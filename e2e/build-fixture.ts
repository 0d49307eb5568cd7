import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, mergeConfig, type UserConfig } from 'vite'
import baseConfig from '../vite.config'

/**
 * Builds a fixture page folder with the app's own build settings into a fresh temporary folder and
 * returns that folder. `pages` names the HTML files to build (without ".html").
 */
export async function buildFixture(folder: URL, pages: string[] = ['index']): Promise<string> {
  const root = fileURLToPath(folder)
  const outDir = mkdtempSync(join(tmpdir(), `${basename(root)}-`))
  const input = Object.fromEntries(pages.map((page) => [page, join(root, `${page}.html`)]))
  await build(mergeConfig(baseConfig as UserConfig, { root, logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input } } }))
  return outDir
}
