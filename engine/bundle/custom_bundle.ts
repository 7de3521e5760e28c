import { globals } from '../../foundation/globals';

/** Message key to (language code, such as "EN" or "FR", to text). */
export type BundleTable = Map<string, Map<string, string>>;

const state = (): { map: BundleTable } => globals.slice('customBundle', () => ({ map: new Map() as BundleTable }));

/**
 * The texts that the hosting screen adds to the engine's own, between a form's
 * texts and the built-in defaults. The screen replaces the table at every form
 * creation; it starts empty.
 */
export class CustomBundle {
  private constructor() {}

  static get map(): BundleTable {
    return state().map;
  }

  static set map(table: BundleTable) {
    state().map = table;
  }
}
