import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { RunResult, SqlDriver, SqlRow, SqlRowValues, SqlValue } from './index';
import { BoundedStatementRunner } from './node_bounded';
import { serialSqlDriver, type SqlEngine } from './serial_driver';

// Prepared statements are kept per SQL text; the DAOs use a small fixed set,
// but texts built by form scripts must not grow the cache without end.
const STATEMENT_CACHE_SIZE = 256;

type Bindable = string | number | bigint | Buffer | null;

const isPlainBytes = (value: SqlValue): value is Uint8Array => value instanceof Uint8Array && !Buffer.isBuffer(value);

/** better-sqlite3 binds blobs only as Buffers. */
function bindable(params: readonly SqlValue[]): Bindable[] {
  // A plain loop: a batch asks this for every row.
  let plain = true;
  for (let i = 0; i < params.length && plain; i++) plain = !isPlainBytes(params[i]);
  if (plain) return params as Bindable[];
  return params.map((value) => (isPlainBytes(value) ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value)) as Bindable[];
}

/** A private folder for a database that must leave this process's memory; it goes when the process ends, if not before. */
function privateFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pexor-sql-'));
  process.once('exit', () => fs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/** better-sqlite3 turns foreign-key enforcement on; SQLite's own default, which the browser build keeps, is off. */
function asSqliteDefaults(db: Database.Database): Database.Database {
  db.pragma('foreign_keys = OFF');
  return db;
}

export function betterSqliteEngine(opened: Database.Database): SqlEngine {
  let db = asSqliteDefaults(opened);
  let movedTo: string | null = null;
  const statements = new Map<string, Database.Statement>();
  const runner = new BoundedStatementRunner();
  /** The file that another process can open: a database in memory moves to a private one first. */
  const file = (): string => {
    if (!db.memory) return db.name;
    movedTo = privateFolder();
    const target = path.join(movedTo, 'memory.db');
    fs.writeFileSync(target, db.serialize());
    db.close();
    statements.clear();
    db = asSqliteDefaults(new Database(target));
    return target;
  };
  const prepare = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value as string);
      statements.set(sql, statement);
    }
    return statement;
  };
  const runOn = (statement: Database.Statement, params: readonly SqlValue[]): RunResult => {
    const result = statement.run(...bindable(params));
    return typeof result.lastInsertRowid === 'number' ? result as RunResult : { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  };
  return {
    run(sql, params): RunResult {
      return runOn(prepare(sql), params);
    },
    runBatch(sql, rows): RunResult[] {
      const statement = prepare(sql);
      return rows.map((params) => runOn(statement, params));
    },
    all(sql, params): SqlRow[] {
      return prepare(sql).all(...bindable(params)) as SqlRow[];
    },
    values(sql, params): SqlRowValues {
      const statement = prepare(sql);
      statement.raw(true);
      try {
        const rows = statement.all(...bindable(params)) as SqlValue[][];
        return { columns: statement.columns().map((c) => c.name), rows };
      } finally {
        statement.raw(false);
      }
    },
    exec(sql) {
      db.exec(sql);
    },
    bounded(sql, bounds) {
      return runner.run(file(), sql, bounds);
    },
    close() {
      runner.stop();
      db.close();
      if (movedTo !== null) fs.rmSync(movedTo, { recursive: true, force: true });
    },
  };
}

/** The SQLite file at `path` (created when missing), opened on the first statement. */
export function openNodeSqlDriver(file: string): SqlDriver {
  return serialSqlDriver(() => betterSqliteEngine(new Database(file)));
}
