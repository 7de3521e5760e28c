/*
 * Runs the shared contract cases against the memory and the Node store, then checks how the Node
 * store reads files it did not write. Each fixture gives a store and a `reopen` that builds
 * another over the same map or file, so a case can see what outlives the first. The Node files
 * live in one temporary folder, removed after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { preferenceStoreContract, type PreferenceStoreFixture } from './contract';
import type { PreferenceValue } from './index';
import { MemoryPreferenceStore } from './memory';
import { NodePreferenceStore } from './node';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'prefs-'));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

let files = 0;
function nodeFixture(): PreferenceStoreFixture {
  // The counter gives each fixture its own directory (run-1, run-2), which does not exist yet, so
  // the store opens empty.
  const file = path.join(folder, `run-${++files}`, 'prefs.json');
  return { store: new NodePreferenceStore(file), reopen: () => new NodePreferenceStore(file) };
}

function memoryFixture(): PreferenceStoreFixture {
  const entries = new Map<string, PreferenceValue>();
  return { store: new MemoryPreferenceStore(entries), reopen: () => new MemoryPreferenceStore(entries) };
}

describe.each([
  ['memory', memoryFixture],
  ['node', nodeFixture],
] as const)('PreferenceStore contract: %s', (_name, open) => {
  it.each(preferenceStoreContract.map((c) => [c.name, c] as const))('%s', async (_caseName, contractCase) => {
    await contractCase.run(open());
  });
});

describe('node PreferenceStore', () => {
  it('skips entries that are not typed values and refuses a file that is not a JSON object', () => {
    const file = path.join(folder, 'hand-edited.json');
    fs.writeFileSync(file, JSON.stringify({ a: { type: 'int', value: 2 }, b: 7, c: { type: 'int', value: 'x' }, d: { type: 'textList', value: [1, 'y'] } }));
    const store = new NodePreferenceStore(file);
    // `b` is a bare number and `c` holds a text under an int tag, so both read as absent.
    expect([store.getInt('a'), store.getInt('b'), store.getInt('c'), store.getStringList('d')]).toEqual([2, null, null, ['1', 'y']]);

    const broken = path.join(folder, 'broken.json');
    fs.writeFileSync(broken, '[1]');
    expect(() => new NodePreferenceStore(broken)).toThrow(/not a JSON object/);
    expect(fs.readFileSync(broken, 'utf8')).toBe('[1]');
  });
});
