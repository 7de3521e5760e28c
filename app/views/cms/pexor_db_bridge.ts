import { checkScriptSql } from '../../../engine/util/script/functions/sql_guard';
import { scriptSettings } from '../../../engine/util/script/script_settings';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { UnsupportedOperationException } from '../../../foundation/error/unsupported_operation_exception';
import { globals } from '../../../foundation/globals';
import type { DBBridge } from '../../../engine/contract/db_bridge';
import type { BoundedResult } from '../../../platform/sql/index';
import type { AppDatabase } from '../../services/database/app_database';
import type { _AppDatabase } from '../../services/database/app_database_base';
import type { TableInfo } from '../../services/database/table';

type Use = 'read' | 'write';

/** The tables a form script's statement may read or change. */
const SCRIPT_TABLES = ['form', 'whiteboard', 'tbl_msg', 'push_messages', 'tx_data', 'tx_registration', 'pexor_sms', 'pexor_dealer'] as const;

/** How large a script statement's result may be. */
export interface ScriptSqlLimits {
  readonly maxRows: number;
  /** Bytes of the result's values (a text its UTF-8 bytes), and of any one value the statement makes. */
  readonly maxBytes: number;
}

/** Far more than a form looks up, far less than would strain the form's scripts (their memory is 64 MB). */
export const DEFAULT_SCRIPT_SQL_LIMITS: ScriptSqlLimits = Object.freeze({ maxRows: 10_000, maxBytes: 8 * 1024 * 1024 });

/** The names a script may give for change notification, by lower-case name: the SQL name of the table. */
const NOTIFIED_TABLES: ReadonlyMap<string, string> = new Map(
  ['form', 'whiteboard', 'pexor_dealer', 'pexor_sms', 'tbl_endpoint', 'tbl_msg', 'push_messages', 'tx_data', 'tx_registration', 'userOffline', 'configuration', 'fingerPrint']
    .map((name) => [name.toLowerCase(), name]),
);

interface Slot {
  database: (() => AppDatabase) | null;
  instance: PexorDBBridge | null;
  limits: ScriptSqlLimits;
}

const slot = (): Slot => globals.slice('pexorDBBridge', () => ({ database: null, instance: null, limits: DEFAULT_SCRIPT_SQL_LIMITS }));

/**
 * The application database as form scripts reach it. Each call runs exactly
 * the one statement the script gives; a statement that reaches any table
 * outside `tables` (the credential, certificate, upload and SQLite's own
 * tables among them) is refused before it runs. The database decides which
 * tables a statement reaches, as SQLite resolves its names, so no spelling of
 * a name slips past. The statement runs on its own, for no longer than one
 * stretch of a script may hold the thread (`runLimitMs`) nor than what is left
 * of the calling script's time budget, so the application's own statements
 * never wait longer behind it; its result is capped by the limits
 * (`configure`).
 */
export class PexorDBBridge implements DBBridge {
  readonly tables: readonly string[] = SCRIPT_TABLES;

  private constructor(private readonly database: () => AppDatabase) {}

  /** Names where the database comes from; the start-up calls it before the first form opens. */
  static bind(database: () => AppDatabase): void {
    slot().database = database;
    slot().instance = null;
  }

  /** Replaces some of the result limits. */
  static configure(limits: Partial<ScriptSqlLimits>): void {
    const next = { ...slot().limits, ...limits };
    for (const [name, value] of Object.entries(next)) {
      if (!Number.isSafeInteger(value) || value <= 0) throw new IllegalArgumentException(`Script SQL limit '${name}' must be a positive integer.`);
    }
    slot().limits = Object.freeze(next);
  }

  /** The process-wide instance, created at its first use. */
  static get instance(): PexorDBBridge {
    const current = slot();
    if (current.instance === null) {
      if (current.database === null) throw new UnsupportedOperationException('The database bridge has no database bound.');
      current.instance = new PexorDBBridge(current.database);
    }
    return current.instance;
  }

  async select(sql: string, timeLimitMs?: number): Promise<Map<string, unknown>[]> {
    if (!sql?.trim()) return [];
    const { rows } = await this.confined(sql, 'read', [], timeLimitMs);
    return rows.map((row) => new Map(Object.entries(row)));
  }

  async insert(sql: string, tables: readonly string[], timeLimitMs?: number): Promise<number> {
    return (await this.confined(sql, 'write', tables, timeLimitMs)).lastInsertRowid;
  }

  async update(sql: string, tables: readonly string[], timeLimitMs?: number): Promise<number> {
    return (await this.confined(sql, 'write', tables, timeLimitMs)).changes;
  }

  delete(sql: string, tables: readonly string[], timeLimitMs?: number): Promise<number> {
    return this.update(sql, tables, timeLimitMs);
  }

  /** The tables to tell of a change: each listed name that names one, whatever its letter case; others are skipped. */
  _getUpdates(tables: readonly string[] | null, db: _AppDatabase = this.database()): Set<TableInfo> {
    const bySqlName = new Map(db.allSchemaEntities.map((table) => [table.actualTableName, table]));
    const updates = new Set<TableInfo>();
    for (const name of tables ?? []) {
      const table = bySqlName.get(NOTIFIED_TABLES.get(name.trim().toLowerCase()) ?? '');
      if (table !== undefined) updates.add(table);
    }
    return updates;
  }

  /** Checks the statement's kind, then runs it on its own under its bounds; its notification follows it. */
  private async confined(sql: string, use: Use, tables: readonly string[], timeLimitMs: number | undefined): Promise<BoundedResult> {
    checkScriptSql(sql, use);
    const db = this.database();
    const settings = scriptSettings();
    const bounds = { tables: this.tables, timeLimitMs: Math.min(timeLimitMs ?? settings.timeLimitMs, settings.runLimitMs), ...slot().limits };
    try {
      return await db.customBounded(sql, bounds, use === 'write' ? this._getUpdates(tables, db) : []);
    } catch (error) {
      throw asRefusal(error);
    }
  }
}

/**
 * A refusal of the database layer as the engine's own error, as scripts have
 * always seen it: the browser's database worker hands errors back as plain
 * errors, and scripts tell a refused statement by its kind.
 */
function asRefusal(error: unknown): unknown {
  return error instanceof Error && error.message.startsWith(REFUSAL) ? new IllegalArgumentException(error.message) : error;
}

const REFUSAL = 'SQL statement not allowed';
