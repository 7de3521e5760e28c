// The process in which the Node adapter checks and runs bounded statements,
// on a connection of its own to the same database file. The parent ends it
// when a statement runs out of time (see `node_bounded.ts`).
import Database from 'better-sqlite3';
import { ResultCap } from './bounded_statement';
import type { BoundedResult, SqlRow, StatementBounds } from './index';
import { refuseForeignTables } from './node_statement_tables';

export interface BoundedRequest {
  readonly file: string;
  readonly sql: string;
  readonly bounds: StatementBounds;
}

export type BoundedReply = { readonly ok: true; readonly value: BoundedResult } | { readonly ok: false; readonly message: string };

const connections = new Map<string, Database.Database>();

function connection(file: string): Database.Database {
  let db = connections.get(file);
  if (db === undefined) {
    db = new Database(file, { fileMustExist: true });
    // As the parent's connection has it (better-sqlite3 would turn it on).
    db.pragma('foreign_keys = OFF');
    connections.set(file, db);
  }
  return db;
}

function run({ file, sql, bounds }: BoundedRequest): BoundedResult {
  const db = connection(file);
  refuseForeignTables(db, sql, bounds);
  const statement = db.prepare(sql);
  if (!statement.reader) {
    const { changes, lastInsertRowid } = statement.run();
    return { rows: [], changes, lastInsertRowid: Number(lastInsertRowid) };
  }
  const cap = new ResultCap(bounds);
  for (const row of statement.iterate()) cap.add(row as SqlRow);
  // A statement with RETURNING gives rows and changes both.
  const counts = db.prepare('SELECT changes() AS changes, last_insert_rowid() AS id').get() as { changes: number; id: number };
  return { rows: cap.rows, changes: counts.changes, lastInsertRowid: Number(counts.id) };
}

process.on('message', (request: BoundedRequest) => {
  let reply: BoundedReply;
  try {
    reply = { ok: true, value: run(request) };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  process.send?.(reply);
});
// The parent has gone: nothing is left to answer.
process.on('disconnect', () => process.exit(0));
process.send?.('ready');
