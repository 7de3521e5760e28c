// What the adapters share to run one statement under its bounds: the tables
// it may reach, the result's cap and the texts of the failures.
import type { SqlRow, SqlValue, StatementBounds } from './index';

/** Why a statement was refused before it ran. */
export function tableRefused(table: string): Error {
  return new Error(`SQL statement not allowed on table ${table}`);
}

export function statementRefused(what: string): Error {
  return new Error(`SQL statement not allowed: ${what}`);
}

/** A name as SQLite compares it: letter case aside, in ASCII only. */
const foldCase = (name: string): string => name.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/** Names of tables, looked up as SQLite compares them. */
export class TableNames {
  private readonly names: ReadonlySet<string>;

  constructor(names: Iterable<string>) {
    this.names = new Set([...names].map(foldCase));
  }

  has(table: string): boolean {
    return this.names.has(foldCase(table));
  }
}

/**
 * The table-valued functions that a bounded statement may call: they are
 * read-only and read nothing but their arguments (which the table rules
 * check as any other expression). Every other virtual table is refused.
 */
export const TABLE_FUNCTIONS: readonly string[] = ['json_each', 'json_tree', 'jsonb_each', 'jsonb_tree'];

/** Why a bounded statement was stopped, in the words its caller shows. */
export function timeExceeded(bounds: StatementBounds): Error {
  return new Error(`The statement did not end within its ${bounds.timeLimitMs} ms and was stopped.`);
}

export function rowsExceeded(bounds: StatementBounds): Error {
  return new Error(`The statement's result has more than ${bounds.maxRows} rows.`);
}

export function bytesExceeded(bounds: StatementBounds): Error {
  return new Error(`The statement's values take more than ${bounds.maxBytes} bytes.`);
}

/** The UTF-8 length of a text, without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // A surrogate pair: one four-byte character.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** A value's size as SQLite keeps it: a text its UTF-8 bytes, a blob its length, a number 8, no value nothing. */
export function valueBytes(value: SqlValue): number {
  if (value === null) return 0;
  if (typeof value === 'string') return utf8Length(value);
  if (value instanceof Uint8Array) return value.length;
  return 8;
}

/** The rows of a bounded query as they arrive; the row past either cap fails it. */
export class ResultCap {
  readonly rows: SqlRow[] = [];
  private bytes = 0;

  constructor(private readonly bounds: StatementBounds) {}

  add(row: SqlRow): void {
    if (this.rows.length >= this.bounds.maxRows) throw rowsExceeded(this.bounds);
    for (const value of Object.values(row)) this.bytes += valueBytes(value);
    if (this.bytes > this.bounds.maxBytes) throw bytesExceeded(this.bounds);
    this.rows.push(row);
  }
}
