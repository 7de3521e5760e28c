import { readValue } from '../column';
import { filter, placeholders } from '../sql_filter';
import type { TransactionData, TransactionDatasCompanion, TransactionDatasTable } from '../tables/registration_tables';
import { DatabaseAccessor } from './database_accessor';

export class TransactionDataDao extends DatabaseAccessor {
  get transactionDatas(): TransactionDatasTable {
    return this.attachedDatabase.transactionDatas;
  }

  /** Fails before any SQL runs when "reg_id" is absent or null. */
  insertTxData(entry: TransactionDatasCompanion): Promise<number> {
    return this.attachedDatabase.insert(this.transactionDatas, entry);
  }

  /** The rows in their order, in one batch; fails before any SQL runs when one lacks its "reg_id". */
  insertAllTxData(entries: readonly TransactionDatasCompanion[]): Promise<number[]> {
    return this.attachedDatabase.insertAll(this.transactionDatas, entries);
  }

  updateTxData(row: TransactionData): Promise<boolean> {
    return this.attachedDatabase.replace(this.transactionDatas, row);
  }

  getByRegistrationId(registrationId: number): Promise<TransactionData[]> {
    return this.attachedDatabase.select(this.transactionDatas, filter('reg_id = ?', registrationId));
  }

  /** The rows whose value is the path of a captured file. */
  getImagesByRegId(registrationId: number): Promise<TransactionData[]> {
    return this.attachedDatabase.select(this.transactionDatas, filter('reg_id = ? AND is_file = ?', registrationId, 1));
  }

  /**
   * The rows of the registrations whose field is one of the names (compared
   * ignoring ASCII case), by registration and in insertion order; one
   * statement however many registrations are named.
   */
  async getFieldsOfRegistrations(registrationIds: readonly number[], fields: readonly string[]): Promise<TransactionData[]> {
    if (registrationIds.length === 0 || fields.length === 0) return [];
    return this.attachedDatabase.select(
      this.transactionDatas,
      filter(
        `reg_id IN (SELECT value FROM json_each(?)) AND field COLLATE NOCASE IN (${placeholders(fields.length)})`,
        JSON.stringify(registrationIds),
        ...fields,
      ),
      'reg_id, _id',
    );
  }

  /** The values of every row that holds the path of a captured file. */
  async findAllFilePaths(): Promise<string[]> {
    const rows = await this.attachedDatabase.customSelect('SELECT value FROM tx_data WHERE is_file = 1 AND value IS NOT NULL');
    return rows.map((row) => readValue('text', row.value) as string);
  }

  deleteByRegistrationId(registrationId: number): Promise<number> {
    return this.attachedDatabase.delete(this.transactionDatas, filter('reg_id = ?', registrationId));
  }
}
