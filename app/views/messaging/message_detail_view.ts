import { Observable } from '../../../foundation/observable';
import type { LoadStatus } from '../transaction/transaction_screen_services';
import type { InboxEntry, InboxServices } from './messaging_view';

export const MESSAGE_LOAD_FAILED = 'Failed to load message';

/**
 * One inbox message, with the way to the previous and the next one. Showing
 * a message marks it read and writes its picture into the temporary folder.
 */
export class MessageDetailView extends Observable {
  position = 0;
  status: LoadStatus = 'loading';
  message: InboxEntry | null = null;
  private loads = 0;

  constructor(private readonly services: Pick<InboxServices, 'provider' | 'storage'>) {
    super();
  }

  private get count(): number {
    return this.services.provider.messages?.length ?? 0;
  }

  get canGoBack(): boolean {
    return this.position > 0;
  }

  get canGoForward(): boolean {
    return this.position < this.count - 1;
  }

  /** Shows the inbox's selected message; the screen calls it when it opens and when its surroundings change. */
  takeSelected(): Promise<void> {
    this.position = this.services.provider.selectedIndex;
    return this._getMessage();
  }

  /** Shows the message one back (-1) or one forward (1), which becomes the inbox's selected one. */
  move(step: -1 | 1): Promise<void> {
    this.position += step;
    this.services.provider.selectedIndex = this.position;
    return this._getMessage();
  }

  /** The message's picture, read back from its temporary file; none without one. */
  picture(): Uint8Array | null {
    const path = this.message?.tmpImagePath ?? null;
    return path === null ? null : this.services.storage.files.read(path);
  }

  async _getMessage(): Promise<void> {
    const load = ++this.loads;
    this.status = 'loading';
    this.changed();
    const { provider, storage } = this.services;
    const message = provider.messages?.[this.position];
    let status: LoadStatus = 'failed';
    if (message !== undefined && this.position >= 0) {
      try {
        await provider.markMessageAsRead(this.position);
        if (message.attachment !== null && message.attachment.length > 0) await message.createTmpImageFile(storage);
        status = 'ready';
      } catch {
        status = 'failed';
      }
    }
    if (load !== this.loads) return;
    this.message = status === 'ready' ? (message ?? null) : null;
    this.status = status;
    this.changed();
  }
}
