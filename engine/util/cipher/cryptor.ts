import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { CrmFormData } from '../../form/bean/register/crm_form_data';
import { StringObjectMap } from '../../form/structure/string_object_map';
import { JsonReader } from '../../generator/reader/json_reader';
import { CBinary } from '../../validation/converter/c_binary';
import { Base64 } from '../base64';
import { Logger } from '../../../foundation/log/logger';
import { StopWatch } from '../stop_watch';
import { isWhitespaceOnly } from '../../../foundation/text';
import { Algorithm } from './algorithm';
import { Cypher } from './cypher';
import { Hash } from './hash';

/** The remote call's data map, as far as packing touches it. */
export interface PackableData {
  entries(): Iterable<[string, unknown]>;
  set(key: string, value: unknown): unknown;
}

/**
 * JSON text with every character above U+007F written as a \uXXXX escape: the
 * ciphers keep only the low byte of each character, and the escapes carry
 * every character through unchanged for any JSON reader.
 */
const escapeNonAscii = (json: string): string =>
  json.replace(/[\u0080-\uffff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);

/**
 * Packs the registration record of a remote call into one encrypted entry,
 * "SYS_DATA", in place of its values. Lives for one packing.
 */
export class Cryptor {
  static readonly SYS_DATA = 'SYS_DATA';
  static readonly CIPHER = Algorithm.AES256;

  private constructor(private readonly cypher: Cypher) {}

  /** The key text: the request key material followed by the transaction id, built for one packing only. */
  static full(key: string | null): Cryptor {
    return new Cryptor(Cypher.full(Cryptor.CIPHER, null, key));
  }

  // pack family: `Cryptor.pack(data, keyMaterial)` packs the first record of a call's data map
  // in place; `cryptor.pack(record)` gives the packed copy of one record.
  static pack(data: PackableData | null, keyMaterial: string | null): void {
    if (data === null) return;
    for (const [key, value] of data.entries()) {
      if (!(value instanceof CrmFormData)) continue;
      const trxId = value.trxId ?? '';
      const keyText = keyMaterial === null || isWhitespaceOnly(keyMaterial) ? trxId : keyMaterial + trxId;
      data.set(key, Cryptor.full(keyText).pack(value));
      return;
    }
  }

  /** Fails rather than hand back the record unencrypted; the record itself is never changed. */
  pack(record: CrmFormData): CrmFormData {
    const watch = StopWatch.start();
    try {
      const copy = CrmFormData.copy(record);
      for (const [key, value] of [...copy.map.entries()]) {
        if (CBinary.checkType(value)) copy.map.put(key, Base64.encode(value));
      }
      const json = escapeNonAscii(new JsonReader().toJson(copy.map));
      Logger.info(`data length: ${json.length}`);
      const hex = this.encrypt(json);
      if (hex === null || isWhitespaceOnly(hex)) throw new IllegalArgumentException('No encrypted data.');
      Logger.info(`encrypted data length: ${hex.length}`);
      const packed = new StringObjectMap();
      packed.put(Cryptor.SYS_DATA, hex);
      copy.map = packed;
      return copy;
    } catch (error) {
      Logger.caught(error);
      throw new IllegalArgumentException('Registration data could not be encrypted.');
    } finally {
      StopWatch.stop(watch);
    }
  }

  /** Upper-case hex, two digits a byte, leading zeros kept; null when encryption fails. */
  encrypt(text: string): string | null {
    try {
      return Hash.toHex(this.cypher.encrypt(text), { removeZero: false });
    } catch (error) {
      Logger.caught(error);
      return null;
    }
  }
}
