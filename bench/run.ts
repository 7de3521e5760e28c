// Runs every benchmark in this folder (files named *.bench.ts), or only those
// whose names contain one of the command-line arguments.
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

if (files.length === 0) console.log('no benchmark matched');
for (const name of files) {
  console.log(`\n# ${name.replace(/\.bench\.ts$/, '')}`);
  const bench = (await import(pathToFileURL(path.join(folder, name)).href)) as { default: () => Promise<void> };
  await bench.default();
}
