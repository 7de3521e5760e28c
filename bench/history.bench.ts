// The transaction history's regrouping of 10,000 registrations, each with its
// name fields among other data rows, against one second: the agent waits for it
// whenever a registration changes.
import { Logger } from '../engine/index';
import { TransactionHistoryProvider } from '../app/providers/transaction_history_provider';
import { AppDatabase } from '../app/services/database/app_database';
import { TransactionDatasCompanion, TransactionRegistrationsCompanion } from '../app/services/database/tables/registration_tables';
import { openMemorySqlDriver } from '../platform/sql/memory';
import { report, timeMedian } from './measure';

const REGISTRATIONS = 10_000;
const OTHER_FIELDS = 16;
const LIMIT_MS = 1000;
/** "Well under a second". */
const GOAL = 0.5;
const USER = 7;
const DAY_MS = 86_400_000;

export default async function run(): Promise<void> {
  const db = new AppDatabase(openMemorySqlDriver());
  // One transaction wraps the whole fill: 10,000 registrations with 19 data rows each come to
  // 190,000 field rows, which would otherwise be committed on their own.
  await db.transaction(async (tx) => {
    for (let i = 0; i < REGISTRATIONS; i++) {
      // Fifty registrations in a row share a day offset and lie one second apart: i = 49 falls 49
      // seconds before the start time, i = 50 a day and 50 seconds before it, and i = 9,999 gets
      // an offset of 199 days. The returned id links the field rows below to their registration.
      const regId = await tx.transactionRegistrationDao.insertTxData(new TransactionRegistrationsCompanion({
        transactionId: `T-${i}`, createdOn: new Date(1_700_000_000_000 - Math.floor(i / 50) * DAY_MS - i * 1000), retries: 0,
        state: i % 3 === 0 ? 5 : 1, stateInfo: 'WAITING_TO_SEND', msisdn: '2250700000001', registrationType: 101, userId: USER,
      }));
      const fields: [string, string][] = [['FIRSTNAME', 'Ana'], ['LastName', 'Li'], ['MSISDN', `07${i}`]];
      for (let f = 0; f < OTHER_FIELDS; f++) fields.push([`FIELD_${f}`, `value ${f}`]);
      for (const [field, value] of fields) {
        await tx.transactionDataDao.insertTxData(new TransactionDatasCompanion({ regId, field, value, isFile: false }));
      }
    }
  });
  // The registrations are read once, ahead of the timing, so this query stays out of the reported
  // figure.
  const rows = await db.transactionRegistrationDao.findByUser(USER);
  const provider = new TransactionHistoryProvider(db, (state) => `state ${state}`);
  const quiet = Logger.debug;
  // Debug logging is silenced before the first grouping and put back after the timed ones, so the
  // cost of writing log lines doesn't count as regrouping.
  Logger.debug = () => {};
  const groups = await provider._groupDataByDate(rows);
  const listed = groups.reduce((count, group) => count + group.txDataList.length, 0);
  // A grouping that dropped or repeated registrations could look fast, so the totals over all
  // groups must add up to 10,000 before anything is timed.
  if (listed !== REGISTRATIONS) throw new Error(`regrouped ${listed} registrations, expected ${REGISTRATIONS}`);
  const ours = await timeMedian(() => provider._groupDataByDate(rows), 9, 2);
  Logger.debug = quiet;
  report(`regroup the history of ${REGISTRATIONS} registrations`, ours, 'one second', LIMIT_MS, GOAL);
  await db.close();
}
