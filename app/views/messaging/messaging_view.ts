import { Observable } from '../../../foundation/observable';
import type { InboxMessage, InboxScreenContext, MessagingProvider } from '../../providers/messaging_provider';
import type { MessagingFiles } from '../../services/messaging/messaging_message';
import type { LoadStatus } from '../transaction/transaction_screen_services';

/** An inbox message that can write its picture into the temporary folder. */
export interface InboxEntry extends InboxMessage {
  tmpImagePath: string | null;
  createTmpImageFile(storage: MessagingFiles): Promise<string | null>;
}

export interface InboxServices {
  readonly provider: MessagingProvider<InboxEntry>;
  /** The back-end context and snack bar of a refresh. */
  readonly context: InboxScreenContext;
  readonly storage: MessagingFiles;
  /** The current language's code, for the names of weekdays and months. */
  languageCode(): string;
  /** Deletes the pictures that the opened messages wrote. */
  cleanupTmpImages(): Promise<void>;
  openDetails(): void;
}

/**
 * The send time as "EE, d-MMM-yyyy H:m": the abbreviated weekday and month
 * in the language's own names, the numbers without leading zeros.
 */
export function inboxDateText(date: Date | null, languageCode: string): string {
  if (date === null) return '';
  const name = (options: Intl.DateTimeFormatOptions): string => new Intl.DateTimeFormat(languageCode, options).format(date);
  return `${name({ weekday: 'short' })}, ${date.getDate()}-${name({ month: 'short' })}-${date.getFullYear()} ${date.getHours()}:${date.getMinutes()}`;
}

/** The inbox: the stored messages, newest first, and their refresh from the back end. */
export class MessagingView extends Observable {
  status: LoadStatus = 'loading';
  /** Numbers the reads of the store; only the latest one's outcome counts. */
  private reads = 0;

  constructor(readonly services: InboxServices) {
    super();
  }

  get messages(): readonly InboxEntry[] {
    return this.services.provider.messages ?? [];
  }

  /** A progress indicator stands for the list while the store is first read and while a refresh runs. */
  get showsProgress(): boolean {
    return this.status === 'loading' || this.services.provider.loading;
  }

  /** Reads the list from the store again; the list shown so far stays until it is read. */
  async reload(): Promise<void> {
    const read = ++this.reads;
    try {
      await this.services.provider.getMessages();
      if (read === this.reads) this.status = 'ready';
    } catch {
      if (read === this.reads) this.status = 'failed';
    }
    if (read === this.reads) this.changed();
  }

  /** Fetches new messages from the back end, then shows the store's list. */
  async refresh(): Promise<void> {
    await this.services.provider.refreshFromServer(this.services.context);
    await this.reload();
  }

  dateText(message: InboxEntry): string {
    return inboxDateText(message.sendDateTime, this.services.languageCode());
  }

  view(position: number): void {
    this.services.provider.selectedIndex = position;
    this.services.openDetails();
  }

  /** The inbox closes: the pictures of the messages opened meanwhile go. */
  close(): Promise<void> {
    return this.services.cleanupTmpImages();
  }
}
