/*
 * Checks that packing a call swaps its first record for a copy whose only value is encrypted hex,
 * and that a failed encryption throws and leaves the call as it was. `unpack` undoes the packing
 * with a key text written out in each test, so the way the key is built is checked along with the
 * cipher. The last tests call `encrypt` directly for hex length, leading zeros and failures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CrmFormData } from '../../form/bean/register/crm_form_data';
import { StringObjectMap } from '../../form/structure/string_object_map';
import { globals } from '../../../foundation/globals';
import { Algorithm } from './algorithm';
import { Cryptor } from './cryptor';
import { Cypher } from './cypher';
import { captureLog, textsAt } from './fixtures/log_capture';

const TRX_ID = 'TRX-20240102-000123';

function record(values: Record<string, unknown>, trxId: string | null = TRX_ID): CrmFormData {
  const data = new CrmFormData();
  data.trxId = trxId;
  for (const [key, value] of Object.entries(values)) data.map.put(key, value);
  return data;
}

function callData(...entries: [string, unknown][]): StringObjectMap {
  const map = new StringObjectMap();
  for (const [key, value] of entries) map.put(key, value);
  return map;
}

/** The JSON inside a packed record, read back with the key the back end derives. */
function unpack(packed: CrmFormData, key: string): unknown {
  expect([...packed.map.keys()]).toEqual(['SYS_DATA']);
  const hex = String(packed.map.get('SYS_DATA'));
  // Two hex digits make a byte, which holds only because packing keeps leading zeros; one lost
  // zero would shift every later pair.
  const bytes = Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
  const plain = Cypher.full(Algorithm.AES256, null, key).decrypt(bytes);
  // One character per byte is enough, since the JSON was escaped to plain ASCII before encryption;
  // `JSON.parse` turns the escapes back into characters.
  return JSON.parse(String.fromCharCode(...plain));
}

beforeEach(() => void captureLog());
afterEach(() => globals.reset());

describe('Cryptor.pack of a call', () => {
  it('replaces the first record by a copy holding only the encrypted values', () => {
    const log = captureLog();
    const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0x00]);
    // Covers a key that needs trimming, characters that do not fit in one byte, and raw bytes,
    // which enter the JSON as Base64: FF D8 FF 00 gives /9j/AA==.
    const first = record({ msisdn: '0791234567', ' first name ': 'سارة', city: 'กรุงเทพ', photo });
    const second = record({ msisdn: '0799999999' }, 'TRX-2');
    const data = callData(['username', 'agent7'], ['data', first], ['other', second]);

    Cryptor.pack(data, 'KM-');

    const packed = data.get('DATA') as CrmFormData;
    expect(packed).not.toBe(first);
    // The id stays readable beside the encrypted entry, because the key text is built from it.
    expect(packed.trxId).toBe(TRX_ID);
    // The key text is the key material followed by the transaction id, cut to 16 characters.
    expect(unpack(packed, 'KM-TRX-20240102-')).toEqual({
      MSISDN: '0791234567',
      'FIRST NAME': 'سارة',
      CITY: 'กรุงเทพ',
      PHOTO: '/9j/AA==',
    });
    // Packing stops after the first record, so the second stays the same object with its values
    // unencrypted.
    expect(data.get('OTHER')).toBe(second);
    expect(data.get('USERNAME')).toBe('agent7');
    // The source record is left as it was.
    expect(first.map.get('PHOTO')).toBe(photo);
    expect(first.map.get('CITY')).toBe('กรุงเทพ');

    const infos = textsAt(log, 'info');
    expect(infos).toHaveLength(2);
    expect(infos[0]).toMatch(/^data length: \d+$/);
    expect(infos[1]).toBe(`encrypted data length: ${String(packed.map.get('SYS_DATA')).length}`);
    // The log may hold lengths but not the record's values.
    expect(log.some((line) => String(line.message).includes('0791234567'))).toBe(false);
  });

  it('cuts the key from the transaction id alone when there is no key material', () => {
    const data = callData(['data', record({ a: 1 })]);
    // Blank key material is dropped, not put in front: the first 16 characters of the id alone
    // become the key.
    Cryptor.pack(data, '  ');
    expect(unpack(data.get('DATA') as CrmFormData, 'TRX-20240102-000')).toEqual({ A: 1 });
  });

  it('leaves a call without a record unchanged', () => {
    const data = callData(['username', 'agent7'], ['list', [1, 2]]);
    Cryptor.pack(data, 'KM-');
    expect([...data.entries()]).toEqual([
      ['USERNAME', 'agent7'],
      ['LIST', [1, 2]],
    ]);
    expect(() => Cryptor.pack(null, 'KM-')).not.toThrow();
  });

  it('fails, keeping the record in the call, when encryption fails', () => {
    const log = captureLog();
    const source = record({ a: 1 });
    const data = callData(['data', source]);
    // Sixteen key characters that begin with a blank give a 15-byte key after trimming.
    expect(() => Cryptor.pack(data, ' KEYMATERIAL')).toThrow('Registration data could not be encrypted.');
    // The map entry is set only after `pack` returns, so a failure leaves the original record in
    // place, still unencrypted, and the caller must heed the exception.
    expect(data.get('DATA')).toBe(source);
    expect(textsAt(log, 'error').length).toBeGreaterThan(0);
  });
});

describe('Cryptor.encrypt', () => {
  // Padding adds 1 to 16 bytes: 31 bytes fill up to 32, hence 64 digits, while 32 bytes gain a
  // whole block and become 48, hence 96.
  it.each([
    [31, 64],
    [32, 96],
  ])('writes %i bytes as %i hex digits', (length, digits) => {
    expect(Cryptor.full(null).encrypt('x'.repeat(length))).toHaveLength(digits);
  });

  it('keeps the leading zeros of the ciphertext', () => {
    // printf p13 | openssl enc -aes-128-cbc -K <hex of 5802713944602817> -iv <same> | xxd -p
    expect(Cryptor.full('short').encrypt('p13')).toBe('0E7D7E43AFE0AD9CA4E43975D4348BD5');
  });

  it('yields null and logs when encryption fails', () => {
    const log = captureLog();
    // These 16 characters pass the length check but trim to 15 bytes; the next call has a good key
    // and fails on its blank text instead.
    expect(Cryptor.full(' 123456789abcdef').encrypt('abc')).toBeNull();
    expect(Cryptor.full(null).encrypt('   ')).toBeNull();
    expect(textsAt(log, 'error')).toHaveLength(2);
  });
});
