import { Logger, stackOf } from '../../../foundation/log/logger';
import type { FormDataHandler, FormDataRow } from '../../../formscreen/data/form_data_handler';
import type { AppDatabase } from '../../services/database/app_database';
import type { _AppDatabase } from '../../services/database/app_database_base';
import { PexorSmss, TransactionDatas, TransactionRegistrations, type TransactionDatasCompanion } from '../../services/database/tables/registration_tables';

type BufferedRow = readonly [table: string, row: Map<string, unknown>];

/** An MSISDN given as a JSON array text (it ends with "]"): its items joined with ","; any other value as it is. */
function joinedMsisdn(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '' || !value.endsWith(']')) return value;
  let items: unknown = null;
  try {
    items = JSON.parse(value);
  } catch {
    // The parser's message quotes the text, which the log must not show.
  }
  if (!Array.isArray(items)) throw new Error('An MSISDN list is not a JSON array');
  return items.join(',');
}

/** Joins the MSISDN of a registration row, or the value of a data row whose field is the MSISDN. */
function normaliseMsisdn(row: Map<string, unknown>): void {
  if (row.has('msisdn')) row.set('msisdn', joinedMsisdn(row.get('msisdn')));
  else if (row.has('field') && String(row.get('field')).toLowerCase() === 'msisdn') row.set('value', joinedMsisdn(row.get('value')));
}

/** The registration that a data or SMS row belongs to; none yet fails the whole registration. */
function requireRegistration(id: number | null): number {
  if (id !== null) return id;
  Logger.error('CMS called save on transaction data without a prior transaction registration');
  throw new Error('Failed to save transaction data, no associated registration');
}

/** The transaction id of a registration row; none for other rows. */
const transactionIdOf = (table: string, row: ReadonlyMap<string, unknown>): string | null => {
  const id = table === 'tx_registration' ? row.get('transaction_id') : null;
  return typeof id === 'string' && id !== '' ? id : null;
};

/** A transaction id is saved once: a second save of it would queue the registration twice. */
const alreadySaved = (transactionId: string): Error => new Error(`Transaction ${transactionId} is saved already`);

/**
 * Writes the buffered rows in their order: data and SMS rows belong to the
 * first registration row; other tables are not the handler's. Consecutive
 * data rows go in one batch. A transaction id that a stored registration
 * holds already fails the whole write.
 */
async function writeRows(db: _AppDatabase, rows: readonly BufferedRow[]): Promise<void> {
  let primaryId: number | null = null;
  let data: TransactionDatasCompanion[] = [];
  const writeData = async (): Promise<void> => {
    if (data.length === 0) return;
    const batch = data;
    data = [];
    await db.transactionDataDao.insertAllTxData(batch);
  };
  for (const [table, row] of rows) {
    if (table === 'tx_data') {
      row.set('reg_id', requireRegistration(primaryId));
      normaliseMsisdn(row);
      data.push(TransactionDatas.fromMap(row));
      continue;
    }
    await writeData();
    if (table === 'tx_registration') {
      const transactionId = transactionIdOf(table, row);
      if (transactionId !== null && (await db.transactionRegistrationDao.hasTransaction(transactionId))) throw alreadySaved(transactionId);
      normaliseMsisdn(row);
      row.set('ref_tx_data_id', null);
      const registration = TransactionRegistrations.fromMap(row);
      Logger.debug('Constructed transactionRegistrationCompanion object from map');
      Logger.info('Begin insert registration recrod');
      const id = await db.transactionRegistrationDao.insertTxData(registration);
      Logger.info(`Success inserting transaction registration record with record id '${id}'`);
      primaryId ??= id;
    } else if (table === 'pexor_sms') {
      row.set('reg_id', requireRegistration(primaryId));
      await db.pexorSmsDao.insertSms(PexorSmss.fromMap(row));
    }
  }
  await writeData();
}

/**
 * The form screen's data handler: buffers the rows of one registration and
 * writes them in one database transaction, so that a registration is
 * queued whole or not at all, and once: a transaction id saved already is
 * refused as soon as its registration row comes, before the writer seals
 * any file of it.
 */
export class CMSFormDataHandler implements FormDataHandler {
  private buffer: BufferedRow[] = [];
  /** The transaction ids of the registrations this handler has written. */
  private readonly written = new Set<string>();

  constructor(private readonly database: AppDatabase) {}

  beginTransaction(): void {
    Logger.info('Begin transaction...');
    this.buffer = [];
  }

  insertOrThrow(table: string, row: FormDataRow): number {
    const transactionId = transactionIdOf(table, row);
    if (transactionId !== null && this.written.has(transactionId)) throw alreadySaved(transactionId);
    this.buffer.push([table, new Map(row)]);
    return 0;
  }

  /** Resolves once the rows are committed, after the files are stored; a failure of either is logged and passed on, with nothing written. */
  async setTransactionSuccessful(filesStored: Promise<void> = Promise.resolve()): Promise<void> {
    Logger.info('Transaction marked as successful.');
    const rows = this.buffer;
    this.buffer = [];
    // Its failure fails the transaction, which may start after it.
    filesStored.catch(() => undefined);
    try {
      await this.database.transaction((db) => Promise.all([writeRows(db, rows), filesStored]));
      for (const [table, row] of rows) {
        const transactionId = transactionIdOf(table, row);
        if (transactionId !== null) this.written.add(transactionId);
      }
    } catch (error) {
      Logger.error(`Failed to insert table data: ${String(error)}`, stackOf(error));
      throw error;
    }
  }

  endTransaction(): void {}
}
