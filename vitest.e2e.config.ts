import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Browser tests: the built H5 app against the sandbox, driven in Chromium.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    // one sandbox, one state: files take turns
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
})
