import { describe, expect, it } from 'vitest';
import { argumentsShape, contentByName, entriesShape, jsonForLog, maskIdentifier, nameKind, shapeOf, shownByName } from './log_mask';
import { PLAIN_KEYS } from './plain_keys';

class ViewLike {}

/** The texts, long numbers and flags inside a value, as a log would spell them. */
const leaves = (value: unknown): string[] =>
  value !== null && typeof value === 'object' ? Object.values(value).flatMap(leaves) : String(value).length > 3 ? [String(value)] : [];

/** Keys that carry a person's data or could: a form's fields (the ones issue 40's list missed among them), the agent's and the device's. */
const PERSONAL_KEYS = [
  'firstName', 'FATHERNAME', 'email', 'ALTCONTACT', 'street', 'city', 'district', 'nationality', 'gender', 'docExpiry', 'msisdn',
  'tblAddNumbers', 'ADDITIONALSIMS', 'remarks', 'userName', 'displayName', 'responseDesc', 'latitude', 'CELL_ID', 'NETWORK_OR_APN_NAME',
  'subscriberName', 'pinned', 'responseCodes', 'my_trxId', 'value', '',
];

/** Every plain key, a glob's "*" standing for some name. */
const plainKeys = Object.keys(PLAIN_KEYS).map((key) => key.replaceAll('*', 'Used'));

describe('how a log line shows a value', () => {
  it.each([
    ['PIN', 'secret'], ['securityToken', 'secret'], [' hintAnswer ', 'secret'],
    ['IMEI', 'device'], ['hw_id', 'device'], ['DEVICE_IDENTIFIER', 'device'], ['deviceId', 'device'],
    ['responseCode', 'plain'], ['TRXID', 'plain'], ['wfUiFormVersion', 'plain'], ['BATTERY_LIFE', 'plain'], ['NUM_REG_SUCCESS', 'plain'],
    ['externalStorageUsed', 'plain'], ['INTERNAL_STORAGE_AVAILABLE', 'plain'], ['OCR_SKIPPED', 'plain'],
  ])('the key %j is %s', (name, kind) => {
    expect(nameKind(name)).toBe(kind);
  });

  it('writes the value of every plain key as it is', () => {
    for (const key of plainKeys) {
      expect([nameKind(key), shownByName(key, 'v-42'), contentByName(key, 'v-42')], key).toEqual(['plain', 'v-42', 'v-42']);
    }
    expect(shownByName('retries', 3)).toBe('3');
  });

  it.each([
    ['a text', 'Qasimova-زينب', 'a text of 13 characters', '<13 characters>'],
    ['a number', 9647512345678, 'a number', null],
    ['a flag', true, 'a boolean', null],
    ['a data list', [['9647519876543', '89964000000000007774']], 'a list of 1 items', null],
    ['a record', { iccid: '89964000000000000019', a: 1 }, 'a map of 2 entries', null],
  ])('never writes %s under a key that is not plain, only its kind and size', (_what, value, shown, content) => {
    const planted = typeof value === 'string' ? value : JSON.stringify(value);
    for (const key of PERSONAL_KEYS) {
      expect([nameKind(key), shownByName(key, value)], key).toEqual(['sized', shown]);
      if (content !== null) expect(contentByName(key, planted), key).toBe(content);
      expect(entriesShape([[key, value]]), key).not.toContain(planted);
      const json = jsonForLog(JSON.stringify({ [key]: value }));
      for (const leaf of leaves(value)) expect(json, key).not.toContain(leaf);
    }
  });

  it('writes what says there is nothing as it is, whatever the key', () => {
    expect(['NA', '', 'null'].map((nothing) => contentByName('street', nothing))).toEqual(['NA', '', 'null']);
    expect([shownByName('email', 'NA'), shownByName('email', null)]).toEqual(['NA', 'null']);
  });

  it('never writes a secret, not even its size, and a device identifier only as its last four characters', () => {
    expect([shownByName('password', 'SPW-1'), contentByName('Token', 'T0K3N'), shownByName('pin', 1234)]).toEqual(['********', '********', '********']);
    expect([shownByName('deviceId', 'ZjY5ZmNmMDctNGJm'), contentByName('DEVICE_IDENTIFIER', 'ZjY5ZmNmMDctNGJm')]).toEqual(['************NGJm', '************NGJm']);
  });

  it.each([
    ['a text', 'Zaynab', 'a text of 6 characters'],
    ['bytes', new Uint8Array(3), '3 bytes'],
    ['a list', ['ZQ987654', 1], 'a list of 2 items'],
    ['a map', new Map([['msisdn', '9647512345678']]), 'a map of 1 entries'],
    ['an object', { iccid: '89964000000000000019', a: 1 }, 'a map of 2 entries'],
    ['an instance', new ViewLike(), 'a ViewLike'],
    ['a number', 9647512345678, 'a number'],
    ['nothing', null, 'null'],
  ])('by kind and size: %s', (_name, value, shown) => {
    expect(shapeOf(value)).toBe(shown);
  });

  it('gives arguments by kind and size, and entries as their keys let them show', () => {
    expect(argumentsShape(['reg.title', 'ZQ987654', 12])).toBe('[a text of 9 characters, a text of 8 characters, a number]');
    expect(argumentsShape(null)).toBe('null');
    expect(entriesShape(new Map<string, unknown>([['text', 'P<IRQQASIMOVA<<ZAYNAB'], ['pin', '1234'], ['resultCode', -1]])))
      .toBe('{text: a text of 21 characters, pin: ********, resultCode: -1}');
  });

  it('gives a JSON document its structure and names, each value as its key lets it show, a list\'s items as the list\'s key', () => {
    const document = {
      appName: 'OCR', resultCode: 0, ok: true, text: { documentNumber: 'L898902C3' }, list: ['Zaynab'], token: 'T', msisdn: 9647512345678, none: null,
      status: ['DONE', 7], imei: '356938035643809',
    };
    expect(JSON.parse(jsonForLog(JSON.stringify(document)))).toEqual({
      appName: 'OCR', resultCode: 0, ok: 'a boolean', text: { documentNumber: '<9 characters>' }, list: ['<6 characters>'], token: '********',
      msisdn: 'a number', none: null, status: ['DONE', 7], imei: '***********3809',
    });
    expect([jsonForLog(null), jsonForLog('P<IRQQASIMOVA'), jsonForLog('"Zaynab"')]).toEqual(['null', 'a text of 13 characters', '"<6 characters>"']);
  });

  it.each([
    ['356938035643809', '***********3809'],
    ['abcd', '****'],
    [null, 'null'],
  ])('a device identifier %j by its last four characters', (value, shown) => {
    expect(maskIdentifier(value)).toBe(shown);
  });
});
