/** Gives each run of the browser tests a screenshot folder of its own. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

export default function setup(project: TestProject): void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pexor-e2e-'));
  project.provide('screenshotFolder', folder);
  console.log(`Screenshots of this run: ${folder}`);
}
