/**
 * What every `FileStore` must do, as cases free of any test runner so that the
 * Node tests and a browser page can run the same code. Each case gets a fresh
 * store with one empty root.
 */
import { FileNotFoundException } from '../../foundation/error/file_not_found_exception';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import type { FileStore } from './index';

/**
 * The pair that one case works on. Cases build their paths from `root` instead of a fixed folder,
 * so an implementation may put its root wherever it likes.
 */
export interface FileStoreFixture {
  readonly store: FileStore;
  /** The store's only root, as an absolute path. */
  readonly root: string;
}

/**
 * One rule of the contract. `run` returns normally when the rule holds and throws when it is
 * broken, which is a failure in the eyes of any runner.
 */
export interface FileStoreCase {
  readonly name: string;
  run(fixture: FileStoreFixture): void;
}

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

/**
 * Compares by JSON text, with a `Uint8Array` turned into a plain array first, so that `read`
 * results can be checked against literals such as `[1, 2]`. Element order counts.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const show = (v: unknown): string => JSON.stringify(v instanceof Uint8Array ? [...v] : v);
  if (show(actual) !== show(expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * Passes only when the action throws an instance of `type`. An error of another type is kept as
 * the cause, so that the real failure stays visible in the report.
 */
function expectThrows(action: () => unknown, type: abstract new (...args: never[]) => Error, what: string): void {
  try {
    action();
  } catch (error) {
    if (error instanceof type) return;
    throw new Error(`${what}: expected ${type.name}, got ${String(error)}`, { cause: error });
  }
  // Stands outside the `try` on purpose: thrown inside, it would reach the `catch` and count as
  // the awaited failure whenever `type` is `Error`.
  throw new Error(`${what}: expected a failure`);
}

/**
 * For failures whose type the contract leaves open. Copying onto an existing file, for example,
 * gives an `IllegalArgumentException` from the memory store but the system's own error from the
 * Node store.
 */
function expectFails(action: () => unknown, what: string): void {
  expectThrows(action, Error, what);
}

export const fileStoreContract: readonly FileStoreCase[] = [
  {
    name: 'writes, replaces and reads whole files',
    run({ store, root }) {
      const path = `${root}/a.bin`;
      store.write(path, bytes(1, 2, 3));
      store.write(path, bytes(9));
      expectEqual(store.read(path), [9], 'content');
      expectEqual(store.stat(path)?.kind, 'file', 'kind');
      expectEqual(store.stat(path)?.size, 1, 'size');
      // Writing no bytes must leave an existing file of size 0, not remove it or keep the old
      // content.
      store.write(path, bytes());
      expectEqual(store.read(path), [], 'empty content');
    },
  },
  {
    name: 'tells files, directories and missing paths apart',
    run({ store, root }) {
      expectEqual(store.stat(root)?.kind, 'directory', 'root');
      expectEqual(store.stat(`${root}/missing`), null, 'missing');
      expectEqual(store.isLink(`${root}/missing`), false, 'no link');
      expectThrows(() => store.read(`${root}/missing`), FileNotFoundException, 'read of a missing file');
      // A directory counts as "no such file" here, so a caller handles one exception type for both
      // cases.
      expectThrows(() => store.read(root), FileNotFoundException, 'read of a directory');
      expectFails(() => store.write(`${root}/no/such/parent.txt`, bytes(1)), 'write without a parent');
      expectFails(() => store.write(root, bytes(1)), 'write onto a directory');
    },
  },
  {
    name: 'appends to a file, creating it when missing',
    run({ store, root }) {
      const path = `${root}/log.txt`;
      store.append(path, bytes(1, 2));
      // An empty append in the middle must neither fail nor disturb what is already there.
      store.append(path, bytes());
      store.append(path, bytes(3));
      expectEqual(store.read(path), [1, 2, 3], 'content');
      expectFails(() => store.append(`${root}/missing/log.txt`, bytes(1)), 'append without a parent');
    },
  },
  {
    name: 'reads a range of a file, shorter at its end and empty past it',
    run({ store, root }) {
      const path = `${root}/r.bin`;
      store.write(path, bytes(0, 1, 2, 3, 4));
      expectEqual(store.readRange(path, 1, 3), [1, 2, 3], 'middle');
      // Five bytes read from offset 3 leave two, so asking for ten returns `[3, 4]` without
      // padding.
      expectEqual(store.readRange(path, 3, 10), [3, 4], 'end');
      expectEqual(store.readRange(path, 9, 2), [], 'past the end');
      expectThrows(() => store.readRange(`${root}/none`, 0, 1), FileNotFoundException, 'missing file');
      // A plain `slice` would accept a negative offset and count it from the end, so the store has
      // to check the range itself.
      expectThrows(() => store.readRange(path, -1, 1), IllegalArgumentException, 'negative offset');
    },
  },
  {
    name: 'copies without ever overwriting',
    run({ store, root }) {
      store.write(`${root}/src`, bytes(1));
      store.copy(`${root}/src`, `${root}/dst`);
      expectEqual(store.read(`${root}/dst`), [1], 'copy');
      store.write(`${root}/other`, bytes(2));
      expectFails(() => store.copy(`${root}/other`, `${root}/dst`), 'copy onto an existing file');
      expectEqual(store.read(`${root}/dst`), [1], 'destination kept');
      expectThrows(() => store.copy(`${root}/missing`, `${root}/new`), FileNotFoundException, 'copy of a missing file');
      // A destination that was created before the source was checked would show up here as an
      // empty file.
      expectEqual(store.stat(`${root}/new`), null, 'nothing created');
    },
  },
  {
    name: 'makes, lists and deletes directories and files',
    run({ store, root }) {
      store.makeDirectories(`${root}/a/b/c`);
      // The repeated call checks that an existing directory is accepted silently.
      store.makeDirectories(`${root}/a/b/c`);
      store.write(`${root}/a/f.txt`, bytes(1));
      // Sorted because the contract promises no order for `list`.
      expectEqual(store.list(`${root}/a`).sort(), ['b', 'f.txt'], 'entries');
      expectFails(() => store.deleteDirectory(`${root}/a/b`), 'delete of a non-empty directory');
      expectFails(() => store.deleteFile(`${root}/a/b`), 'file delete of a directory');
      store.deleteDirectory(`${root}/a/b/c`);
      store.deleteFile(`${root}/a/f.txt`);
      expectEqual(store.list(`${root}/a`), ['b'], 'after deletes');
      expectThrows(() => store.deleteFile(`${root}/a/f.txt`), FileNotFoundException, 'delete of a missing file');
      store.write(`${root}/plain`, bytes(1));
      // `plain` is a file, so it cannot become the parent of a directory.
      expectFails(() => store.makeDirectories(`${root}/plain/sub`), 'directory under a file');
    },
  },
  {
    name: 'resolves relative paths against the root',
    run({ store, root }) {
      store.write('rel.txt', bytes(7));
      expectEqual(store.read(`${root}/rel.txt`), [7], 'relative write');
      // `x` is never created: ".." has to cancel it in the path text, before the file system is
      // asked.
      expectEqual(store.read(`${root}/x/../rel.txt`), [7], 'dot segments');
    },
  },
  {
    name: 'refuses every path outside its roots',
    run({ store, root }) {
      // Joined as text so that the ".." reaches the store unresolved. With the root "/data" it
      // names "/outside.txt".
      const outside = `${root}/../outside.txt`;
      const operations: [string, () => unknown][] = [
        ['stat', () => store.stat(outside)],
        ['isLink', () => store.isLink(outside)],
        ['read', () => store.read(outside)],
        ['write', () => store.write(outside, bytes(1))],
        ['copy from', () => store.copy(outside, `${root}/in`)],
        ['copy to', () => store.copy(`${root}/in`, outside)],
        ['deleteFile', () => store.deleteFile(outside)],
        ['deleteDirectory', () => store.deleteDirectory(`${root}/..`)],
        ['makeDirectories', () => store.makeDirectories(`${root}/../made`)],
        ['list', () => store.list(`${root}/..`)],
      ];
      // The source of "copy to" must exist, since a store may look it up before the destination
      // and would then report a missing file instead of the refusal.
      store.write(`${root}/in`, bytes(1));
      for (const [what, operation] of operations) expectThrows(operation, IllegalArgumentException, what);
    },
  },
];
