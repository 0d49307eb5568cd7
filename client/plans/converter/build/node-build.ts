import { fileURLToPath } from 'node:url'
import type { InlineConfig } from 'vite'

const entry = fileURLToPath(new URL('../index-node.ts', import.meta.url))

// The libraries stay outside the bundle: their WebAssembly files are found beside their installed packages.
const EXTERNAL = [/^node:/, /^web-ifc/, /^@thatopen\/fragments/, /^sql\.js/, /^three/]

/** The script-runtime build: "index.node" as an ES module and as a CommonJS module. */
export function converterNodeBuild(outDir: string): InlineConfig {
  return {
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      lib: { entry, formats: ['es', 'cjs'], fileName: (format) => `index.node.${format === 'es' ? 'mjs' : 'cjs'}` },
      rollupOptions: { external: EXTERNAL },
    },
  }
}
