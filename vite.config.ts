import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { printViewerBuild } from './host/viewer/build-plugin'

const www = fileURLToPath(new URL('./client/shell/www', import.meta.url))
const outDir = fileURLToPath(new URL('./dist/www', import.meta.url))

// Relative asset addresses let the same build load from the service and from `file:` in the desktop host.
export default defineConfig({
  root: www,
  base: './',
  // The desktop host's print viewer page is built beside the pages, into dist/viewer.
  plugins: [vue(), printViewerBuild(outDir, fileURLToPath(new URL('./dist/viewer', import.meta.url)))],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./client', import.meta.url)) },
  },
  worker: { format: 'es' },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      input: {
        index: `${www}/index.html`,
      },
    },
  },
})
