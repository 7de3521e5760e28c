/*
 * Passes key access to the table that `metaData()` returns, with the bean itself as the object
 * read or written. A subclass has to supply just that table; the map and JSON forms are built from
 * the same key lookups.
 */
import type { BeanMetaData } from './bean_metadata';
import type { IReflect } from './ireflect';
import { reflectToJson, reflectToMap } from './reflect_defaults';

/** A bean that answers the reflection contract from its class's metadata table. */
export abstract class ReflectiveBean implements IReflect {
  /** The reflection table of the bean's class. */
  protected abstract metaData(): BeanMetaData<object>;

  getFields(): Set<string> {
    return this.metaData().getFields();
  }

  getFieldValue(key: string): unknown {
    return this.metaData().getFieldValue(key, this);
  }

  setFieldValue(key: string, value: unknown): void {
    this.metaData().setFieldValue(key, value, this);
  }

  getXmlTag(): string | null {
    return this.metaData().xmlTag;
  }

  getPropertyMap(): Map<string, string> {
    return new Map();
  }

  /**
   * Without entry names in the table the property map is used; otherwise a copy is returned, so a
   * caller's changes don't reach the shared table.
   */
  getEntryMap(): Map<string, string> {
    const entries = this.metaData().entryMap;
    return entries.size === 0 ? this.getPropertyMap() : new Map(entries);
  }

  toMap(): Map<string, unknown> {
    return reflectToMap(this);
  }

  toJson(): string {
    return reflectToJson(this);
  }
}
