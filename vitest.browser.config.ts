import { defineConfig } from 'vitest/config'

// Browser tests: Node drives Chromium against the built app served by the sim server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    globalSetup: ['tests/browser/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    // each file runs its own Chromium and simulation; more at once only adds load and timing noise
    maxWorkers: 3,
  },
})
