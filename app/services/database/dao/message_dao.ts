import { filter } from '../sql_filter';
import type { Message, MessagesCompanion, MessagesTable } from '../tables/form_tables';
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
}
