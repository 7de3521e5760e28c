import { readValue } from '../column';
import { filter, placeholders, requireInteger, type Filter } from '../sql_filter';
import type { QueryStream } from '../table_updates';
import type {
  TransactionRegistration,
  TransactionRegistrationsCompanion,
  TransactionRegistrationsTable,
} from '../tables/registration_tables';
import { DatabaseAccessor } from './database_accessor';

const NEWEST_FIRST = 'created_on DESC';
const SECONDS_PER_DAY = 86_400;
/** The state of a registration pending on the device. */
const PENDING_PEXOR = 5;

function inStates(states: readonly number[]): string {
  return `state IN (${placeholders(states.length)})`;
}

export class TransactionRegistrationDao extends DatabaseAccessor {
  get transactionRegistrations(): TransactionRegistrationsTable {
    return this.attachedDatabase.transactionRegistrations;
  }

  insertTxData(entry: TransactionRegistrationsCompanion): Promise<number> {
    return this.attachedDatabase.insert(this.transactionRegistrations, entry);
  }

  updateTxData(row: TransactionRegistration): Promise<boolean> {
    return this.attachedDatabase.replace(this.transactionRegistrations, row);
  }

  /** Writes the present slots unless the row has become final ("next_attempt" "0"). */
  updateTxDataIfNextAttemptNotEq(entry: TransactionRegistrationsCompanion, localId: number): Promise<number> {
    return this.attachedDatabase.update(
      this.transactionRegistrations,
      entry,
      filter('NOT (next_attempt = ?) AND _id = ?', '0', localId),
    );
  }

  /**
   * Raises "retries" on every row still to be attempted, except the rows in
   * `countedByAttempt` states that are due: `countAttempt` counts those once
   * their attempt is answered. Watches hear of it whether or not rows changed.
   */
  updateRetries(countedByAttempt: readonly number[] = []): Promise<number> {
    const due = countedByAttempt.length === 0 ? '' : ` AND NOT (${inStates(countedByAttempt)} AND next_attempt <= retries)`;
    return this.attachedDatabase.customUpdate(`UPDATE tx_registration SET retries=retries+1 WHERE next_attempt != ?${due}`,
      ['0', ...countedByAttempt], [this.transactionRegistrations]);
  }

  /** Raises "retries" of one row still to be attempted while it is in one of the states. */
  countAttempt(localId: number, states: readonly number[]): Promise<number> {
    return this.attachedDatabase.customUpdate(
      `UPDATE tx_registration SET retries=retries+1 WHERE _id = ? AND next_attempt != '0' AND ${inStates(states)}`,
      [localId, ...states], [this.transactionRegistrations]);
  }

  /** "next_attempt" is compared as a number with "retries" and as text with "0". */
  findForNextAttempt(): Promise<TransactionRegistration[]> {
    return this.attachedDatabase.select(this.transactionRegistrations, filter('next_attempt <= retries AND next_attempt NOT IN (0)'));
  }

  /** The rows that `findForNextAttempt` would give after one more retry count, without counting. */
  findForNextAttemptUncounted(): Promise<TransactionRegistration[]> {
    return this.attachedDatabase.select(this.transactionRegistrations, filter('next_attempt <= retries + 1 AND next_attempt NOT IN (0)'));
  }

  getTransactionCount(): Promise<number> {
    return this.attachedDatabase.count(this.transactionRegistrations);
  }

  /**
   * Rows in states A with at least nA retries, or outside states B with at
   * least nB retries; an empty A matches no row, an empty B excludes none.
   */
  async findInStatesOrNotInStates(
    statesA: readonly number[],
    retriesA: number,
    statesB: readonly number[],
    retriesB: number,
  ): Promise<TransactionRegistration[]> {
    requireInteger('retriesA', retriesA);
    requireInteger('retriesB', retriesB);
    const parts: string[] = [];
    const params: number[] = [];
    if (statesA.length) {
      parts.push(`(${inStates(statesA)} AND retries >= ?)`);
      params.push(...statesA, retriesA);
    }
    parts.push(statesB.length ? `(NOT (${inStates(statesB)}) AND retries >= ?)` : '(retries >= ?)');
    params.push(...statesB, retriesB);
    return this.attachedDatabase.select(this.transactionRegistrations, filter(parts.join(' OR '), ...params), NEWEST_FIRST);
  }

  /** Rows in the states whose last change of state is more than `days` old by the database's clock. */
  async findOlderThanDays(states: readonly number[], days: number): Promise<TransactionRegistration[]> {
    requireInteger('days', days);
    if (!states.length) return [];
    return this.attachedDatabase.select(
      this.transactionRegistrations,
      filter(
        `modified_on < strftime('%s', CURRENT_TIMESTAMP) - ? AND ${inStates(states)}`,
        days * SECONDS_PER_DAY,
        ...states,
      ),
      NEWEST_FIRST,
    );
  }

  deleteById(localId: number): Promise<number> {
    return this.attachedDatabase.delete(this.transactionRegistrations, filter('_id = ?', localId));
  }

  findByTransactionId(transactionId: string): Promise<TransactionRegistration | null> {
    return this.attachedDatabase.selectSingle(this.transactionRegistrations, filter('transaction_id = ?', transactionId));
  }

  getByLocalTrxIdAndUserId(localId: number, userId: number): Promise<TransactionRegistration | null> {
    return this.attachedDatabase.selectSingle(this.transactionRegistrations, filter('_id = ? AND user_id = ?', localId, userId));
  }

  async findByStatesAndUser(states: readonly number[], userId: number): Promise<TransactionRegistration[]> {
    if (!states.length) return [];
    return this.attachedDatabase.select(this.transactionRegistrations, this.statesOfUser(states, userId), NEWEST_FIRST);
  }

  findByUser(userId: number): Promise<TransactionRegistration[]> {
    return this.attachedDatabase.select(this.transactionRegistrations, filter('user_id = ?', userId), NEWEST_FIRST);
  }

  /** When each of the agent's rows (in the states, when given) was created, newest first, as the history lists them. */
  async findCreationTimes(userId: number, states: readonly number[] | null): Promise<(Date | null)[]> {
    if (states !== null && states.length === 0) return [];
    const { where, params } = states === null ? filter('user_id = ?', userId) : this.statesOfUser(states, userId);
    const rows = await this.attachedDatabase.customSelect(
      `SELECT created_on FROM ${this.transactionRegistrations.actualTableName} WHERE ${where} ORDER BY ${NEWEST_FIRST}`,
      params,
    );
    return rows.map((row) => readValue('dateTime', row.created_on) as Date | null);
  }

  async findCountByStatesAndUser(states: readonly number[], userId: number): Promise<number> {
    if (!states.length) return 0;
    return this.attachedDatabase.count(this.transactionRegistrations, this.statesOfUser(states, userId));
  }

  /** The agent's rows in the states, newest first, again after every change of the table. */
  watchByStates(states: readonly number[], userId: number): QueryStream<TransactionRegistration[]> {
    const listed = [...states];
    return this.attachedDatabase.watch([this.transactionRegistrations], (db) =>
      db.transactionRegistrationDao.findByStatesAndUser(listed, userId),
    );
  }

  /** All of the agent's rows whatever their state, newest first, again after every change of the table. */
  watchByUser(userId: number): QueryStream<TransactionRegistration[]> {
    return this.attachedDatabase.watch([this.transactionRegistrations], (db) => db.transactionRegistrationDao.findByUser(userId));
  }

  /** True when the agent has a pending row that has not been attempted yet. */
  async hasUnsentTransactions(userId: number): Promise<boolean> {
    const rows = await this.attachedDatabase.select(
      this.transactionRegistrations,
      filter('user_id = ? AND state IN (?) AND retries = ?', userId, PENDING_PEXOR, 0),
    );
    return rows.length > 0;
  }

  /** Whether a row holds the transaction id. */
  async hasTransaction(transactionId: string): Promise<boolean> {
    const rows = await this.attachedDatabase.customSelect('SELECT 1 FROM tx_registration WHERE transaction_id = ? LIMIT 1', [transactionId]);
    return rows.length > 0;
  }

  /** Every row's transaction id, null for a row without one. */
  async findAllTxId(): Promise<(string | null)[]> {
    const rows = await this.attachedDatabase.customSelect('SELECT transaction_id FROM tx_registration');
    return rows.map((row) => readValue('text', row.transaction_id) as string | null);
  }

  private statesOfUser(states: readonly number[], userId: number): Filter {
    return filter(`${inStates(states)} AND user_id = ?`, ...states, userId);
  }
}
