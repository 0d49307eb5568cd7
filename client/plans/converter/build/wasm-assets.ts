import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

/** Where the converter's workers look for the WebAssembly files, relative to their own chunk in "assets/". */
export const WASM_FOLDER = 'assets/wasm/'

const FILES: Record<string, string> = {
  'web-ifc.wasm': 'web-ifc/web-ifc.wasm',
  'sql-wasm-browser.wasm': 'sql.js/dist/sql-wasm-browser.wasm',
}

/**
 * Ships the WebAssembly files of web-ifc and sql.js under their own names, which both libraries
 * ask for, beside the worker chunks; the dev server answers them at any ".../wasm/" address.
 */
export function converterWasmAssets(): Plugin {
  return {
    name: 'converter-wasm-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/wasm\/([\w.-]+\.wasm)(\?.*)?$/.exec(req.url ?? '')
        const source = match ? FILES[match[1]] : undefined
        if (!source) return next()
        res.setHeader('Content-Type', 'application/wasm')
        res.end(readFileSync(require.resolve(source)))
      })
    },
    generateBundle() {
      for (const [name, source] of Object.entries(FILES)) {
        this.emitFile({ type: 'asset', fileName: `${WASM_FOLDER}${name}`, source: readFileSync(require.resolve(source)) })
      }
    },
  }
}
