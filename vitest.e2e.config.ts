import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import { e2eWorkers } from './tests/e2e/workers'

// Browser tests: the built H5 app against the sandbox, driven in Chromium.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    // files run side by side, each worker against its own sandbox (see useE2E)
    fileParallelism: e2eWorkers() > 1,
    maxWorkers: e2eWorkers(),
    minWorkers: 1,
    testTimeout: 60_000,
    // on CI a test that fails on timing gets two more tries; the report names each retried test
    retry: process.env.CI ? 2 : 0,
    hookTimeout: 60_000,
  },
})
