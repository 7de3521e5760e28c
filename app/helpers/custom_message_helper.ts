import type { ResponseMessage } from '../../engine/form/bean/common/response_message';
import { stackOf } from '../../foundation/log/logger';
import type { AppDatabase } from '../services/database/app_database';
import type { LoggerService } from '../services/neighbour_services';

const isBlank = (text: string | null | undefined): boolean => text === null || text === undefined || text.trim() === '';

/**
 * Keeps the texts of a back-end reply's custom message in the local message
 * table, one row per message id and language, so that the registration's
 * details can show them later.
 */
export class CustomMessageHelper {
  /** The saves run one after the other, in the order the texts arrived. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly database: AppDatabase, private readonly logger: LoggerService) {}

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

  /**
   * Inserts the text, or replaces the stored one of the same id and language,
   * in one transaction after the saves started before it. A failure is
   * logged; the text is then not stored.
   */
  _saveMessageToDB(messageKey: string, language: string, text: string): Promise<void> {
    const save = this.queue
      .then(() => this.database.transaction((tx) => tx.messageDao.upsertMessage(messageKey, language, text)))
      .catch((error: unknown) => this.logger.error('', error, stackOf(error)));
    this.queue = save;
    return save;
  }
}
