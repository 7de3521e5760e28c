import type { PreferenceValue } from './index';
import { decodePreference, encodePreference, TypedPreferenceStore } from './typed_store';

/**
 * Preferences in the page's `localStorage`, each value as typed JSON under
 * the namespace followed by its key. An entry that does not decode reads as
 * absent.
 */
export class BrowserPreferenceStore extends TypedPreferenceStore {
  constructor(
    private readonly namespace = 'pexor.',
    private readonly storage: Storage = globalThis.localStorage,
  ) {
    super();
  }

  protected load(key: string): PreferenceValue | null {
    return decodePreference(this.storage.getItem(this.namespace + key));
  }

  protected save(key: string, value: PreferenceValue): void {
    this.storage.setItem(this.namespace + key, encodePreference(value));
  }

  protected erase(key: string): void {
    this.storage.removeItem(this.namespace + key);
  }
}
