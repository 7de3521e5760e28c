import { filter } from '../sql_filter';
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

  deleteByRegistrationId(registrationId: number): Promise<number> {
    return this.attachedDatabase.delete(this.transactionDatas, filter('reg_id = ?', registrationId));
  }
}
