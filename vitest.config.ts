import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./client', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: ['client/**/*.test.ts', 'service/**/*.test.ts', 'host/**/*.test.ts'],
    // Modules that need Node APIs (the service, the host) opt out per file with `@vitest-environment node`.
    restoreMocks: true,
    setupFiles: ['client/test-setup.ts'],
  },
})
