// The tables a statement reaches, for the Node adapter: better-sqlite3 12
// offers no authorizer, so they are read from SQLite's own program of the
// statement (EXPLAIN), whose steps name root pages that the schema maps to
// tables; no spelling of a name changes which page SQLite opens.
import type Database from 'better-sqlite3';
import { statementRefused, TABLE_FUNCTIONS, tableRefused, TableNames } from './bounded_statement';
import type { StatementBounds } from './index';

interface PlanStep {
  readonly addr: number;
  readonly opcode: string;
  readonly p1: number;
  readonly p2: number;
  readonly p3: number;
  readonly p4: unknown;
}

/** The steps that reach a table or index of a database file, with the operands that hold its root page and its database. */
const TABLE_STEPS: ReadonlyMap<string, readonly [page: 'p1' | 'p2', database: 'p2' | 'p3']> = new Map([
  ['OpenRead', ['p2', 'p3']],
  ['OpenWrite', ['p2', 'p3']],
  ['ReopenIdx', ['p2', 'p3']],
  // The clearing of a whole table that a DELETE without WHERE compiles to.
  ['Clear', ['p1', 'p2']],
]);

/** The steps after an open that use or end its cursor (operand p1). */
const CURSOR_STEPS = new Set(['Insert', 'Delete', 'Close', ...TABLE_STEPS.keys()]);

const SEQUENCE_TABLE = 'sqlite_sequence';
/** The root page of the schema table, which the schema does not list. */
const SCHEMA_PAGE = 1;

/**
 * Whether the open at `at`, of sqlite_sequence, is SQLite's own upkeep of an
 * auto-increment counter rather than the statement's use of the table. The
 * upkeep reads the counter in the program's prologue (from the step that Init
 * jumps to), where a statement's own reads never stand, and writes it with a
 * row write that names no table, while every row a statement writes names its
 * table (for the update hook).
 */
function isCounterUpkeep(plan: readonly PlanStep[], at: number): boolean {
  const open = plan[at];
  if (open.opcode === 'OpenRead') return open.addr >= (plan[0]?.opcode === 'Init' ? plan[0].p2 : Infinity);
  if (open.opcode !== 'OpenWrite') return false;
  const next = plan.slice(at + 1).find((step) => step.p1 === open.p1 && CURSOR_STEPS.has(step.opcode));
  return next?.opcode === 'Insert' && next.p4 === null;
}

/**
 * The virtual tables of the allowed table functions on this connection, as a
 * program's VOpen step names them (by the table's handle, which SQLite makes
 * once per connection). A schema whose own table takes a function's name
 * hides the function, and a statement that names it reaches that table.
 */
function tableFunctionHandles(db: Database.Database): ReadonlySet<unknown> {
  const handles = new Set<unknown>();
  for (const name of TABLE_FUNCTIONS) {
    let plan: PlanStep[];
    try {
      plan = db.prepare(`EXPLAIN SELECT * FROM ${name}('[]')`).all() as PlanStep[];
    } catch {
      continue;
    }
    for (const step of plan) if (step.opcode === 'VOpen') handles.add(step.p4);
  }
  return handles;
}

/** Refuses the statement when its program reaches a table outside the bounds, a virtual table other than an allowed table function, or another database. */
export function refuseForeignTables(db: Database.Database, sql: string, bounds: StatementBounds): void {
  const plan = db.prepare(`EXPLAIN ${sql}`).all() as PlanStep[];
  const opens = plan.filter((step) => step.opcode === 'VOpen');
  if (opens.length > 0) {
    const allowedFunctions = tableFunctionHandles(db);
    if (opens.some((step) => !allowedFunctions.has(step.p4))) throw statementRefused('virtual tables');
  }
  const schema = db.prepare('SELECT tbl_name, rootpage FROM sqlite_schema WHERE rootpage > 0').all() as { tbl_name: string; rootpage: number }[];
  const tableOfPage = new Map<number, string>([[SCHEMA_PAGE, 'sqlite_schema'], ...schema.map((entry): [number, string] => [entry.rootpage, entry.tbl_name])]);
  const allowed = new TableNames(bounds.tables);
  plan.forEach((step, at) => {
    const operands = TABLE_STEPS.get(step.opcode);
    if (operands === undefined) return;
    if (step[operands[1]] !== 0) throw statementRefused('another database');
    const table = tableOfPage.get(step[operands[0]]) ?? 'unknown';
    if (allowed.has(table) || (table === SEQUENCE_TABLE && isCounterUpkeep(plan, at))) return;
    throw tableRefused(table);
  });
}
