import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'

export default defineConfig({
  plugins: [vue(), vuetify({ autoImport: true })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./client', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: ['client/**/*.test.ts', 'service/**/*.test.ts', 'host/**/*.test.ts'],
    // Modules that need Node APIs (the service, the host) opt out per file with `@vitest-environment node`.
    restoreMocks: true,
    // The kit ships its styles as imports of CSS files, which only a transformed copy can load.
    server: { deps: { inline: ['vuetify'] } },
    setupFiles: ['client/test-setup.ts'],
  },
})
