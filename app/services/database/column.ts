/**
 * Columns of the typed layer: their kinds, how each kind is stored and read
 * back, and a column's text in the creation statement.
 */
import { shapeOf } from '../../../engine/util/log/log_mask';
import type { SqlValue } from '../../../platform/sql/index';

export type ColumnKind = 'integer' | 'text' | 'boolean' | 'dateTime' | 'bytes' | 'real';

/** The application-side type of each kind. */
export interface KindValues {
  integer: number;
  text: string;
  boolean: boolean;
  dateTime: Date;
  bytes: Uint8Array;
  real: number;
}

export interface Column<F extends string = string, K extends ColumnKind = ColumnKind, N extends boolean = boolean> {
  /** Name of the row and change-set field, and key in the row's JSON map. */
  readonly field: F;
  readonly sqlName: string;
  readonly kind: K;
  readonly nullable: N;
  /** Written after NULL / NOT NULL: the key's PRIMARY KEY AUTOINCREMENT, a boolean's check. */
  readonly defaultConstraints: string | null;
  /** Replaces NULL / NOT NULL and the default constraints. */
  readonly customConstraints: string | null;
  /** Must be carried by every insert: not null and neither filled by SQLite nor defaulted. */
  readonly required: boolean;
}

/** The field's type in a row: nullable columns may hold null. */
export type ColumnValue<C extends Column> = C['nullable'] extends false ? KindValues[C['kind']] : KindValues[C['kind']] | null;

const SQL_TYPES: Record<ColumnKind, string> = {
  integer: 'INTEGER',
  text: 'TEXT',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
  bytes: 'BLOB',
  real: 'REAL',
};

/** The integer key that SQLite fills: "_id" or "id". */
export function keyColumn(sqlName: string): Column<'id', 'integer', false> {
  return {
    field: 'id',
    sqlName,
    kind: 'integer',
    nullable: false,
    defaultConstraints: 'PRIMARY KEY AUTOINCREMENT',
    customConstraints: null,
    required: false,
  };
}

/** A nullable column without default; booleans get their CHECK. */
export function column<F extends string, K extends ColumnKind>(field: F, sqlName: string, kind: K): Column<F, K, true> {
  return {
    field,
    sqlName,
    kind,
    nullable: true,
    defaultConstraints: kind === 'boolean' ? `CHECK (${sqlName} IN (0, 1))` : null,
    customConstraints: null,
    required: false,
  };
}

/** A not-null column written with its own constraint text, which every insert must carry. */
export function requiredColumn<F extends string, K extends ColumnKind>(
  field: F,
  sqlName: string,
  kind: K,
  customConstraints: string,
): Column<F, K, false> {
  return { field, sqlName, kind, nullable: false, defaultConstraints: null, customConstraints, required: true };
}

export function columnDefinition(c: Column): string {
  const head = `${c.sqlName} ${SQL_TYPES[c.kind]}`;
  if (c.customConstraints !== null) return `${head} ${c.customConstraints}`;
  const nullity = c.nullable ? ' NULL' : ' NOT NULL';
  return c.defaultConstraints === null ? head + nullity : `${head}${nullity} ${c.defaultConstraints}`;
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

function readInteger(value: Exclude<SqlValue, null>): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`Integer out of the safe range: ${value}`);
    }
    return Number(value);
  }
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) return readInteger(BigInt(value.trim()));
  throw new TypeError(`Not an integer: ${shapeOf(value)}`);
}

function readBytes(value: Exclude<SqlValue, null>): Uint8Array {
  if (value instanceof Uint8Array) {
    // Node hands out Buffers; rows hold plain byte arrays.
    return value.constructor === Uint8Array ? value : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  const text = String(value);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const utf8 = new TextDecoder();

/** A stored value as the column's kind gives it back; null stays null. */
export function readValue(kind: ColumnKind, value: SqlValue | undefined): KindValues[ColumnKind] | null {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'integer':
      return readInteger(value);
    case 'text':
      return typeof value === 'string' ? value : value instanceof Uint8Array ? utf8.decode(value) : String(value);
    case 'boolean':
      return value !== 0 && value !== 0n;
    case 'dateTime':
      return new Date(readInteger(value) * 1000);
    case 'bytes':
      return readBytes(value);
    case 'real':
      return Number(value);
  }
}

/** A field value in its stored form: whole seconds for a date-time, 1 and 0 for a boolean. */
export function storedValue(kind: ColumnKind, value: unknown): SqlValue {
  if (value === null) return null;
  switch (kind) {
    case 'integer':
    case 'text':
    case 'real':
    case 'bytes':
      return value as SqlValue;
    case 'boolean':
      return value ? 1 : 0;
    case 'dateTime':
      // Truncated toward zero; `|| 0` turns -0 into 0.
      return Math.trunc((value as Date).getTime() / 1000) || 0;
  }
}

/** A field value in the row's JSON map: a date-time as epoch milliseconds. */
export function jsonValue(kind: ColumnKind, value: unknown): unknown {
  return kind === 'dateTime' && value instanceof Date ? value.getTime() : value;
}

function hasKind(kind: ColumnKind, value: unknown): boolean {
  switch (kind) {
    case 'integer':
      return Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'dateTime':
      return value instanceof Date;
    case 'bytes':
      return value instanceof Uint8Array;
    case 'real':
      return typeof value === 'number';
  }
}

/** Checks that an untyped value (a form-engine row map's) has the column's kind; null passes. */
export function checkedValue(c: Column, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (!hasKind(c.kind, value)) {
    // The refused value stays out of the message, which the log keeps.
    throw new TypeError(`"${c.sqlName}" takes a value of kind ${c.kind}, got ${shapeOf(value)}`);
  }
  return value;
}
