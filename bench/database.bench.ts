// The database layer against the same statements run directly on better-sqlite3:
// saving a registration with 100 data rows in one transaction (the rows in one
// batch, as the form's data handler writes them), and reading the history of
// 10,000 registrations.
import Database from 'better-sqlite3';
import { AppDatabase } from '../app/services/database/app_database';
import { SCHEMA } from '../app/services/database/migration';
import { createTableStatement } from '../app/services/database/table';
import { TransactionDatasCompanion, TransactionRegistrationsCompanion } from '../app/services/database/tables/registration_tables';
import { openMemorySqlDriver } from '../platform/sql/memory';
import { compareInTurns, report, timeMedian } from './measure';

const DATA_ROWS = 100;
const HISTORY_ROWS = 10_000;
const GOAL = 1.5;
const SAVE_GOAL = 1.3;
const STATES = [5, 2, 3];
const USER = 7;

const registrationFields = (i: number) => ({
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

/** The statements that the DAOs issue, prepared once. */
function rawStatements(raw: Database.Database, sample: TransactionRegistrationsCompanion) {
  const registrationColumns = Object.keys(sample.toColumns());
  const insertRegistration = raw.prepare(
    `INSERT INTO tx_registration (${registrationColumns.join(', ')}) VALUES (${registrationColumns.map(() => '?').join(', ')})`,
  );
  const insertData = raw.prepare('INSERT INTO tx_data (reg_id, field, value, is_file) VALUES (?, ?, ?, ?)');
  const history = raw.prepare('SELECT * FROM tx_registration WHERE state IN (?, ?, ?) AND user_id = ? ORDER BY created_on DESC');
  return { insertRegistration, insertData, history };
}

export default async function run(): Promise<void> {
  const db = new AppDatabase(openMemorySqlDriver());
  const raw = rawDatabase();
  let serial = 0;
  const sample = new TransactionRegistrationsCompanion(registrationFields(0));
  const statements = rawStatements(raw, sample);

  const saveRaw = raw.transaction(() => {
    const values = Object.values(new TransactionRegistrationsCompanion(registrationFields(++serial)).toColumns());
    const regId = statements.insertRegistration.run(...values).lastInsertRowid;
    for (let i = 0; i < DATA_ROWS; i++) statements.insertData.run(regId, `FIELD_${i}`, `value ${i}`, 0);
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
    { rounds: 201, warmup: 20, goal: SAVE_GOAL },
  );

  // Both databases now hold the same number of registrations; fill them up to the history size.
  const existing = await db.transactionRegistrationDao.getTransactionCount();
  await db.transaction(async (tx) => {
    for (let i = existing; i < HISTORY_ROWS; i++) {
      await tx.transactionRegistrationDao.insertTxData(new TransactionRegistrationsCompanion(registrationFields(++serial)));
    }
  });
  const rawCount = (raw.prepare('SELECT COUNT(_id) AS c FROM tx_registration').get() as { c: number }).c;
  raw.transaction(() => {
    for (let i = rawCount; i < HISTORY_ROWS; i++) {
      statements.insertRegistration.run(...Object.values(new TransactionRegistrationsCompanion(registrationFields(++serial)).toColumns()));
    }
  })();

  const historyOurs = await timeMedian(() => db.transactionRegistrationDao.findByStatesAndUser(STATES, USER));
  const historyPeer = await timeMedian(() => statements.history.all(...STATES, USER));
  const read = await db.transactionRegistrationDao.findByStatesAndUser(STATES, USER);
  if (read.length !== HISTORY_ROWS) throw new Error(`history holds ${read.length} rows, expected ${HISTORY_ROWS}`);
  report(`read the history of ${HISTORY_ROWS} registrations`, historyOurs, 'better-sqlite3', historyPeer, GOAL);

  await db.close();
  raw.close();
}
