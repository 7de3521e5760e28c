/*
 * Runs the shared contract against the memory store and the Node store, then checks what only a
 * real disk can show: symbolic links, several roots, and that a refused call leaves nothing
 * behind. Node fixtures live under one temporary folder that is removed after the last test. The
 * link tests set up and inspect the disk through `fs` directly, so the store is not its own
 * witness.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { fileStoreContract, type FileStoreFixture } from './contract';
import { MemoryFileStore } from './memory';
import { NodeFileStore } from './node';

/**
 * Taken as a real path, so that the links in play are the ones the tests make.
 */
const folder = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'file-store-')));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * Numbers the fixtures, so each gets its own folder; tests also reuse the current value to name
 * files beside it.
 */
let stores = 0;
function nodeFixture(): FileStoreFixture {
  // The extra level "root" gives `${root}/..` a private folder, where an escaped file could not be
  // confused with another test's.
  const root = path.join(folder, `store-${++stores}`, 'root');
  return { store: new NodeFileStore({ roots: [root] }), root };
}

/**
 * Factories instead of stores, because every contract case needs a fresh, empty one.
 */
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
    // The exception alone would not prove that the file was not created first.
    expect(fs.existsSync(path.join(root, '..', 'escaped.txt'))).toBe(false);
  });

  it('refuses a link that leads out of the root, and reports links', () => {
    const { store, root } = nodeFixture();
    const secret = path.join(folder, `secret-${stores}.txt`);
    fs.writeFileSync(secret, 'secret');
    fs.symlinkSync(secret, path.join(root, 'link'));
    // `isLink` looks at the link itself, so it answers even though the target lies outside;
    // reading and writing follow the link and are refused.
    expect(store.isLink(`${root}/link`)).toBe(true);
    expect(() => store.read(`${root}/link`)).toThrow(IllegalArgumentException);
    expect(() => store.write(`${root}/link`, Uint8Array.of(1))).toThrow(IllegalArgumentException);
    expect(fs.readFileSync(secret, 'utf8')).toBe('secret');
  });

  it('never writes through a link that points nowhere yet: not outside its root, also not by appending or through a linked folder', () => {
    const { store, root } = nodeFixture();
    const outside = path.join(folder, `outside-${stores}`);
    fs.symlinkSync(path.join(outside, 'created.txt'), path.join(root, 'dangling'));
    // A chain of two: "first" leads to a link outside the root, which in turn leads to a file that
    // does not exist.
    fs.symlinkSync(path.join(folder, `chain-${stores}`), path.join(root, 'first'));
    fs.symlinkSync(path.join(outside, 'chained.txt'), path.join(folder, `chain-${stores}`));
    fs.symlinkSync(outside, path.join(root, 'folder'));
    for (const write of [
      () => store.write(`${root}/dangling`, Uint8Array.of(1)),
      () => store.append(`${root}/dangling`, Uint8Array.of(1)),
      () => store.write(`${root}/first`, Uint8Array.of(1)),
      () => store.makeDirectories(`${root}/folder/sub`),
    ]) expect(write).toThrow(IllegalArgumentException);
    // The folder itself must be missing too, as creating it would already be a change outside the
    // root.
    expect(fs.existsSync(outside)).toBe(false);
    // A link to a file not yet made inside the root is written through.
    fs.symlinkSync(path.join(root, 'target.txt'), path.join(root, 'inside'));
    store.write(`${root}/inside`, Uint8Array.of(7));
    expect([...fs.readFileSync(path.join(root, 'target.txt'))]).toEqual([7]);
  });

  it('accepts paths under any of several roots', () => {
    const first = path.join(folder, 'multi', 'a');
    const second = path.join(folder, 'multi', 'b');
    const store = new NodeFileStore({ roots: [first, second] });
    store.write(`${second}/x`, Uint8Array.of(5));
    expect([...store.read(`${second}/x`)]).toEqual([5]);
    // The common parent of two roots belongs to neither of them.
    expect(() => store.read(`${folder}/multi/x`)).toThrow(IllegalArgumentException);
  });
});
