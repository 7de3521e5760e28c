import { trimText } from '../../../foundation/text';
import { Utils } from '../../util/utils';
import type { MapEntries } from './keyed_map';
import { MyMap } from './my_map';

type ValueOf<M> = M extends TMap<infer V> ? V : never;

/**
 * A map whose keys are trimmed and lower-cased on put and on every look-up, so
 * " Name", "name" and "NAME" meet in one entry. Case mapping is locale-free.
 */
export class TMap<V> extends MyMap<V> {
  static readonly typeName: string = 'TMap';

  /**
   * A new map of the class it is called on, with every entry of the source
   * stored through `put` in the source's order (blank keys dropped).
   */
  static fromMap<M extends TMap<unknown>>(this: new () => M, source: MapEntries<ValueOf<M>> | null): M {
    const map = new this();
    if (source !== null) for (const [key, value] of source) map.put(key, value);
    return map;
  }

  protected normalise(key: string): string {
    return trimText(key).toLowerCase();
  }

  /**
   * The value under the key (by this map's key rule) as text: a byte list
   * decoded as UTF-8 (else one character a byte; empty gives ""), a text as it
   * is, any other blank value null, anything else its text form.
   */
  getAsString(key: string | null): string | null {
    const value = this.get(key);
    if (value instanceof Uint8Array) return value.length === 0 ? '' : Utils.toUtf8NoErr(value);
    if (typeof value === 'string') return value;
    return Utils.isBlank(value) ? null : String(value);
  }
}
