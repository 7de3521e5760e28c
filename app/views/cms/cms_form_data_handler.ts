import { Logger } from '../../../engine/index';
import type { FormDataHandler, FormDataRow } from '../../../formscreen/index';
import type { AppDatabase } from '../../services/database/app_database';
import type { _AppDatabase } from '../../services/database/app_database_base';
import { PexorSmss, TransactionDatas, TransactionRegistrations } from '../../services/database/tables/registration_tables';

type BufferedRow = readonly [table: string, row: Map<string, unknown>];

/** An MSISDN given as a JSON array text: its items joined with ","; any other value as it is. */
function joinedMsisdn(value: unknown): unknown {
  if (typeof value !== 'string' || !value.trim().startsWith('[')) return value;
  try {
    const items: unknown = JSON.parse(value);
    return Array.isArray(items) ? items.join(',') : value;
  } catch {
    return value;
  }
}

/** Writes the buffered rows in their order: data and SMS rows belong to the first registration row. */
async function writeRows(db: _AppDatabase, rows: readonly BufferedRow[]): Promise<void> {
  let primaryId: number | null = null;
  for (const [table, row] of rows) {
    if (table === 'tx_registration') {
      row.set('msisdn', joinedMsisdn(row.get('msisdn') ?? null));
      const id = await db.transactionRegistrationDao.insertTxData(TransactionRegistrations.fromMap(row));
      primaryId ??= id;
      continue;
    }
    if (primaryId === null) throw new Error('Failed to save transaction data, no associated registration');
    row.set('reg_id', primaryId);
    if (table === 'tx_data') await db.transactionDataDao.insertTxData(TransactionDatas.fromMap(row));
    else if (table === 'pexor_sms') await db.pexorSmsDao.insertSms(PexorSmss.fromMap(row));
    else throw new Error(`Unknown table of a registration: ${table}`);
  }
}

/**
 * The form screen's data handler: buffers the rows of one registration and
 * writes them in one database transaction, so that a registration is
 * queued whole or not at all.
 */
export class CMSFormDataHandler implements FormDataHandler {
  private buffer: BufferedRow[] = [];

  constructor(private readonly database: AppDatabase) {}

  beginTransaction(): void {
    Logger.debug('Begin transaction...');
    this.buffer = [];
  }

  insertOrThrow(table: string, row: FormDataRow): number {
    this.buffer.push([table, new Map(row)]);
    return 0;
  }

  /** Resolves once the rows are committed; a failure is logged and passed on, with nothing written. */
  async setTransactionSuccessful(): Promise<void> {
    Logger.debug('Transaction marked as successful.');
    const rows = this.buffer;
    this.buffer = [];
    try {
      await this.database.transaction((db) => writeRows(db, rows));
    } catch (error) {
      Logger.error(`Failed to insert table data: ${String(error)}`);
      throw error;
    }
  }

  endTransaction(): void {}
}
