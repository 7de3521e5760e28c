// The save of a registration with 100 data rows in one transaction, the rows
// in one batch as the form's data handler writes them, against the same
// statements run directly on better-sqlite3; and the pieces the database
// benchmark fills its history with.
import Database from 'better-sqlite3';
import { AppDatabase } from '../app/services/database/app_database';
import { SCHEMA } from '../app/services/database/migration';
import { createTableStatement } from '../app/services/database/table';
import { TransactionDatasCompanion, TransactionRegistrationsCompanion } from '../app/services/database/tables/registration_tables';
import { openMemorySqlDriver } from '../platform/sql/memory';
import { compareInTurns } from './measure';

const DATA_ROWS = 100;
const SAVE_GOAL = 1.3;
export const USER = 7;

export const registrationFields = (i: number) => ({
  transactionId: `T-${i}`,
  createdOn: new Date(1_700_000_000_000 + i * 1000),
  completedOn: new Date(1_700_000_000_000 + i * 1000),
  modifiedOn: new Date(1_700_000_000_000 + i * 1000),
  retries: 0,
  state: 5,
  stateInfo: 'WAITING_TO_SEND',
  msisdn: '2250700000001',
  iccid: '8922500000000000001',
  billingType: 'PREPAID',
  group: `T-${i}`,
  imei: '356938035643809',
  isOffline: 0,
  registrationType: 101,
  formId: 12,
  cmsFormVersion: '1.2.3',
  pexorInfoData: '{"battery":80,"network":"4G"}',
  userId: USER,
  nextAttempt: '1',
});

function rawDatabase(): Database.Database {
  const raw = new Database(':memory:');
  raw.pragma('foreign_keys = OFF');
  for (const table of SCHEMA) raw.exec(createTableStatement(table));
  return raw;
}

/** The two databases side by side, with the statements that the DAOs issue prepared once on the raw one. */
export function databases() {
  const db = new AppDatabase(openMemorySqlDriver());
  const raw = rawDatabase();
  const registrationColumns = Object.keys(new TransactionRegistrationsCompanion(registrationFields(0)).toColumns());
  const insertRegistration = raw.prepare(
    `INSERT INTO tx_registration (${registrationColumns.join(', ')}) VALUES (${registrationColumns.map(() => '?').join(', ')})`,
  );
  const insertData = raw.prepare('INSERT INTO tx_data (reg_id, field, value, is_file) VALUES (?, ?, ?, ?)');
  return { db, raw, insertRegistration, insertData };
}

/** Prints the save against better-sqlite3 and its goal; leaves both databases holding the same registrations. */
export async function compareDataRowsSave({ db, raw, insertRegistration, insertData }: ReturnType<typeof databases>): Promise<void> {
  let serial = 0;
  const saveRaw = raw.transaction(() => {
    const values = Object.values(new TransactionRegistrationsCompanion(registrationFields(++serial)).toColumns());
    const regId = insertRegistration.run(...values).lastInsertRowid;
    for (let i = 0; i < DATA_ROWS; i++) insertData.run(regId, `FIELD_${i}`, `value ${i}`, 0);
  });
  await compareInTurns(
    `save a registration with ${DATA_ROWS} data rows`,
    {
      run: () =>
        db.transaction(async (tx) => {
          const regId = await tx.transactionRegistrationDao.insertTxData(new TransactionRegistrationsCompanion(registrationFields(++serial)));
          const rows = Array.from({ length: DATA_ROWS }, (_, i) => new TransactionDatasCompanion({ regId, field: `FIELD_${i}`, value: `value ${i}`, isFile: false }));
          await tx.transactionDataDao.insertAllTxData(rows);
        }),
    },
    'better-sqlite3',
    { run: () => saveRaw() },
    // Enough rounds for the median of a sub-millisecond save to settle.
    { rounds: 1001, warmup: 100, goal: SAVE_GOAL },
  );
}
