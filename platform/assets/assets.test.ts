/*
 * Runs the shared contract cases against the memory store and the Node store, both holding the
 * same asset, then tests the Node store alone with a symbolic link. The temporary folder is filled
 * while the module loads, before any test runs, and is removed after the last one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { assetStoreContract, type AssetStoreFixture } from './contract';
import { MemoryAssetStore } from './memory';
import { NodeAssetStore } from './node';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'assets-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
fs.mkdirSync(path.join(root, 'assets', 'cfg'), { recursive: true });
// The "ü" takes two bytes in UTF-8, so a read in a single-byte encoding would not match.
fs.writeFileSync(path.join(root, 'assets', 'cfg', 'a.json'), '{"ü":1}');
const existing = { path: 'assets/cfg/a.json', text: '{"ü":1}' };

// Each store comes from a function, so every case opens a new one.
describe.each([
  ['memory', (): AssetStoreFixture => ({ store: new MemoryAssetStore({ [existing.path]: existing.text }), existing })],
  ['node', (): AssetStoreFixture => ({ store: new NodeAssetStore(root), existing })],
] as const)('AssetStore contract: %s', (_name, open) => {
  it.each(assetStoreContract.map((c) => [c.name, c] as const))('%s', async (_caseName, contractCase) => {
    await contractCase.run(open());
  });
});

describe('node AssetStore', () => {
  it('refuses a link that leads out of the assets folder', async () => {
    fs.writeFileSync(path.join(root, 'secret.txt'), 'secret');
    // The link's own path is well formed, so only resolving the link can reveal the outside
    // target.
    fs.symlinkSync(path.join(root, 'secret.txt'), path.join(root, 'assets', 'link.txt'));
    await expect(new NodeAssetStore(root).loadString('assets/link.txt')).rejects.toThrow(IllegalArgumentException);
  });
});
