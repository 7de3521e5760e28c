import type { FileStore } from '../../../platform/files/index';
import { Uuid } from '../../../engine/util/uuid';

/** Where inbox pictures are written: the platform's temporary folder. */
export interface MessagingFiles {
  readonly files: FileStore;
  /** The temporary folder, without a trailing "/". */
  getMessagingTmpImagesDir(): Promise<string>;
}

/** A message read back from the inbox table: it has its row's id. */
export type StoredMessagingMessage = MessagingMessage & { localId: number };

/** An inbox message as the screens and the messaging service pass it around. */
export class MessagingMessage {
  /** The id of its `push_messages` row; null until it is saved. */
  localId: number | null = null;
  /** The picture file written by `createTmpImageFile`; null until then. */
  tmpImagePath: string | null = null;
  isRead = false;

  constructor(
    readonly messageId: string | null,
    readonly subject: string | null,
    readonly body: string | null,
    /** A picture, or null; never empty. */
    readonly attachment: Uint8Array | null,
    readonly sendDateTime: Date | null,
  ) {}

  /** Writes the attachment to a new file "Messaging<uuid>.png" in the temporary folder; null without attachment. */
  async createTmpImageFile(storage: MessagingFiles): Promise<string | null> {
    if (this.attachment === null || this.attachment.length === 0) return null;
    const folder = await storage.getMessagingTmpImagesDir();
    const path = `${folder}/Messaging${Uuid.v1()}.png`;
    storage.files.makeDirectories(folder);
    storage.files.write(path, this.attachment);
    this.tmpImagePath = storage.files.stat(path)?.kind === 'file' ? path : null;
    return this.tmpImagePath;
  }
}
