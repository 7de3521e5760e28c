/**
 * What every `PreferenceStore` must do, as cases free of any test runner so
 * that the Node tests and a browser page can run the same code. Each case
 * gets an empty store and a way to open the same storage again.
 */
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import type { PreferenceStore } from './index';

export interface PreferenceStoreFixture {
  readonly store: PreferenceStore;
  /** A new store over the same storage, as the next start opens it. */
  reopen(): PreferenceStore;
}

/**
 * `run` resolves when the store behaves and rejects with a description otherwise. Cases reuse keys
 * such as "count" and "rate", so each needs its own empty storage.
 */
export interface PreferenceStoreCase {
  readonly name: string;
  run(fixture: PreferenceStoreFixture): Promise<void>;
}

/**
 * Compares the JSON texts, which lets lists be compared by content. Null and undefined differ this
 * way, but NaN and null do not, as both are written as null.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/**
 * Takes a function so that an exception thrown directly is caught like a rejected promise.
 */
async function expectRejects(action: () => Promise<unknown>, type: abstract new (...args: never[]) => Error, what: string): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (error instanceof type) return;
    throw new Error(`${what}: expected ${type.name}, got ${String(error)}`, { cause: error });
  }
  // Stands outside the `try`; inside it, this error would be caught and reported as one of the
  // wrong type.
  throw new Error(`${what}: expected a failure`);
}

export const preferenceStoreContract: readonly PreferenceStoreCase[] = [
  {
    name: 'keeps each type across a reopen, the last write winning',
    async run({ store, reopen }) {
      await store.setInt('count', 3);
      await store.setInt('count', -7);
      await store.setDouble('rate', 0.125);
      // JSON writes 2 and 2.0 alike, so the store has to keep the type beside the value:
      // `getDouble` must give 2 and `getInt` null.
      await store.setDouble('whole', 2);
      await store.setBool('flag', false);
      await store.setString('text', 'HBT %s,"quoted"\n');
      await store.setString('empty', '');
      await store.setStringList('list', ['+2250700000001', '']);
      // The first pass reads through the store that wrote, the second through a new one, which
      // sees only what reached the storage.
      for (const read of [store, reopen()]) {
        expectEqual(read.getInt('count'), -7, 'integer');
        expectEqual(read.getDouble('rate'), 0.125, 'double');
        expectEqual(read.getDouble('whole'), 2, 'whole double');
        expectEqual(read.getInt('whole'), null, 'double read as integer');
        expectEqual(read.getBool('flag'), false, 'boolean');
        expectEqual(read.getString('text'), 'HBT %s,"quoted"\n', 'text');
        expectEqual(read.getString('empty'), '', 'empty text');
        expectEqual(read.getStringList('list'), ['+2250700000001', ''], 'list');
      }
    },
  },
  {
    name: 'reads a missing key, or one of another type, as absent',
    async run({ store }) {
      expectEqual(store.getInt('missing'), null, 'missing');
      await store.setString('number', '5');
      expectEqual(store.getInt('number'), null, 'text read as integer');
      // Neither the text "5" nor the integer 1 may be converted, although both have an obvious
      // reading in the other type.
      await store.setInt('flag', 1);
      expectEqual(store.getBool('flag'), null, 'integer read as boolean');
      expectEqual(store.getStringList('flag'), null, 'integer read as list');
    },
  },
  {
    name: 'forgets a removed key across a reopen and ignores one that is not stored',
    async run({ store, reopen }) {
      await store.setDouble('rate', 1.5);
      await store.setString('kept', 'yes');
      await store.remove('rate');
      await store.remove('never');
      for (const read of [store, reopen()]) {
        expectEqual(read.getDouble('rate'), null, 'removed');
        expectEqual(read.getString('kept'), 'yes', 'kept');
      }
    },
  },
  {
    name: 'hands out lists that callers cannot change in the store',
    async run({ store }) {
      const written = ['a'];
      await store.setStringList('list', written);
      // Changes the caller's array after the write, then the array handed out by a read; the
      // stored list must stay ["a"] through both. Should the read give null, `?.` skips the push
      // and the comparison below reports it.
      written.push('b');
      store.getStringList('list')?.push('c');
      expectEqual(store.getStringList('list'), ['a'], 'stored list');
    },
  },
  {
    name: 'refuses an integer preference that is not an integer',
    async run({ store }) {
      // 2 ** 60 is a whole number but lies beyond 2 ** 53 - 1, the largest integer a number holds
      // exactly along with its neighbours, so it must be refused too.
      for (const value of [1.5, Number.NaN, 2 ** 60]) {
        await expectRejects(() => store.setInt('count', value), IllegalArgumentException, `setInt(${value})`);
      }
      await expectRejects(() => store.setDouble('rate', Number.POSITIVE_INFINITY), IllegalArgumentException, 'setDouble(Infinity)');
      // A refused write must also leave no trace: after three failed attempts the key still reads
      // as absent.
      expectEqual(store.getInt('count'), null, 'nothing stored');
    },
  },
];
