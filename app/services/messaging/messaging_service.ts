import type { AppDatabase } from '../database/app_database';
import { PushMessagesCompanion } from '../database/tables/message_tables';
import type { LocalNotification, Notifier } from '../../../platform/notify/index';
import { Base64 } from '../../../engine/util/base64';
import type { LoggerService } from '../neighbour_services';
import type { MessagingFiles, MessagingMessage } from './messaging_message';

export const MESSAGING_CHANNEL_KEY = 'pexor_messaaging';
export const MESSAGING_GROUP_KEY = 'messagingGroup';

/** The inbox store and notifier. */
export interface MessagingService {
  /** The new row's id, or 0 when a message with the same id is stored already. */
  saveMessage(message: MessagingMessage): Promise<number>;
  /** True when the row was found and marked read. */
  setMessageRead(localId: number): Promise<boolean>;
  /** Deletes the messages sent longer ago than the session's expiry; the number deleted. */
  deleteExpiredMessages(): Promise<number>;
  showMessageNotification(message: MessagingMessage): Promise<void>;
}

/** The session's inbox expiry in minutes. */
export interface MessagingSession {
  readonly messagingExpiryDuration: number | null;
}

export interface MessagingServices {
  readonly database: AppDatabase;
  readonly session: MessagingSession;
  readonly notifier: Notifier;
  readonly storage: MessagingFiles;
  readonly logger: LoggerService;
}

export class MessagingServiceImpl implements MessagingService {
  constructor(private readonly services: MessagingServices) {}

  async saveMessage(message: MessagingMessage): Promise<number> {
    // One transaction, so that two pushes of one message arriving together store it once.
    const id = await this.services.database.transaction(async (db) => {
      if (message.messageId !== null && (await db.pushMessageDao.getByMessageId(message.messageId)) !== null) return 0;
      return db.pushMessageDao.insertMessage(new PushMessagesCompanion({
        messageId: message.messageId,
        subject: message.subject,
        body: message.body,
        attachment: message.attachment,
        createdOn: message.sendDateTime,
        isRead: message.isRead,
      }));
    });
    if (id === 0) return 0;
    message.localId = id;
    await this.showMessageNotification(message);
    return id;
  }

  async setMessageRead(localId: number): Promise<boolean> {
    try {
      const dao = this.services.database.pushMessageDao;
      const row = await dao.getByLocalId(localId);
      if (row === null) return false;
      await dao.updateMessage(row.copyWith({ isRead: true }));
      return true;
    } catch (error) {
      this.services.logger.error(`Failed to set message with local id '${localId} as read`, error);
      return false;
    }
  }

  async deleteExpiredMessages(): Promise<number> {
    const minutes = this.services.session.messagingExpiryDuration;
    if (minutes === null) throw new Error('No messaging expiry in the session');
    return this.services.database.pushMessageDao.deleteExpiredMessages(minutes);
  }

  async showMessageNotification(message: MessagingMessage): Promise<void> {
    let picture: string | null = null;
    if (message.attachment !== null && message.attachment.length > 0) {
      const path = await message.createTmpImageFile(this.services.storage);
      console.debug(`Will send picture notification for path '${path}'`);
      // A browser cannot open the file's path; the picture goes as data. Image decoders read the real format from the bytes.
      picture = `data:image/png;base64,${Base64.encode(message.attachment)}`;
    }
    const notification: LocalNotification = {
      channelKey: MESSAGING_CHANNEL_KEY,
      groupKey: MESSAGING_GROUP_KEY,
      id: message.localId!,
      title: message.subject ?? '',
      body: message.body ?? '',
      picture,
      payload: null,
    };
    this.services.notifier.show(notification).catch((error: unknown) => {
      this.services.logger.error('Failed to show the message notification', error);
    });
  }
}
