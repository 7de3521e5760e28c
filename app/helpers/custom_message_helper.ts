import type { ResponseMessage } from '../../engine/index';
import { stackOf } from '../../engine/index';
import type { MessageDao } from '../services/database/dao/message_dao';
import { MessagesCompanion } from '../services/database/tables/form_tables';
import type { LoggerService } from '../services/neighbour_services';

const isBlank = (text: string | null | undefined): boolean => text === null || text === undefined || text.trim() === '';

/**
 * Keeps the texts of a back-end reply's custom message in the local message
 * table, one row per message id and language, so that the registration's
 * details can show them later.
 */
export class CustomMessageHelper {
  constructor(private readonly messageDao: MessageDao, private readonly logger: LoggerService) {}

  /** The message's id once its texts are handed to the store (not waited for); empty when it has no texts. */
  analyze(customMessage: ResponseMessage): string {
    return this._parseMessage(customMessage);
  }

  _parseMessage(customMessage: ResponseMessage): string {
    const texts = customMessage.messages;
    if (texts === null || texts.size === 0) return '';
    const id = customMessage.id;
    for (const [language, text] of texts) {
      if (isBlank(language) || isBlank(text) || isBlank(id)) continue;
      void this._saveMessageToDB(id!, language, text!);
    }
    return id ?? '';
  }

  /** Inserts the text, or replaces the stored one of the same id and language; the write is not waited for. */
  async _saveMessageToDB(messageKey: string, language: string, text: string): Promise<void> {
    try {
      const stored = await this.messageDao.getByMessageKeyAndLang(messageKey, language);
      const row = new MessagesCompanion({ messageKey, language, message: text, ...(stored === null ? {} : { id: stored.id }) });
      const write = stored === null ? this.messageDao.insertMessage(row) : this.messageDao.updateMessage(row);
      write.catch((error: unknown) => this.logger.error('', error, stackOf(error)));
    } catch (error) {
      this.logger.error('', error, stackOf(error));
    }
  }
}
