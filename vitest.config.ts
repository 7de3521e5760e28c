import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{foundation,engine,formscreen,app,platform,sandbox,tools}/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Date tests are written against a fixed zone; the runner pins it for every worker.
    env: { TZ: 'UTC' },
    testTimeout: 20000,
    // CI reads the counts from the JSON report.
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'test-results/unit.json' }]] : ['default'],
  },
});
