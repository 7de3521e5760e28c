/**
 * The key-value preference store: typed values that survive restarts. Reads
 * answer from what the store holds once it is open; writes return when the
 * value is kept. A key read as a type other than the one it was written with
 * reads as absent.
 */

export type PreferenceValue =
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'text'; readonly value: string }
  | { readonly type: 'textList'; readonly value: readonly string[] };

export interface PreferenceStore {
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  /** A copy of the stored list. */
  getStringList(key: string): string[] | null;
  /** Refuses a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  /** Refuses a number that is not finite. */
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Forgets the key, whatever its type; nothing happens for a key that is not stored. */
  remove(key: string): Promise<void>;
}

export { MemoryPreferenceStore } from './memory';
