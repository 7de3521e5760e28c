/**
 * The typed layer: a table is declared once (its columns in order) and its
 * creation text, row class, change set and table class derive from that.
 */
import type { SqlRow, SqlRowValues, SqlValue } from '../../../platform/sql/index';
import {
  checkedValue,
  columnDefinition,
  jsonValue,
  readValue,
  storedValue,
  type Column,
  type ColumnKind,
  type ColumnValue,
  type KindValues,
} from './column';
import { InvalidDataException } from './database_exceptions';

export interface TableDeclaration<C extends readonly Column[] = readonly Column[]> {
  readonly sqlName: string;
  /** The declaration's own name, e.g. "TransactionRegistrations". */
  readonly name: string;
  readonly rowName: string;
  /** Null for the tables that the application writes only through raw SQL. */
  readonly companionName: string | null;
  readonly columns: C;
}

type Fields<D extends TableDeclaration> = D['columns'][number];

/** A row's fields by field name. */
export type RowData<D extends TableDeclaration> = { [C in Fields<D> as C['field']]: ColumnValue<C> };

/** A change set's slots: a missing (or undefined) field is absent, null is a present NULL. */
export type CompanionData<D extends TableDeclaration> = {
  [C in Fields<D> as C['field']]?: KindValues[C['kind']] | null;
};

/** Anything that writes column values: a row or a change set. */
export interface Insertable {
  toColumns(nullToAbsent: boolean): Record<string, SqlValue>;
  /** What `toColumns` gives, laid out for binding: which columns, and their values in column order. */
  presentColumns(nullToAbsent: boolean): PresentColumns;
}

/** The columns a write carries, as a statement binds them. */
export interface PresentColumns {
  /** Bit i is set when the declaration's column i is carried. */
  readonly mask: number;
  /** The stored values of the carried columns, in column order. */
  readonly values: SqlValue[];
}

/** Column masks are numbers, which hold this many bits exactly. */
const MAX_COLUMNS = 53;

export function declareTable<const C extends readonly Column[]>(declaration: TableDeclaration<C>): TableDeclaration<C> {
  return declaration;
}

export function createTableStatement(declaration: TableDeclaration): string {
  return `CREATE TABLE IF NOT EXISTS ${declaration.sqlName} (${declaration.columns.map(columnDefinition).join(', ')});`;
}

/** Java-style hash of a list of values, as rows and tables combine theirs. */
export function hashOfValues(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + hashOfValue(value)) | 0;
  return hash;
}

function hashOfValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Date) return hashOfValue(value.getTime());
  if (value instanceof Uint8Array) return hashOfValues([...value]);
  const text = String(value);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Uint8Array && b instanceof Uint8Array) return a.length === b.length && a.every((x, i) => x === b[i]);
  return Object.is(a, b);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local date-times print as "2024-03-05 14:07:09.123", byte arrays as "[1, 2, 3]". */
function showValue(value: unknown): string {
  if (value instanceof Uint8Array) return `[${value.join(', ')}]`;
  if (value instanceof Date) {
    const date = `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
    return `${date} ${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`;
  }
  return String(value);
}

/* Rows ------------------------------------------------------------------ */

/** Members that every row class has; its fields come from the declaration. */
export interface RowMethods<D extends TableDeclaration> {
  readonly $declaration: D;
  toColumns(nullToAbsent: boolean): Record<string, SqlValue>;
  presentColumns(nullToAbsent: boolean): PresentColumns;
  toJson(): Record<string, unknown>;
  copyWith(changes: Partial<RowData<D>>): Row<D>;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

export type Row<D extends TableDeclaration> = Readonly<RowData<D>> & RowMethods<D>;

export interface RowClass<D extends TableDeclaration> {
  new (data: RowData<D>): Row<D>;
  /** Reads each column under prefix + "." + SQL name (or the bare SQL name without a prefix). */
  fromData(data: SqlRow, prefix?: string | null): Row<D>;
  /** Reads every row of a result given as arrays. */
  fromValues(result: SqlRowValues): Row<D>[];
  readonly declaration: D;
}

type FieldBag = Record<string, unknown>;

/** A result row on its way into a row object, read under `lead` + SQL name. */
class StoredRow {
  constructor(
    readonly data: SqlRow,
    readonly lead: string,
  ) {}
}

/** A result row as an array; `indexes` gives the position of each column in declaration order (-1: missing). */
class StoredValues {
  constructor(
    readonly values: readonly SqlValue[],
    readonly indexes: readonly number[],
  ) {}
}

/** What a row class needs of its declaration while it reads rows, laid out for speed. */
interface RowLayout {
  readonly fields: readonly string[];
  readonly sqlNames: readonly string[];
  readonly kinds: readonly ColumnKind[];
}

function rowLayout(declaration: TableDeclaration): RowLayout {
  const { columns } = declaration;
  if (columns.length > MAX_COLUMNS) throw new RangeError(`A table has at most ${MAX_COLUMNS} columns; ${declaration.sqlName} has ${columns.length}.`);
  return { fields: columns.map((c) => c.field), sqlNames: columns.map((c) => c.sqlName), kinds: columns.map((c) => c.kind) };
}

/** `readValue` with the common cases inline: reading thousands of rows spends its time here. */
function readStored(kind: ColumnKind, value: SqlValue | undefined): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) {
    if (kind === 'integer' || kind === 'real') return value;
    if (kind === 'dateTime') return new Date(value * 1000);
  } else if (typeof value === 'string' && kind === 'text') {
    return value;
  }
  return readValue(kind, value);
}

/** The carried columns of a write: the fields that are not undefined (nor null, with `nullToAbsent`). */
function presentOf(layout: RowLayout, source: FieldBag, nullToAbsent: boolean): PresentColumns {
  const { fields, kinds } = layout;
  const values: SqlValue[] = [];
  let mask = 0;
  for (let i = 0, bit = 1; i < fields.length; i++, bit *= 2) {
    const value = source[fields[i]];
    if (value === undefined || (nullToAbsent && value === null)) continue;
    values.push(storedValue(kinds[i], value));
    mask += bit;
  }
  return { mask, values };
}

abstract class TableRow {
  abstract readonly $declaration: TableDeclaration;

  constructor(data: FieldBag | StoredRow | StoredValues) {
    const { fields, sqlNames, kinds } = (this.constructor as unknown as { layout: RowLayout }).layout;
    const self = this as unknown as FieldBag;
    if (data instanceof StoredValues) {
      const { values, indexes } = data;
      for (let i = 0; i < fields.length; i++) self[fields[i]] = readStored(kinds[i], values[indexes[i]]);
    } else if (data instanceof StoredRow) {
      const { data: stored, lead } = data;
      for (let i = 0; i < fields.length; i++) self[fields[i]] = readStored(kinds[i], stored[lead ? lead + sqlNames[i] : sqlNames[i]]);
    } else {
      for (let i = 0; i < fields.length; i++) self[fields[i]] = data[fields[i]] ?? null;
    }
  }

  private get fieldValues(): unknown[] {
    return this.$declaration.columns.map((c) => (this as unknown as FieldBag)[c.field]);
  }

  toColumns(nullToAbsent: boolean): Record<string, SqlValue> {
    const columns: Record<string, SqlValue> = {};
    for (const c of this.$declaration.columns) {
      const value = (this as unknown as FieldBag)[c.field];
      if (value !== null || !nullToAbsent) columns[c.sqlName] = storedValue(c.kind, value);
    }
    return columns;
  }

  presentColumns(nullToAbsent: boolean): PresentColumns {
    return presentOf((this.constructor as unknown as { layout: RowLayout }).layout, this as unknown as FieldBag, nullToAbsent);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const c of this.$declaration.columns) json[c.field] = jsonValue(c.kind, (this as unknown as FieldBag)[c.field]);
    return json;
  }

  copyWith(changes: FieldBag): this {
    const data: FieldBag = {};
    for (const c of this.$declaration.columns) {
      data[c.field] = changes[c.field] !== undefined ? changes[c.field] : (this as unknown as FieldBag)[c.field];
    }
    return new (this.constructor as new (data: FieldBag) => this)(data);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TableRow) || other.constructor !== this.constructor) return false;
    const mine = this.fieldValues;
    const theirs = other.fieldValues;
    return mine.every((value, i) => sameValue(value, theirs[i]));
  }

  get hashCode(): number {
    return hashOfValues(this.fieldValues);
  }

  toString(): string {
    const fields = this.$declaration.columns.map((c) => `${c.field}: ${showValue((this as unknown as FieldBag)[c.field])}`);
    return `${this.$declaration.rowName}(${fields.join(', ')})`;
  }
}

export function rowClass<D extends TableDeclaration>(declaration: D): RowClass<D> {
  const generated = class extends TableRow {
    static readonly declaration = declaration;
    static readonly layout = rowLayout(declaration);

    get $declaration(): D {
      return declaration;
    }

    static fromData(data: SqlRow, prefix: string | null = null): TableRow {
      return new generated(new StoredRow(data, prefix ? `${prefix}.` : ''));
    }

    static fromValues(result: SqlRowValues): TableRow[] {
      const indexes = generated.layout.sqlNames.map((name) => result.columns.indexOf(name));
      return result.rows.map((values) => new generated(new StoredValues(values, indexes)));
    }
  };
  Object.defineProperty(generated, 'name', { value: declaration.rowName });
  return generated as unknown as RowClass<D>;
}

/* Change sets ----------------------------------------------------------- */

/** One slot of a change set: absent, or present with a value that may be null. */
export class Value<T> {
  private static readonly ABSENT = new Value<never>(false, null as never);

  private constructor(
    readonly present: boolean,
    readonly value: T,
  ) {}

  static of<T>(value: T): Value<T> {
    return new Value(true, value);
  }

  static absent<T>(): Value<T> {
    return Value.ABSENT as Value<T>;
  }

  toString(): string {
    return this.present ? `Value(${showValue(this.value)})` : 'Value.absent()';
  }
}

export interface CompanionMethods<D extends TableDeclaration> extends Insertable {
  readonly $declaration: D;
  /** SQL name to stored value for the present slots, in column order. */
  toColumns(nullToAbsent?: boolean): Record<string, SqlValue>;
  presentColumns(nullToAbsent?: boolean): PresentColumns;
  toString(): string;
}

export type Companion<D extends TableDeclaration> = {
  readonly [C in Fields<D> as C['field']]: Value<KindValues[C['kind']] | null>;
} & CompanionMethods<D>;

export interface CompanionClass<D extends TableDeclaration> {
  new (slots?: CompanionData<D>): Companion<D>;
  /** A change set built from untyped values, each checked against its column's kind. */
  checked(slots: Record<string, unknown>): Companion<D>;
  readonly declaration: D;
}

abstract class TableCompanion {
  abstract readonly $declaration: TableDeclaration;
  protected readonly slots: FieldBag;

  constructor(slots: FieldBag = {}) {
    this.slots = slots;
  }

  toColumns(): Record<string, SqlValue> {
    const { fields, sqlNames, kinds } = (this.constructor as unknown as { layout: RowLayout }).layout;
    const columns: Record<string, SqlValue> = {};
    for (let i = 0; i < fields.length; i++) {
      const value = this.slots[fields[i]];
      if (value !== undefined) columns[sqlNames[i]] = storedValue(kinds[i], value);
    }
    return columns;
  }

  presentColumns(): PresentColumns {
    return presentOf((this.constructor as unknown as { layout: RowLayout }).layout, this.slots, false);
  }

  toString(): string {
    const fields = this.$declaration.columns.map((c) => {
      const value = this.slots[c.field];
      return `${c.field}: ${value === undefined ? Value.absent() : Value.of(value)}`;
    });
    return `${this.$declaration.companionName}(${fields.join(', ')})`;
  }
}

export function companionClass<D extends TableDeclaration>(declaration: D): CompanionClass<D> {
  const generated = class extends TableCompanion {
    static readonly declaration = declaration;
    static readonly layout = rowLayout(declaration);

    get $declaration(): D {
      return declaration;
    }

    static checked(slots: Record<string, unknown>): TableCompanion {
      const checked: FieldBag = {};
      for (const c of declaration.columns) if (c.field in slots) checked[c.field] = checkedValue(c, slots[c.field]);
      return new generated(checked);
    }
  };
  for (const c of declaration.columns) {
    Object.defineProperty(generated.prototype, c.field, {
      get(this: { slots: FieldBag }) {
        const value = this.slots[c.field];
        return value === undefined ? Value.absent() : Value.of(value);
      },
    });
  }
  Object.defineProperty(generated, 'name', { value: declaration.companionName });
  return generated as unknown as CompanionClass<D>;
}

/* Tables ---------------------------------------------------------------- */

/** What statements need of any table, whatever its row type. */
export interface TableInfo {
  readonly actualTableName: string;
  readonly entityName: string;
  readonly keyColumn: Column | null;
  checkColumns(values: Record<string, SqlValue>, isInserting: boolean): void;
}

export class GeneratedTable<D extends TableDeclaration = TableDeclaration> implements TableInfo {
  readonly $columns: D['columns'];
  /** The key column, or none for a table without key. */
  readonly $primaryKey: ReadonlySet<Column>;
  /** Insert statements by the mask of the columns they write. */
  private readonly inserts = new Map<number, string>();

  constructor(
    readonly declaration: D,
    readonly rows: RowClass<D>,
    /** The database that the table object belongs to. */
    readonly attachedDatabase: object,
    readonly alias: string | null = null,
  ) {
    this.$columns = declaration.columns;
    this.$primaryKey = new Set(declaration.columns.filter((c) => c.defaultConstraints === 'PRIMARY KEY AUTOINCREMENT'));
  }

  /** The alias when one is given, else the SQL name. */
  get actualTableName(): string {
    return this.alias ?? this.declaration.sqlName;
  }

  /** Always the SQL name; writes announce the table under it. */
  get entityName(): string {
    return this.declaration.sqlName;
  }

  get keyColumn(): Column | null {
    return this.$primaryKey.values().next().value ?? null;
  }

  /**
   * The reasons why the values cannot be written, each naming its field; empty
   * when they can. A null in a not-null column fails; an insert must also carry
   * every required column.
   */
  validateIntegrity(insertable: Insertable, isInserting: boolean): string[] {
    return this.validateColumns(insertable.toColumns(false), isInserting);
  }

  /** `validateIntegrity` on the columns that a statement is about to write. */
  validateColumns(values: Record<string, SqlValue>, isInserting: boolean): string[] {
    const failures: string[] = [];
    for (const c of this.declaration.columns) {
      if (!(c.sqlName in values)) {
        if (isInserting && c.required) failures.push(`${c.field}: this value is required, but isn't present`);
      } else if (values[c.sqlName] === null && !c.nullable) {
        failures.push(`${c.field}: null is not allowed`);
      }
    }
    return failures;
  }

  /** Throws the invalid-data error for what `validateColumns` finds. */
  checkColumns(values: Record<string, SqlValue>, isInserting: boolean): void {
    // The usual case, valid values, allocates nothing.
    const { columns } = this.declaration;
    let valid = true;
    for (let i = 0; i < columns.length && valid; i++) {
      const c = columns[i];
      const value = values[c.sqlName];
      valid = value === undefined ? !(isInserting && c.required) : c.nullable || value !== null;
    }
    if (valid) return;
    throw new InvalidDataException(this.entityName, this.validateColumns(values, isInserting));
  }

  /** Whether an insert may write these columns: every present one allows its value, every required one is present. */
  insertable(present: PresentColumns): boolean {
    const { columns } = this.declaration;
    for (let i = 0, at = 0, bit = 1; i < columns.length; i++, bit *= 2) {
      const c = columns[i];
      if (Math.floor(present.mask / bit) % 2 === 0) {
        if (c.required) return false;
      } else if (present.values[at++] === null && !c.nullable) {
        return false;
      }
    }
    return true;
  }

  /** The insert statement for the columns of the mask, built once per set of columns. */
  insertStatement(mask: number): string {
    let sql = this.inserts.get(mask);
    if (sql === undefined) {
      const names = this.declaration.columns.filter((_, i) => Math.floor(mask / 2 ** i) % 2 === 1).map((c) => c.sqlName);
      sql = names.length
        ? `INSERT INTO ${this.actualTableName} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
        : `INSERT INTO ${this.actualTableName} DEFAULT VALUES`;
      this.inserts.set(mask, sql);
    }
    return sql;
  }

  map(row: SqlRow, tablePrefix: string | null = null): Row<D> {
    return this.rows.fromData(row, tablePrefix);
  }

  /** `map` for every row of a result read as arrays. */
  mapValues(result: SqlRowValues): Row<D>[] {
    return this.rows.fromValues(result);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GeneratedTable && other.declaration === this.declaration && other.actualTableName === this.actualTableName
    );
  }

  get hashCode(): number {
    return hashOfValues([this.actualTableName, this.entityName]);
  }
}

export interface TableClass<D extends TableDeclaration> {
  new (attachedDatabase: object, alias?: string | null): GeneratedTable<D>;
}

/** The table class of a declaration, named after it with "Table" appended. */
export function tableClass<D extends TableDeclaration>(declaration: D, rows: RowClass<D>): TableClass<D> {
  const generated = class extends GeneratedTable<D> {
    constructor(attachedDatabase: object, alias: string | null = null) {
      super(declaration, rows, attachedDatabase, alias);
    }
  };
  Object.defineProperty(generated, 'name', { value: `${declaration.name}Table` });
  return generated;
}
