import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { converterWasmAssets } from './client/plans/converter/build/wasm-assets.ts'
import { startPagePlugin, wwwPagesPlugin } from './client/shell/www/build/start-page-plugin.ts'
import { printViewerBuild } from './host/viewer/build-plugin.ts'

const www = fileURLToPath(new URL('./client/shell/www', import.meta.url))
const outDir = fileURLToPath(new URL('./dist/www', import.meta.url))

// The version the pages show and send is the package's unless the build is given one.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
process.env.VITE_APP_VERSION ||= pkg.version

// Relative asset addresses let the same build load from the service and from `file:` in the desktop host.
export default defineConfig({
  root: www,
  base: './',
  // The desktop host's print viewer page is built beside the pages, into dist/viewer.
  plugins: [
    vue(),
    // The kit's components come in where a template uses them.
    vuetify({ autoImport: true }),
    converterWasmAssets(),
    startPagePlugin(),
    wwwPagesPlugin(www),
    printViewerBuild(outDir, fileURLToPath(new URL('./dist/viewer', import.meta.url))),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./client', import.meta.url)) },
  },
  worker: {
    format: 'es',
    // The form engine worker's chunk keeps a known name: the service serves it under a closed policy.
    rolldownOptions: {
      output: {
        entryFileNames: (chunk) => (chunk.name === 'task-form.worker' ? 'assets/taskFormWorker-[hash].js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      input: {
        index: `${www}/index.html`,
        'template-editor': fileURLToPath(new URL('./client/admin/reports/template-editor-entry.ts', import.meta.url)),
      },
      // The push service worker keeps a fixed name at the page folder's root, so its scope covers the app;
      // the hash tracker keeps one too, so a page can load it by name.
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' || chunk.name === 'crumby' || chunk.name === 'template-editor' ? `${chunk.name}.js` : 'assets/[name]-[hash].js'),
      },
    },
  },
})
