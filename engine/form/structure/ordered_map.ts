import { trimText } from '../../../foundation/text';
import { KeyedMap } from './keyed_map';

/** An insertion-ordered registry by trimmed, lower-cased id (fields, constraints, views by id). */
export class OrderedMap<V> extends KeyedMap<V> {
  static readonly typeName: string = 'OrderedMap';

  protected normalise(key: string): string {
    return trimText(key).toLowerCase();
  }
}
