/*
 * Holds one choice of an option list and looks choices up by key. Equality, hash and lookups all
 * lower-case the key, so they agree on which keys are the same, and the shown text never takes
 * part. The lookups skip pairs without a key, so the empty choice cannot be found by id.
 */
import type { StringSet } from '../../../util/structure/string_set';
import { isWhitespaceOnly, trimText } from '../../../../foundation/text';
import { hashText } from '../../../structure/id_tag';
import type { IIdentify } from './i_identify';

/** An item of an option list: a key and the text shown for it; equal by key ignoring case. */
export class KeyValuePair implements IIdentify {
  constructor(
    readonly key: string | null,
    readonly value: string,
  ) {}

  getIdentity(): string | null {
    return this.key;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // An instance of a subclass passed as the other pair is never equal, unless it is this very
    // object.
    if (!(other instanceof KeyValuePair) || other.constructor !== KeyValuePair) return false;
    if (this.key === null || other.key === null) return this.key === other.key;
    return this.key.toLowerCase() === other.key.toLowerCase();
  }

  hashCode(): number {
    // The bitwise OR keeps the sum a signed 32-bit integer; a null key gives 31.
    return (31 + (this.key === null ? 0 : hashText(this.key.toLowerCase()))) | 0;
  }

  static getIds(pairs: readonly KeyValuePair[] | null): (string | null)[] | null {
    if (pairs === null || pairs.length === 0) return null;
    return pairs.map((pair) => pair.key);
  }

  static findById(id: string | null, pairs: Iterable<KeyValuePair> | null): KeyValuePair | null {
    if (id === null || isWhitespaceOnly(id) || pairs === null) return null;
    const wanted = id.toLowerCase();
    // The first match wins when keys differ only in case.
    for (const pair of pairs) if (pair.key !== null && pair.key.toLowerCase() === wanted) return pair;
    return null;
  }

  static findByIds(ids: StringSet | null, pairs: Iterable<KeyValuePair> | null): KeyValuePair[] | null {
    // Null means there was nothing to search for or in; a search that matches nothing returns an
    // empty array.
    if (ids === null || ids.isEmpty() || pairs === null) return null;
    const list = [...pairs];
    if (list.length === 0) return null;
    return list.filter((pair) => pair.key !== null && ids.contains(trimText(pair.key).toLowerCase()));
  }

  /** A pair without key, offered as the empty choice. */
  static nullPair(text: string | null): KeyValuePair {
    return new KeyValuePair(null, text ?? '');
  }
}
