import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { IllegalArgumentException } from '../../engine/error/illegal_argument_exception';
import { fileStoreContract, type FileStoreFixture } from './contract';
import { MemoryFileStore } from './memory';
import { NodeFileStore } from './node';

const folder = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'file-store-')));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

let stores = 0;
function nodeFixture(): FileStoreFixture {
  const root = path.join(folder, `store-${++stores}`, 'root');
  return { store: new NodeFileStore({ roots: [root] }), root };
}

const implementations: [string, () => FileStoreFixture][] = [
  ['memory', () => ({ store: new MemoryFileStore({ roots: ['/data'] }), root: '/data' })],
  ['node', nodeFixture],
];

describe.each(implementations)('FileStore contract: %s', (_name, open) => {
  it.each(fileStoreContract.map((c) => [c.name, c] as const))('%s', (_caseName, contractCase) => {
    contractCase.run(open());
  });
});

describe('node FileStore', () => {
  it('writes nothing outside its root', () => {
    const { store, root } = nodeFixture();
    expect(() => store.write(`${root}/../escaped.txt`, Uint8Array.of(1))).toThrow(IllegalArgumentException);
    expect(fs.existsSync(path.join(root, '..', 'escaped.txt'))).toBe(false);
  });

  it('refuses a link that leads out of the root, and reports links', () => {
    const { store, root } = nodeFixture();
    const secret = path.join(folder, `secret-${stores}.txt`);
    fs.writeFileSync(secret, 'secret');
    fs.symlinkSync(secret, path.join(root, 'link'));
    expect(store.isLink(`${root}/link`)).toBe(true);
    expect(() => store.read(`${root}/link`)).toThrow(IllegalArgumentException);
    expect(() => store.write(`${root}/link`, Uint8Array.of(1))).toThrow(IllegalArgumentException);
    expect(fs.readFileSync(secret, 'utf8')).toBe('secret');
  });

  it('accepts paths under any of several roots', () => {
    const first = path.join(folder, 'multi', 'a');
    const second = path.join(folder, 'multi', 'b');
    const store = new NodeFileStore({ roots: [first, second] });
    store.write(`${second}/x`, Uint8Array.of(5));
    expect([...store.read(`${second}/x`)]).toEqual([5]);
    expect(() => store.read(`${folder}/multi/x`)).toThrow(IllegalArgumentException);
  });
});
