import { FileNotFoundException } from '../../foundation/error/file_not_found_exception';
import { Algorithm } from '../../engine/util/cipher/algorithm';
import { Cypher } from '../../engine/util/cipher/cypher';
import { IOUtils } from '../../engine/util/io_utils';
import { Logger } from '../../foundation/log/logger';

/** A captured file that the save cannot take: missing, empty or unreadable; the agent captures it again. */
export class UnreadableCaptureException extends FileNotFoundException {
  constructor(readonly field: string, readonly path: string, options?: ErrorOptions) {
    super(`The file of ${field} is missing, empty or unreadable: ${path}`, options);
  }
}

/**
 * The files of one save, encrypted in place with the cipher table's AES-256
 * entry and its default key and IV. Each file's plaintext is kept until the
 * save is committed, so that a failed save can put every file back as it was
 * and a retried save encrypts each file exactly once.
 */
export class SealedFiles {
  private readonly plaintexts = new Map<string, Uint8Array>();

  /** A file to be queued, the value of a field, must exist and hold at least one byte. */
  static check(path: string, field: string): void {
    if (IOUtils.getSize(path) < 1) throw new UnreadableCaptureException(field, path);
  }

  /** Encrypts the file in place, once however often the save names it; a failure fails the save. */
  encrypt(path: string, field: string): void {
    if (this.plaintexts.has(path)) return;
    let plaintext: Uint8Array | null;
    try {
      plaintext = IOUtils.readFile(path);
    } catch (error) {
      throw new UnreadableCaptureException(field, path, { cause: error });
    }
    if (plaintext === null || plaintext.length === 0) throw new UnreadableCaptureException(field, path);
    Logger.info(`Encrypting file '${path}'`);
    const encrypted = Cypher.full(Algorithm.AES256).encrypt(plaintext);
    this.plaintexts.set(path, plaintext);
    IOUtils.writeFile(encrypted, path);
  }

  /** Resolves once every encrypted file is durable. */
  async flush(): Promise<void> {
    await IOUtils.store.flush?.();
  }

  /** After a failure: every file back to its plaintext, durably; what cannot be restored is logged. */
  async restore(): Promise<void> {
    for (const [path, plaintext] of this.plaintexts) IOUtils.writeFileNoErr(plaintext, path);
    this.plaintexts.clear();
    await this.flush().catch(Logger.caught);
  }

  /** After the commit: the encrypted files are the registration's; the plaintexts go. */
  release(): void {
    this.plaintexts.clear();
  }
}
