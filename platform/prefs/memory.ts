import type { PreferenceValue } from './index';
import { TypedPreferenceStore } from './typed_store';

/**
 * Preferences in memory. Stores made over the same `entries` share them, so a
 * test can open the store again as a later start would.
 */
export class MemoryPreferenceStore extends TypedPreferenceStore {
  constructor(private readonly entries: Map<string, PreferenceValue> = new Map()) {
    super();
  }

  protected load(key: string): PreferenceValue | null {
    return this.entries.get(key) ?? null;
  }

  protected save(key: string, value: PreferenceValue): void {
    this.entries.set(key, value);
  }

  protected erase(key: string): void {
    this.entries.delete(key);
  }
}
