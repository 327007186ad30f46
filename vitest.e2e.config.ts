import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// each file brings its own peers, app server and browser: about half the
// machine's cores (rounded up) keeps them from starving each other; two whole
// runs side by side on one machine still pass
const workers = Math.max(2, Math.ceil(availableParallelism() / 2))

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/kit/perFile.ts'],
    fileParallelism: true,
    maxWorkers: workers,
    // a test that fails now and then is a fault to find, never one to run again
    retry: 0,
    testTimeout: 60000,
    hookTimeout: 180000,
    reporters: ['default', './e2e/slowestFiles.ts'],
  },
})
