import { defineConfig } from 'vitest/config';

// Browser tests: each file drives the system Chromium against pages that Vite
// serves in-process on loopback.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    environment: 'node',
    env: { TZ: 'UTC' },
    testTimeout: 60000,
    hookTimeout: 60000,
    // One browser at a time: the pages share the origin's private file system.
    fileParallelism: false,
    // CI reads the counts from the JSON report.
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'test-results/e2e.json' }]] : ['default'],
  },
});
