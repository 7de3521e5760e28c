// Adds up the JSON reports that the test runners wrote into one folder and
// prints the closing "N passed, N failed" line. Exits non-zero when no report
// was written or a runner saw a failure.
import fs from 'node:fs';
import path from 'node:path';

const folder = process.argv[2] ?? 'test-results';
let passed = 0;
let failed = 0;
let reports = 0;
for (const name of fs.existsSync(folder) ? fs.readdirSync(folder) : []) {
  if (!name.endsWith('.json')) continue;
  const report = JSON.parse(fs.readFileSync(path.join(folder, name), 'utf8'));
  reports++;
  if (report.numPassedTests !== undefined) {
    // vitest (jest-compatible report)
    passed += report.numPassedTests;
    failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  } else if (report.stats) {
    // playwright-style report
    passed += report.stats.expected ?? 0;
    failed += (report.stats.unexpected ?? 0) + (report.stats.flaky ?? 0);
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(reports > 0 && failed === 0 && passed > 0 ? 0 : 1);
