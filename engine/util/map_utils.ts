import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { KeyedMap } from '../form/structure/keyed_map';
import { OrderedMap } from '../form/structure/ordered_map';
import { TMap } from '../form/structure/t_map';
import { BeanUtils } from './bean_utils';
import { isWhitespaceOnly } from '../../foundation/text';
import { Utils } from './utils';

/** What indexing reads of a definition element. */
export interface IndexedTag {
  /** Whether ids of this element's kind may contain spaces. */
  allowSpace(): boolean;
  /** Checks the element's id (no leading "_"; no space unless allowed). */
  validate(allowSpace: boolean): void;
  /** The key under which the element is indexed. */
  resolveId(): string | null;
  /** The hook run on every element once it is validated. */
  toMap(): void;
}

/** A map as these helpers read it: the platform map or one of the engine's maps. */
export type AnyMap<V = unknown> = ReadonlyMap<string, V> | KeyedMap<V>;

/** Registries of definition elements, key checks, and searches over maps. */
export class MapUtils {
  private constructor() {}

  /**
   * The elements by id: an `OrderedMap` when ordered, else a `TMap`. With
   * `clear` the source list is emptied afterwards, leaving the registry the
   * only holder; a failure leaves the list as it was.
   */
  static toMap<T extends IndexedTag>(elements: T[] | null, ordered: true, clear?: boolean): OrderedMap<T>;
  static toMap<T extends IndexedTag>(elements: T[] | null, ordered: false, clear?: boolean): TMap<T>;
  static toMap<T extends IndexedTag>(elements: T[] | null, ordered: boolean, clear?: boolean): OrderedMap<T> | TMap<T>;
  static toMap<T extends IndexedTag>(elements: T[] | null, ordered: boolean, clear = true): OrderedMap<T> | TMap<T> {
    const registry = ordered ? new OrderedMap<T>() : new TMap<T>();
    if (elements === null || elements.length === 0) return registry;
    const allowSpace = elements[0].allowSpace();
    for (const element of elements) {
      element.validate(allowSpace);
      const id = element.resolveId();
      if (registry.containsKey(id)) {
        throw new IllegalArgumentException(`${BeanUtils.getName(element, false)} '${id}' is duplicated!`);
      }
      element.toMap();
      registry.put(id, element);
    }
    if (clear) elements.length = 0;
    return registry;
  }

  /** Fails for a blank key or one that the map already holds (compared by the map's key rule). */
  static isValidKey(key: string | null, map: TMap<unknown>): void {
    if (key === null || isWhitespaceOnly(key)) throw new IllegalArgumentException('Key can not be blank!');
    if (map.containsKey(key)) {
      throw new IllegalArgumentException(`'${Utils.trimAndToLower(key)}' is duplicated in the map!`);
    }
  }

  /** A new set of the map's keys; null for a blank map. */
  static keys(map: AnyMap | null): Set<string> | null {
    return map === null || map.size === 0 ? null : new Set(map.keys());
  }

  /** True when every value is null, so also for an empty map. */
  static allNullValued(map: AnyMap): boolean {
    for (const value of map.values()) if (value !== null) return false;
    return true;
  }

  /**
   * The value under the key "return" (exact), searched depth first through
   * nested maps in each map's order; null when there is none.
   */
  static findValueByKey(map: AnyMap | null): unknown {
    if (map === null) return null;
    for (const [key, value] of map.entries()) {
      if (key === 'return') return value;
      if (value instanceof Map || value instanceof KeyedMap) {
        const found = MapUtils.findValueByKey(value as AnyMap);
        if (found !== null) return found;
      }
    }
    return null;
  }

  /** Fails with the first key of `first` (in its order) that `second` also holds; nothing when either is blank. */
  static checkDuplicates(first: TMap<string> | null, second: TMap<string> | null): void {
    if (first === null || second === null || first.isEmpty() || second.isEmpty()) return;
    for (const key of first.keys()) if (second.containsKey(key)) throw new IllegalArgumentException(key);
  }
}
