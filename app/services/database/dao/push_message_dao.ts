/*
 * Keeps the push message inbox: rows are inserted, read singly or as a list, rewritten when their
 * state changes, and deleted by age.
 */
import { filter, requireInteger } from '../sql_filter';
import type { PushMessage, PushMessagesCompanion, PushMessagesTable } from '../tables/message_tables';
import { DatabaseAccessor } from './database_accessor';

export class PushMessageDao extends DatabaseAccessor {
  get pushMessages(): PushMessagesTable {
    return this.attachedDatabase.pushMessages;
  }

  insertMessage(entry: PushMessagesCompanion): Promise<number> {
    return this.attachedDatabase.insert(this.pushMessages, entry);
  }

  /**
   * Writes every column of the row with this id, so pass a row just read, changed with `copyWith`.
   */
  updateMessage(row: PushMessage): Promise<boolean> {
    return this.attachedDatabase.replace(this.pushMessages, row);
  }

  getByLocalId(localId: number): Promise<PushMessage | null> {
    return this.attachedDatabase.selectSingle(this.pushMessages, filter('id = ?', localId));
  }

  getByMessageId(messageId: string): Promise<PushMessage | null> {
    return this.attachedDatabase.selectSingle(this.pushMessages, filter('message_id = ?', messageId));
  }

  /** The inbox, newest first; messages without a send time last. */
  getAllMessages(): Promise<PushMessage[]> {
    // SQLite sorts NULL below all values, so descending order puts undated messages at the end.
    return this.attachedDatabase.select(this.pushMessages, null, 'created_on DESC');
  }

  /** Deletes the messages sent more than `minutes` before the database's current time. */
  async deleteExpiredMessages(minutes: number): Promise<number> {
    // Checked before any SQL runs; as the method is async, a bad value rejects the promise.
    requireInteger('minutes', minutes);
    // The subtraction also turns the text from `strftime` into a number of seconds.
    return this.attachedDatabase.delete(
      this.pushMessages,
      filter("created_on < strftime('%s', CURRENT_TIMESTAMP) - ?", minutes * 60),
    );
  }
}
