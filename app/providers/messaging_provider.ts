import type { ServerResponse } from '../../engine/form/bean/common/server_response';
import { logFailure } from '../helpers/log';
import type { ScreenContext } from '../helpers/screen_context';
import type { ApiService, HeldMessage } from '../services/api/api_service';
import type { AppDatabase } from '../services/database/app_database';
import { PushMessagesCompanion, type PushMessage } from '../services/database/tables/message_tables';
import { ChangeNotifier } from './change_notifier';

/** An inbox message as the provider reads it from its stored row. */
export interface InboxMessageFields {
  readonly localId: number;
  readonly messageId: string | null;
  readonly subject: string | null;
  readonly body: string | null;
  /** None for an empty stored attachment. */
  readonly attachment: Uint8Array | null;
  readonly sendDateTime: Date | null;
}

/** What the provider needs of an inbox message: its stored fields and a read flag it can set. */
export interface InboxMessage extends InboxMessageFields {
  isRead: boolean;
}

/** The part of the inbox messaging service that the provider calls. */
export interface MessageReadService {
  /** Stores the message's read flag; true when its row was found and updated. */
  setMessageRead(localId: number): Promise<boolean>;
}

/** The screen that asked for a refresh: its back-end context, the texts and its snack bar. */
export interface InboxScreenContext extends ScreenContext {
  readonly s: ScreenContext['s'] & { readonly messagesNoNewMessaages: string; readonly messagesErrorLoading: string };
  /** Shows a short notice at the bottom of the screen; `error` shows it in the theme's error colour. */
  showSnackBar(text: string, error: boolean): void;
}

export interface MessagingProviderServices<M extends InboxMessage> {
  readonly database: AppDatabase;
  readonly messagingService: MessageReadService;
  readonly apiService: Pick<ApiService, 'getMessages'>;
  /** Makes the application's message object from a stored row's fields, not read. */
  readonly createMessage: (fields: InboxMessageFields) => M;
}

/** The reply codes that carry the back end's list of messages. */
const ACCEPTED_CODES = new Set([100, 101, 181, 200, 202]);

/**
 * The inbox: the stored messages, the one to show and whether a fetch from
 * the back end is running.
 */
export class MessagingProvider<M extends InboxMessage = InboxMessage> extends ChangeNotifier {
  /** None until the first `getMessages`. */
  messages: M[] | null = null;
  selectedIndex = 0;
  private running = false;

  constructor(private readonly services: MessagingProviderServices<M>) {
    super();
  }

  /** True while `refreshFromServer` runs. */
  get loading(): boolean {
    return this.running;
  }

  /**
   * Reloads the messages, newest first, and selects the first; gives the
   * position of the last message with the local id, -1 when there is none.
   * Does not notify: its callers do.
   */
  async getMessages(localId = -1): Promise<number> {
    let rows: PushMessage[];
    try {
      rows = await this.services.database.pushMessageDao.getAllMessages();
    } catch (error) {
      logFailure('error', 'Failed to retrieve local DB Messages', error);
      throw error;
    }
    const messages = rows.map((row) => {
      const message = this.services.createMessage({
        localId: row.id,
        messageId: row.messageId,
        subject: row.subject,
        body: row.body,
        attachment: row.attachment === null || row.attachment.length === 0 ? null : row.attachment,
        sendDateTime: row.createdOn,
      });
      message.isRead = row.isRead ?? false;
      return message;
    });
    this.messages = messages;
    this.selectedIndex = 0;
    return messages.map((message) => message.localId).lastIndexOf(localId);
  }

  /** Marks the message at the position read and stores it; answers what the store answered, false outside the list. */
  async markMessageAsRead(position: number): Promise<boolean> {
    const message = this.messages?.[position];
    if (message === undefined || !Number.isInteger(position) || position < 0) return false;
    message.isRead = true;
    const stored = await this.services.messagingService.setMessageRead(message.localId);
    this.notifyListeners();
    return stored;
  }

  /**
   * Stores the messages that the back end has and the device does not. A
   * refresh while one runs starts no second one; a message whose id is
   * already stored is skipped. The list itself is reloaded by the screen.
   */
  async refreshFromServer(context: InboxScreenContext): Promise<void> {
    if (this.running) return;
    this.setRunning(true);
    let notice: { text: string; error: boolean } | null = null;
    try {
      const held = (this.messages ?? []).filter((message): message is M & HeldMessage => message.messageId !== null);
      const reply = await this.services.apiService.getMessages(context, held);
      if (reply.responseCode === null || !ACCEPTED_CODES.has(reply.responseCode)) {
        notice = { text: context.s.messagesErrorLoading, error: true };
      } else if (reply.messages === null) {
        notice = { text: context.s.messagesNoNewMessaages, error: false };
      } else {
        await this.storeNew(reply.messages);
      }
    } catch (error) {
      logFailure('error', 'Failed to refresh messages from server', error);
      notice = { text: context.s.messagesErrorLoading, error: true };
    }
    this.setRunning(false);
    if (notice !== null) context.showSnackBar(notice.text, notice.error);
  }

  private async storeNew(messages: NonNullable<ServerResponse['messages']>): Promise<void> {
    const dao = this.services.database.pushMessageDao;
    for (const message of messages) {
      if (message.messageId !== null && (await dao.getByMessageId(message.messageId)) !== null) continue;
      await dao.insertMessage(new PushMessagesCompanion({
        messageId: message.messageId,
        subject: message.title,
        body: message.messageBody,
        attachment: message.attachment,
        createdOn: message.sendDateTime,
        isRead: false,
      }));
    }
  }

  private setRunning(running: boolean): void {
    this.running = running;
    this.notifyListeners();
  }
}
