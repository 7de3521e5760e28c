import type { IReflect } from '../bean/ireflect';
import { reflectToJson, reflectToMap } from '../bean/reflect_defaults';
import { entriesToString, KeyedMap } from './keyed_map';

/**
 * Base of the reflective maps: a map that bean reflection reads and writes like
 * a bean whose fields are the stored keys, exactly as stored.
 */
export abstract class MyMap<V> extends KeyedMap<V> implements IReflect {
  getFields(): Set<string> {
    return new Set(this.wrapped.keys());
  }

  getFieldValue(key: string): V | null {
    return this.wrapped.get(key) ?? null;
  }

  /** Stores under exactly that key: no trimming, no case folding, blank keys too. */
  setFieldValue(key: string, value: unknown): unknown {
    this.wrapped.set(key, value as V);
    return value;
  }

  getXmlTag(): string | null {
    return null;
  }

  getPropertyMap(): Map<string, string> {
    return new Map();
  }

  getEntryMap(): Map<string, string> {
    return this.getPropertyMap();
  }

  toMap(): Map<string, unknown> {
    return reflectToMap(this);
  }

  toJson(): string {
    return reflectToJson(this);
  }

  /** "{k=v,k2=v2}", the form that logs and bean texts show. */
  override toString(): string {
    return `{${entriesToString(this.wrapped, '=', ',')}}`;
  }
}
