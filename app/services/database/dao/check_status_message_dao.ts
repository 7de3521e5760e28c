/*
 * Stores status messages through the attached database, finds one by its message id and removes
 * them by transaction id.
 */
import { filter } from '../sql_filter';
import type {
  CheckStatusMessage,
  CheckStatusMessagesCompanion,
  CheckStatusMessagesTable,
} from '../tables/message_tables';
import { DatabaseAccessor } from './database_accessor';

export class CheckStatusMessageDao extends DatabaseAccessor {
  get checkStatusMessages(): CheckStatusMessagesTable {
    return this.attachedDatabase.checkStatusMessages;
  }

  insertMessage(entry: CheckStatusMessagesCompanion): Promise<number> {
    return this.attachedDatabase.insert(this.checkStatusMessages, entry);
  }

  /**
   * Resolves to null when no row has the id; a second row with the same id makes the read fail
   * rather than picking one.
   */
  getByMessageId(messageId: string): Promise<CheckStatusMessage | null> {
    return this.attachedDatabase.selectSingle(this.checkStatusMessages, filter('message_id = ?', messageId));
  }

  deleteByTrxId(transactionId: string): Promise<number> {
    return this.attachedDatabase.delete(this.checkStatusMessages, filter('trx_id = ?', transactionId));
  }
}
