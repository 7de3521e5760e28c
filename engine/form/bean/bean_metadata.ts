import { UnsupportedOperationException } from '../../../foundation/error/unsupported_operation_exception';

/**
 * How a field's value is typed: read from a reply map (`read`) and converted
 * when it is stored by key (`convert`).
 */
export interface FieldType {
  readonly name: string;
  read(value: unknown): unknown;
  convert(value: unknown): unknown;
}

/** One wire key of a bean: the property that holds it (null: never holds a value) and its type. */
export interface FieldRow {
  readonly key: string;
  readonly type: FieldType;
  /** Defaults to the key; null for keys that never hold a value. */
  readonly prop?: string | null;
}

/** The shape of a reply map as the XML reader gives it. */
export type ReplyMap = ReadonlyMap<string, unknown>;

export interface BeanMetaDataOptions<B> {
  /** Makes an empty bean, for reading replies and creation by name. */
  readonly create?: () => B;
  readonly base?: BeanMetaData<object> | null;
  readonly xmlTag?: string | null;
  /** Whether values may be stored by key; only the beans a form can create by name. */
  readonly settable?: boolean;
  readonly entryMap?: ReadonlyMap<string, string>;
}

type Fields = Record<string, unknown>;

/**
 * The reflection table of one bean class: its wire keys in order (a base's keys
 * first), their field types and the bean's XML tag. Field lists, access by key,
 * reading from reply maps and the bean's map and JSON forms all derive from it.
 */
export class BeanMetaData<B extends object> {
  readonly base: BeanMetaData<object> | null;
  readonly xmlTag: string | null;
  readonly settable: boolean;
  readonly entryMap: ReadonlyMap<string, string>;
  private readonly create: (() => B) | null;

  constructor(readonly typeName: string, readonly rows: readonly FieldRow[], options: BeanMetaDataOptions<B> = {}) {
    this.create = options.create ?? null;
    this.base = options.base ?? null;
    this.xmlTag = options.xmlTag ?? null;
    this.settable = options.settable ?? false;
    this.entryMap = options.entryMap ?? new Map();
  }

  /** A new set: the base's keys, then the own keys not already listed. */
  getFields(): Set<string> {
    const fields = this.base === null ? new Set<string>() : this.base.getFields();
    for (const row of this.rows) fields.add(row.key);
    return fields;
  }

  /** The row of an exact key, own rows first. */
  row(key: string): FieldRow | null {
    return this.rows.find((row) => row.key === key) ?? this.base?.row(key) ?? null;
  }

  getFieldValue(key: string, bean: B): unknown {
    const prop = propOf(this.row(key));
    return prop === null ? null : ((bean as Fields)[prop] ?? null);
  }

  /** Stores the converted value; unknown keys are ignored. A failed conversion leaves the field as it was. */
  setFieldValue(key: string, value: unknown, bean: B): void {
    if (!this.settable) throw new UnsupportedOperationException(`${this.typeName} can't be filled by key.`);
    const row = this.row(key);
    const prop = propOf(row);
    if (row === null || prop === null) return;
    (bean as Fields)[prop] = row.type.convert(value);
  }

  /** Reads every key from a reply map into the bean, the base's first; a value of the wrong shape fails the read. */
  readAll(map: ReplyMap, bean: B): B {
    this.base?.readAll(map, bean);
    for (const row of this.rows) {
      const prop = propOf(row);
      if (prop !== null) (bean as Fields)[prop] = row.type.read(map.get(row.key) ?? null);
    }
    return bean;
  }

  /** A new, empty bean of the table's class. */
  newBean(): B {
    if (this.create === null) throw new UnsupportedOperationException(`${this.typeName} can't be created by name.`);
    return this.create();
  }

  /** The bean read from a reply map (into the given bean, or a new one); none for no map. */
  toBean(map: ReplyMap | null, bean?: B): B | null {
    return map === null ? null : this.readAll(map, bean ?? this.newBean());
  }
}

function propOf(row: FieldRow | null): string | null {
  if (row === null) return null;
  return row.prop === undefined ? row.key : row.prop;
}
