/*
 * Encrypts small upload files in memory and checks what readFinishedUpload makes of them. One
 * registration envelope with matching headers is the accepted case, and each refused case changes
 * one header or the key of that pair. The encoder uses node:crypto and node:zlib directly, so the
 * reader is tested against bytes it did not produce.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readFinishedUpload } from './tus_uploads';
import { DEFAULT_UPLOAD_CIPHER, uploadCipherFor } from './upload_cipher';

function uploadFile(envelope: string, key = DEFAULT_UPLOAD_CIPHER.key): Buffer {
  // Only the key varies, and AES-128 needs exactly 16 bytes of it: 'another-key-0123' has 16
  // characters, one byte each in latin1.
  const cipher = crypto.createCipheriv('aes-128-cbc', Buffer.from(key, 'latin1'), Buffer.from(DEFAULT_UPLOAD_CIPHER.iv, 'latin1'));
  // Compression comes before encryption, because readUploadFile decrypts first and then gunzips.
  return Buffer.concat([cipher.update(zlib.gzipSync(envelope)), cipher.final()]);
}

const ENVELOPE = '<v:Envelope xmlns:v="http://schemas.xmlsoap.org/soap/envelope/"><v:Body>'
  + '<n1:newRegistrationSubscriber xmlns:n1="urn:x"><crmFormData><trxId>T1</trxId></crmFormData></n1:newRegistrationSubscriber>'
  + '</v:Body></v:Envelope>';

/**
 * An empty msisdn passes, since that header only has to be present; trxid must equal the
 * envelope's trxId.
 */
const HEADERS = {
  trxid: 'T1', appactionid: '100002', appscreenid: '40000367', msisdn: '', securitytoken: 'S', username: 'u',
  methodname: 'newRegistrationSubscriber', offlineloginflag: 'false', instanceid: '800001',
};

describe('readFinishedUpload', () => {
  it('reads a registration upload and its record', () => {
    const upload = readFinishedUpload('id1', uploadFile(ENVELOPE), HEADERS, DEFAULT_UPLOAD_CIPHER);
    expect(upload).toMatchObject({ id: 'id1', methodName: 'newRegistrationSubscriber', envelope: ENVELOPE, request: { crmFormData: { trxId: 'T1' } } });
  });

  it.each([
    ['a missing header', uploadFile(ENVELOPE), { ...HEADERS, username: undefined }, "header username: ''"],
    ['a flag that is no boolean', uploadFile(ENVELOPE), { ...HEADERS, offlineloginflag: 'yes' }, "header offlineloginflag: 'yes'"],
    ['another record', uploadFile(ENVELOPE), { ...HEADERS, trxid: 'T2' }, "the record's trxId 'T1' is not the header's"],
    ['an unknown method', uploadFile(ENVELOPE), { ...HEADERS, methodname: 'drop' }, "unknown methodName 'drop'"],
    ['another key', uploadFile(ENVELOPE, 'another-key-0123'), HEADERS, 'the file does not decrypt'],
  ])('refuses %s', (_name, bytes, headers, problem) => {
    const result = readFinishedUpload('id1', bytes, headers as Record<string, string>, uploadCipherFor(null));
    // One change can cause several problems, so the joined text is searched: methodname 'drop' is
    // unknown and also differs from the envelope's operation. An accepted upload yields false
    // here, which fails the assertion.
    expect('problems' in result && result.problems.join('; ')).toContain(problem);
  });
});
