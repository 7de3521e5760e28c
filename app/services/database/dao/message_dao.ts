import { filter } from '../sql_filter';
import { MessagesCompanion, type Message, type MessagesTable } from '../tables/form_tables';
import { DatabaseAccessor } from './database_accessor';

export class MessageDao extends DatabaseAccessor {
  get messages(): MessagesTable {
    return this.attachedDatabase.messages;
  }

  /** Key and language compare exactly, case included. */
  getByMessageKeyAndLang(messageKey: string, language: string): Promise<Message | null> {
    return this.attachedDatabase.selectSingle(this.messages, filter('message_key = ? AND language = ?', messageKey, language));
  }

  insertMessage(entry: MessagesCompanion): Promise<number> {
    return this.attachedDatabase.insert(this.messages, entry);
  }

  updateMessage(entry: Message | MessagesCompanion): Promise<boolean> {
    return this.attachedDatabase.replace(this.messages, entry);
  }

  /**
   * Stores the text of a key and language: replaces the one stored row of the
   * pair, else inserts one. Run it inside a transaction, so that two saves of
   * one pair cannot both insert.
   */
  async upsertMessage(messageKey: string, language: string, message: string): Promise<void> {
    const stored = await this.getByMessageKeyAndLang(messageKey, language);
    if (stored === null) await this.insertMessage(new MessagesCompanion({ messageKey, language, message }));
    else await this.updateMessage(stored.copyWith({ message }));
  }
}
