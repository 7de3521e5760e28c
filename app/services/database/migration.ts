/** Creation of a new file and the upgrade steps of older ones, up to schema version 12. */
import type { SqlConnection } from '../../../platform/sql/index';
import { createTableStatement, type TableDeclaration } from './table';
import { Configurations, EndPoints, Forms, Messages } from './tables/form_tables';
import { CheckStatusMessages, PushMessages, ResumeSubmitRegistrations, Whiteboards } from './tables/message_tables';
import { PexorSmss, TransactionDatas, TransactionRegistrations } from './tables/registration_tables';
import { FingerPrints, PexorDealers, UserOfflines } from './tables/user_tables';

export const SCHEMA_VERSION = 12;

/** The fourteen tables in schema order, the order in which a new file creates them. */
export const SCHEMA: readonly TableDeclaration[] = [
  Forms,
  Messages,
  PushMessages,
  CheckStatusMessages,
  PexorDealers,
  PexorSmss,
  EndPoints,
  TransactionDatas,
  TransactionRegistrations,
  UserOfflines,
  Configurations,
  Whiteboards,
  ResumeSubmitRegistrations,
  FingerPrints,
];

/** Each step runs when the stored version is at most its limit; older tables are taken as present. */
const UPGRADE_STEPS: readonly { readonly upTo: number; readonly creates: readonly TableDeclaration[] }[] = [
  { upTo: 6, creates: [Configurations] },
  { upTo: 8, creates: [Whiteboards, PushMessages] },
  { upTo: 9, creates: [ResumeSubmitRegistrations] },
  { upTo: 10, creates: [CheckStatusMessages] },
  { upTo: 11, creates: [FingerPrints] },
];

async function createTables(tx: SqlConnection, tables: readonly TableDeclaration[]): Promise<void> {
  for (const table of tables) await tx.exec(createTableStatement(table));
}

/**
 * Brings the open file to the schema: a new file (version 0) gets every table,
 * an older one its missing tables; a newer one is left as it is.
 */
export async function migrateSchema(tx: SqlConnection): Promise<void> {
  const [row] = await tx.all('PRAGMA user_version;');
  const from = Number(row.user_version);
  if (from === SCHEMA_VERSION) return;
  if (from === 0) await createTables(tx, SCHEMA);
  else for (const step of UPGRADE_STEPS) if (from <= step.upTo) await createTables(tx, step.creates);
  if (from < SCHEMA_VERSION) await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION};`);
}
