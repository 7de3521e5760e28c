/*
 * Checks how attachment paths in a registration's data map are swapped for decrypted file content,
 * in both the synchronous and the asynchronous form. The helpers write an encrypted file and
 * return its path as bytes, which is the shape a stored record holds. Two failures are told apart:
 * a missing file empties the value, while a file that does not decrypt keeps its path. Each test
 * starts from reset globals and a fresh `/trx` directory, which has to exist before files are
 * written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FileNotFoundException } from '../../../../../foundation/error/file_not_found_exception';
import { CrmFormData } from '../../../../form/bean/register/crm_form_data';
import { StringMap } from '../../../../form/structure/string_map';
import { globals } from '../../../../../foundation/globals';
import { Algorithm } from '../../../../util/cipher/algorithm';
import { Cypher } from '../../../../util/cipher/cypher';
import { IOUtils } from '../../../../util/io_utils';
import { DataAnalyzer, DecryptionFailedException } from './data_analyzer';

beforeEach(() => {
  globals.reset();
  IOUtils.makeDirs('/trx');
});

/**
 * One byte per character, which is exact for the plain ASCII paths and texts used here.
 */
const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * The first byte is not "/", so content that has been inlined is not mistaken for a path if the
 * record is processed again.
 */
const CONTENT = Uint8Array.of(0xff, 0xd8, 1, 2, 3);

/** An attachment stored as the registration writer leaves it: encrypted in place. */
function attachment(path: string): Uint8Array {
  // `/trx/photo.jpg` thus holds ciphertext, and the returned bytes spell the path. A test that
  // sees `CONTENT` in the map knows the file was both read and decrypted.
  IOUtils.writeFile(Cypher.full(Algorithm.AES256).encrypt(CONTENT), path);
  return bytesOf(path);
}

function record(entries: [string, unknown][]): CrmFormData {
  const data = new CrmFormData();
  for (const [key, value] of entries) data.map.put(key, value);
  return data;
}

describe('DataAnalyzer.performAsync', () => {
  it('inlines the same content as perform, and fails the same way', async () => {
    const data = record([['PHOTO', attachment('/trx/photo.jpg')], ['NAME', 'Ann']]);
    await new DataAnalyzer().performAsync(data, null, true);
    expect([data.map.get('PHOTO'), data.map.get('NAME')]).toEqual([CONTENT, 'Ann']);
    expect(data.missingReasons).toBeInstanceOf(StringMap);

    // Written without the cipher, so the file exists but decryption fails. The record must still
    // hold the path afterwards.
    IOUtils.writeFile(bytesOf('not encrypted'), '/trx/plain.jpg');
    const plain = record([['PHOTO', bytesOf('/trx/plain.jpg')]]);
    await expect(new DataAnalyzer().performAsync(plain, null, true)).rejects.toThrow(DecryptionFailedException);
    expect(plain.map.get('PHOTO')).toEqual(bytesOf('/trx/plain.jpg'));
    // This file is never written. The value becomes null before the error is passed on, unlike in
    // the undecryptable case above.
    const gone = record([['PHOTO', bytesOf('/trx/gone.jpg')]]);
    await expect(new DataAnalyzer().performAsync(gone, null, true)).rejects.toThrow(FileNotFoundException);
    expect(gone.map.get('PHOTO')).toBeNull();
  });
});

describe('DataAnalyzer.perform', () => {
  it('inlines the decrypted content of every path value and keeps other values', () => {
    // The first byte is 9 and not "/", so these bytes are data and no path. The `toBe` below
    // checks that the same array stays in the map, not a copy.
    const raw = Uint8Array.of(9, 8);
    const data = record([['PHOTO', attachment('/trx/photo.jpg')], ['RAW', raw], ['NAME', 'Ann']]);
    new DataAnalyzer().perform(data, null, true);
    expect(data.map.get('PHOTO')).toEqual(CONTENT);
    expect(data.map.get('RAW')).toBe(raw);
    expect(data.map.get('NAME')).toBe('Ann');
    expect(data.missingReasons).toBeInstanceOf(StringMap);
  });

  it('reads only the listed keys, and without replacing only adds the missing-reasons map', () => {
    const photo = attachment('/trx/photo.jpg');
    const data = record([['PHOTO', photo], ['FINGERPRINT', attachment('/trx/finger.wsq')]]);
    // With `replace` false no file is read and the path stays, yet the run still completes and
    // creates the empty missing-reasons map.
    new DataAnalyzer().perform(data, ['FINGERPRINT'], false);
    expect(data.map.get('FINGERPRINT')).toEqual(bytesOf('/trx/finger.wsq'));
    expect(data.missingReasons?.isEmpty()).toBe(true);
    // The same record again, now replacing: the listed key gets its content, while PHOTO, which is
    // not listed, keeps the identical array.
    new DataAnalyzer().perform(data, ['FINGERPRINT'], true);
    expect(data.map.get('FINGERPRINT')).toEqual(CONTENT);
    expect(data.map.get('PHOTO')).toBe(photo);
  });

  // An empty map returns before the final step, so `missingReasons` stays null instead of becoming
  // an empty map.
  it('leaves a record with an empty map alone', () => {
    const data = new CrmFormData();
    new DataAnalyzer().perform(data, null, true);
    expect(data.missingReasons).toBeNull();
  });

  // The error ends the run early, which is why `missingReasons` is still null: the map is created
  // only after all attachments were read.
  it('fails on a deleted file, with that value emptied', () => {
    const data = record([['PHOTO', bytesOf('/trx/gone.jpg')]]);
    expect(() => new DataAnalyzer().perform(data, null, true)).toThrow(new FileNotFoundException("The file '/trx/gone.jpg' is missing."));
    expect(data.map.get('PHOTO')).toBeNull();
    expect(data.missingReasons).toBeNull();
  });

  // Because the path is kept, the same record can be processed again once the file is readable.
  // Emptying it would lose the link to the attachment.
  it('fails on a file that does not decrypt instead of sending its ciphertext, keeping the path', () => {
    IOUtils.writeFile(bytesOf('not encrypted'), '/trx/plain.jpg');
    const data = record([['PHOTO', bytesOf('/trx/plain.jpg')]]);
    expect(() => new DataAnalyzer().perform(data, null, true)).toThrow(DecryptionFailedException);
    expect(data.map.get('PHOTO')).toEqual(bytesOf('/trx/plain.jpg'));
  });
});
