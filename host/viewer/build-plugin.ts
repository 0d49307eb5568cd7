import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'

const viewerRoot = fileURLToPath(new URL('.', import.meta.url))

/**
 * Builds the print viewer page into `outDir` after the client's pages are built into `pagesOutDir`; other
 * builds of the same configuration (test fixtures into other folders) leave it alone.
 */
export function printViewerBuild(pagesOutDir: string, outDir: string): Plugin {
  let enabled = false
  return {
    name: 'print-viewer-build',
    apply: 'build',
    configResolved(config) {
      enabled = resolve(config.root, config.build.outDir) === resolve(pagesOutDir)
    },
    async closeBundle() {
      if (!enabled) return
      await build({
        configFile: false,
        root: viewerRoot,
        base: './',
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
      })
    },
  }
}
