// The database layer against the same statements run directly on better-sqlite3:
// reading the history of 10,000 registrations (the save of a registration's data
// rows is measured with the engine's figures).
import { TransactionRegistrationsCompanion } from '../app/services/database/tables/registration_tables';
import { databases, registrationFields, USER } from './data_rows_save';
import { report, timeMedian } from './measure';

const HISTORY_ROWS = 10_000;
const GOAL = 1.5;
/**
 * Every row from registrationFields has state 5, so that entry alone matches the whole history; 2
 * and 3 only widen the IN list.
 */
const STATES = [5, 2, 3];

export default async function run(): Promise<void> {
  const { db, raw, insertRegistration } = databases();
  // The three state placeholders must match the length of STATES, since its values are spread into
  // them ahead of the user id.
  const history = raw.prepare('SELECT * FROM tx_registration WHERE state IN (?, ?, ?) AND user_id = ? ORDER BY created_on DESC');
  await db.transaction(async (tx) => {
    for (let i = 1; i <= HISTORY_ROWS; i++) {
      await tx.transactionRegistrationDao.insertTxData(new TransactionRegistrationsCompanion(registrationFields(i)));
    }
  });
  raw.transaction(() => {
    for (let i = 1; i <= HISTORY_ROWS; i++) {
      // Values bind by position, so their order must equal the column list that databases() took
      // from registrationFields(0).
      insertRegistration.run(...Object.values(new TransactionRegistrationsCompanion(registrationFields(i)).toColumns()));
    }
  })();

  const historyOurs = await timeMedian(() => db.transactionRegistrationDao.findByStatesAndUser(STATES, USER));
  const historyPeer = await timeMedian(() => history.all(...STATES, USER));
  const read = await db.transactionRegistrationDao.findByStatesAndUser(STATES, USER);
  // All rows share state 5 and USER, so a count other than 10,000 means the timed query did not
  // read the full history.
  if (read.length !== HISTORY_ROWS) throw new Error(`history holds ${read.length} rows, expected ${HISTORY_ROWS}`);
  report(`read the history of ${HISTORY_ROWS} registrations`, historyOurs, 'better-sqlite3', historyPeer, GOAL);

  await db.close();
  raw.close();
}
