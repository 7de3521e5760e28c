import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../globals';
import { argumentsShape, entriesShape, jsonForLog, logMaskSettings, maskIdentifier, nameKind, shapeOf, shownByName } from './log_mask';

afterEach(() => globals.reset());

class ViewLike {}

describe('how a log line shows a value', () => {
  it.each([
    ['PIN', 'secret'], ['securityToken', 'secret'], [' hintAnswer ', 'secret'],
    ['FIRSTNAME', 'identity'], ['msisdn', 'identity'], ['docNumber', 'identity'],
    ['IMEI', 'device'], ['hw_id', 'device'], ['city', 'plain'], ['pinned', 'plain'],
  ])('the name %j is %s', (name, kind) => {
    expect(nameKind(name)).toBe(kind);
  });

  it('takes the identity names of the deployment', () => {
    logMaskSettings().identityNames = ['subscriberName'];
    expect([nameKind('subscriberName'), nameKind('firstName'), nameKind('password')]).toEqual(['identity', 'plain', 'secret']);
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

  it.each([
    ['password', 'SPW-1', '********'],
    ['lastName', 'Qasimova', '<8 characters>'],
    ['MSISDN', 9647512345678, '<13 characters>'],
    ['deviceId', 'ZjY5ZmNmMDctNGJm', '************NGJm'],
    ['city', 'BGD', 'BGD'],
    ['remarks', 'x'.repeat(300), `${'x'.repeat(200)}… (300 characters)`],
  ])('by name: %s', (name, value, shown) => {
    expect(shownByName(name, value)).toBe(shown);
  });

  it('gives arguments and entries by kind and size, secrets masked', () => {
    expect(argumentsShape(['reg.title', 'ZQ987654', 12])).toBe('[a text of 9 characters, a text of 8 characters, a number]');
    expect(argumentsShape(null)).toBe('null');
    expect(entriesShape(new Map<string, unknown>([['text', 'P<IRQQASIMOVA<<ZAYNAB'], ['pin', '1234'], ['code', 7]])))
      .toBe('{text: a text of 21 characters, pin: ********, code: a number}');
  });

  it('gives a JSON document its structure, names, numbers and flags, texts by their length and secrets masked', () => {
    const document = { appName: 'OCR', ttl: 110, ok: true, text: { documentNumber: 'L898902C3' }, list: ['Zaynab'], token: 'T', msisdn: 9647512345678, none: null };
    expect(JSON.parse(jsonForLog(JSON.stringify(document)))).toEqual({
      appName: '<3 characters>', ttl: 110, ok: true, text: { documentNumber: '<9 characters>' }, list: ['<6 characters>'], token: '********',
      msisdn: '<13 characters>', none: null,
    });
    expect([jsonForLog(null), jsonForLog('P<IRQQASIMOVA')]).toEqual(['null', 'a text of 13 characters']);
  });

  it.each([
    ['356938035643809', '***********3809'],
    ['abcd', '****'],
    [null, 'null'],
  ])('a device identifier %j by its last four characters', (value, shown) => {
    expect(maskIdentifier(value)).toBe(shown);
  });
});
