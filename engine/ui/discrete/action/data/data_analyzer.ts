import { EngineException } from '../../../../../foundation/error/engine_exception';
import { FileNotFoundException } from '../../../../../foundation/error/file_not_found_exception';
import type { CrmFormData } from '../../../../form/bean/register/crm_form_data';
import { StringMap } from '../../../../form/structure/string_map';
import { Algorithm } from '../../../../util/cipher/algorithm';
import { Cypher } from '../../../../util/cipher/cypher';
import { IOUtils } from '../../../../util/io_utils';
import { Logger, stackOf } from '../../../../../foundation/log/logger';
import { StopWatch } from '../../../../util/stop_watch';
import { Utils } from '../../../../util/utils';
import { CBinary } from '../../../../validation/converter/c_binary';

const PATH_START = '/'.charCodeAt(0);

/** An attachment file that exists but does not decrypt; sending it would send ciphertext as the attachment. */
export class DecryptionFailedException extends EngineException {
  constructor(message: string | null = null) {
    super('DecryptionFailedException', message);
  }
}

/** The path that a binary value spells, when it is one (its first byte is "/"). */
export function pathOf(value: unknown): string | null {
  if (!CBinary.checkType(value)) return null;
  const bytes = value as ArrayLike<number>;
  return bytes.length > 0 && bytes[0] === PATH_START ? Utils.toString(bytes) : null;
}

/**
 * Before a stored registration is sent, replaces each attachment path of its
 * data map by the decrypted content of the file, which the registration
 * writer encrypted in place.
 */
export class DataAnalyzer {
  /** Only the listed keys (all without a list); with `replace` false nothing is read. */
  perform(record: CrmFormData, keys: readonly string[] | null, replace: boolean): void {
    if (Utils.isBlank(record.map)) return;
    const watch = StopWatch.start();
    for (const [key, path] of this.attachments(record, keys, replace)) {
      try {
        record.map.put(key, this.readFile(path));
      } catch (error) {
        DataAnalyzer.failed(record, key, error);
      }
    }
    DataAnalyzer.finish(record, watch);
  }

  /** `perform` with the files decrypted on the platform's cipher, for large attachments. */
  async performAsync(record: CrmFormData, keys: readonly string[] | null, replace: boolean): Promise<void> {
    if (Utils.isBlank(record.map)) return;
    const watch = StopWatch.start();
    for (const [key, path] of this.attachments(record, keys, replace)) {
      try {
        record.map.put(key, await this.readFileAsync(path));
      } catch (error) {
        DataAnalyzer.failed(record, key, error);
      }
    }
    DataAnalyzer.finish(record, watch);
  }

  /** The decrypted content of one attachment file. */
  readFile(path: string): Uint8Array {
    const bytes = DataAnalyzer.read(path);
    try {
      return Cypher.full(Algorithm.AES256).decrypt(bytes);
    } catch (error) {
      throw DataAnalyzer.undecryptable(path, error);
    }
  }

  /** `readFile` on the platform's cipher: the same bytes, without holding the thread for a large file. */
  async readFileAsync(path: string): Promise<Uint8Array> {
    const bytes = DataAnalyzer.read(path);
    try {
      return await Cypher.full(Algorithm.AES256).decryptAsync(bytes);
    } catch (error) {
      throw DataAnalyzer.undecryptable(path, error);
    }
  }

  /** The keys and paths of the attachments to read. */
  private attachments(record: CrmFormData, keys: readonly string[] | null, replace: boolean): [string, string][] {
    if (!replace) return [];
    const found: [string, string][] = [];
    for (const [key, value] of record.map.entries()) {
      if (keys !== null && !keys.includes(key)) continue;
      const path = pathOf(value);
      if (path !== null) found.push([key, path]);
    }
    return found;
  }

  private static read(path: string): Uint8Array | null {
    if (!IOUtils.fileExists(path)) throw new FileNotFoundException(`The file '${path}' is missing.`);
    return IOUtils.readFile(path);
  }

  private static undecryptable(path: string, error: unknown): DecryptionFailedException {
    return new DecryptionFailedException(`The file '${path}' can't be decrypted: ${String(error)}`);
  }

  private static failed(record: CrmFormData, key: string, error: unknown): never {
    Logger.error('Error reading file content', stackOf(error));
    // An undecryptable file keeps its path, so that the registration can be sent once it is readable.
    if (error instanceof FileNotFoundException) record.map.put(key, null);
    throw error;
  }

  private static finish(record: CrmFormData, watch: ReturnType<typeof StopWatch.start>): void {
    record.missingReasons ??= new StringMap();
    StopWatch.stop(watch);
  }
}
