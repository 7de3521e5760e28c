/**
 * What every `AssetStore` must do, free of any test runner so that a browser
 * page can run it too. The fixture names one asset that it holds.
 */
import { FileNotFoundException } from '../../foundation/error/file_not_found_exception';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import type { AssetStore } from './index';

export interface AssetStoreFixture {
  readonly store: AssetStore;
  /** An asset that the store holds, with its text. */
  readonly existing: { readonly path: string; readonly text: string };
}

export interface AssetStoreCase {
  readonly name: string;
  run(fixture: AssetStoreFixture): Promise<void>;
}

async function failure(action: () => Promise<unknown>): Promise<unknown> {
  try {
    await action();
  } catch (error) {
    return error;
  }
  return null;
}

export const assetStoreContract: readonly AssetStoreCase[] = [
  {
    name: 'reads an asset as text and fails on a missing one',
    async run({ store, existing }) {
      const text = await store.loadString(existing.path);
      if (text !== existing.text) throw new Error(`text of ${existing.path}: got ${JSON.stringify(text)}`);
      const missing = await failure(() => store.loadString('assets/cfg/no_such_asset.json'));
      if (!(missing instanceof FileNotFoundException)) throw new Error(`missing asset: got ${String(missing)}`);
    },
  },
  {
    name: 'refuses paths outside the assets folder',
    async run({ store, existing }) {
      const inside = existing.path.substring('assets/'.length);
      for (const path of ['package.json', `/${existing.path}`, `assets/../${existing.path}`, `assets//${inside}`, `assets\\${inside}`, 'assets', '']) {
        const error = await failure(() => store.loadString(path));
        if (!(error instanceof IllegalArgumentException)) throw new Error(`path ${JSON.stringify(path)}: got ${String(error)}`);
      }
    },
  },
];
