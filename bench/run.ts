// Runs every benchmark in this folder (files named *.bench.ts), or only those
// whose names contain one of the command-line arguments. Each benchmark prints
// its verdicts as "met" or "MISSED"; the run exits non-zero when one missed.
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
const print = console.log;
let current = '';
console.log = (...values: unknown[]) => {
  const line = values.map(String).join(' ');
  if (/\bMISSED\b/.test(line)) missed.push(`${current}: ${line}`);
  print(...values);
};

if (files.length === 0) print('no benchmark matched');
for (const name of files) {
  current = name.replace(/\.bench\.ts$/, '');
  print(`\n# ${current}`);
  const bench = (await import(pathToFileURL(path.join(folder, name)).href)) as { default: () => Promise<void> };
  await bench.default();
}
console.log = print;
if (missed.length > 0) {
  print(`\n${missed.length} limit(s) missed:\n${missed.join('\n')}`);
  process.exitCode = 1;
}
