import type { AppDatabase } from './app_database';
import type { _AppDatabase } from './app_database_base';
import { MessagesCompanion } from './tables/form_tables';

/**
 * Stores one text of a message key in one language (table `tbl_msg`): a new
 * row, or the row of that key and language replaced, keeping its text when
 * none is given. Look-up and write run in one transaction, so two writers of
 * the same key and language never leave two rows.
 */
export function upsertMessage(database: AppDatabase, messageKey: string, language: string, message: string | null): Promise<void> {
  return upsertMessages(database, messageKey, [[language, message]]);
}

/** The texts of one message key, each in its language as `upsertMessage` stores it, all in one transaction: one commit for the set. */
export function upsertMessages(database: AppDatabase, messageKey: string, texts: readonly (readonly [string, string | null])[]): Promise<void> {
  return database.transaction((scope) => upsertMessagesIn(scope, messageKey, texts));
}

/** As `upsertMessages`, within a transaction that the caller holds. */
export async function upsertMessagesIn(scope: _AppDatabase, messageKey: string, texts: readonly (readonly [string, string | null])[]): Promise<void> {
  for (const [language, message] of texts) {
    const stored = await scope.messageDao.getByMessageKeyAndLang(messageKey, language);
    if (stored === null) {
      await scope.messageDao.insertMessage(new MessagesCompanion({ messageKey, language, message }));
    } else {
      await scope.messageDao.updateMessage(new MessagesCompanion({ id: stored.id, messageKey, language, message: message ?? stored.message }));
    }
  }
}
