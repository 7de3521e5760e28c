import { KeyedMap } from './keyed_map';

/** An insertion-ordered registry by exact key; blank keys are refused silently. */
export class SensitiveOrderedMap<V> extends KeyedMap<V> {
  static readonly typeName: string = 'SensitiveOrderedMap';

  protected normalise(key: string): string {
    return key;
  }
}
