import fs from 'node:fs';
import nodePath from 'node:path';
import type { PreferenceValue } from './index';
import { preferenceOf, TypedPreferenceStore } from './typed_store';

/**
 * Preferences in one JSON file, read when the store opens and rewritten whole
 * on every write: to a temporary file first, then renamed over the old one, so
 * a crash mid-write keeps the previous content. A file that is not a JSON
 * object is refused rather than overwritten.
 */
export class NodePreferenceStore extends TypedPreferenceStore {
  private readonly entries = new Map<string, PreferenceValue>();

  constructor(private readonly file: string) {
    super();
    let text: string | null = null;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    if (text === null) return;
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error(`The preference file is not a JSON object: ${file}`);
    }
    for (const [key, entry] of Object.entries(json)) {
      const value = preferenceOf(entry);
      if (value !== null) this.entries.set(key, value);
    }
  }

  protected load(key: string): PreferenceValue | null {
    return this.entries.get(key) ?? null;
  }

  protected save(key: string, value: PreferenceValue): void {
    this.rewrite(new Map(this.entries).set(key, value));
  }

  protected erase(key: string): void {
    const next = new Map(this.entries);
    if (next.delete(key)) this.rewrite(next);
  }

  /** Writes the entries whole, then keeps them. */
  private rewrite(next: Map<string, PreferenceValue>): void {
    fs.mkdirSync(nodePath.dirname(this.file), { recursive: true });
    const temporary = `${this.file}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(Object.fromEntries(next), null, 2));
    fs.renameSync(temporary, this.file);
    this.entries.clear();
    for (const [name, value] of next) this.entries.set(name, value);
  }
}
