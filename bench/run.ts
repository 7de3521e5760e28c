// Runs every benchmark in this folder (files named *.bench.ts), or only those
// whose names contain one of the command-line arguments. Each benchmark prints
// its verdicts as "met" or "MISSED". A benchmark that fails is reported and
// the run goes on with the next; the run exits non-zero when one missed or failed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const folder = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = fs
  .readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

const missed: string[] = [];
const failed: string[] = [];
const print = console.log;
let current = '';
console.log = (...values: unknown[]) => {
  const line = values.map(String).join(' ');
  if (/\bMISSED\b/.test(line)) missed.push(`${current}: ${line}`);
  print(...values);
};

/** A failure that a benchmark left behind it counts against the benchmark that runs when it comes. */
const fail = (error: unknown): void => {
  failed.push(`${current}: ${error instanceof Error ? error.message : String(error)}`);
  print(`FAILED: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
};
process.on('unhandledRejection', fail);
process.on('uncaughtException', fail);

if (files.length === 0) print('no benchmark matched');
for (const name of files) {
  current = name.replace(/\.bench\.ts$/, '');
  print(`\n# ${current}`);
  try {
    const bench = (await import(pathToFileURL(path.join(folder, name)).href)) as { default: () => Promise<void> };
    await bench.default();
  } catch (error) {
    fail(error);
  }
}
console.log = print;
if (missed.length > 0) print(`\n${missed.length} limit(s) missed:\n${missed.join('\n')}`);
if (failed.length > 0) print(`\n${failed.length} benchmark(s) failed:\n${failed.join('\n')}`);
// What a failed benchmark left open (a browser, a server) must not keep the run from ending.
process.exit(missed.length > 0 || failed.length > 0 ? 1 : 0);
