/*
 * Pins down what a log line may reveal of a value, which depends first on the key's name and then
 * on the value's form. `nameKind` sorts keys into plain, secret, device and sized; the other
 * functions are held to that sorting whether they get a single value, a text, a list of entries or
 * a JSON document. A plain key shows its value only if the value has the form the key promises,
 * and otherwise falls back to kind and size. Failure texts are a case of their own: their words
 * stay and the parts that could identify someone are masked. Several tests plant a value under
 * many keys and then search the output for any trace of it.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from '../../ui/discrete/action/rmi/soap/soap_mask';
import plainNamedForm from './fixtures/plain_named_form.model.json';
import { argumentsShape, contentByName, entriesShape, jsonForLog, maskIdentifier, nameKind, proseForLog, shapeOf, shownByName } from './log_mask';
import { PLAIN_KEYS } from './plain_keys';
import type { PlainValue } from './plain_keys';

/**
 * Has no fields on purpose: an instance is written by its class name, `a ViewLike`, where a plain
 * object would be counted as a map.
 */
class ViewLike {}

/** The texts, long numbers and flags inside a value, as a log would spell them. */
const leaves = (value: unknown): string[] =>
  value !== null && typeof value === 'object' ? Object.values(value).flatMap(leaves) : String(value).length > 3 ? [String(value)] : [];

/** Keys that carry a person's data or could: a form's fields (the ones issue 40's list missed among them), the agent's and the device's. */
const PERSONAL_KEYS = [
  'firstName', 'FATHERNAME', 'email', 'ALTCONTACT', 'street', 'city', 'district', 'nationality', 'gender', 'docExpiry', 'msisdn',
  'tblAddNumbers', 'ADDITIONALSIMS', 'remarks', 'userName', 'displayName', 'errorMessage', 'latitude', 'CELL_ID', 'NETWORK_OR_APN_NAME',
  'subscriberName', 'pinned', 'responseCodes', 'my_trxId', 'value', '',
];

/** Every plain key, a glob's "*" standing for some name. */
const plainKeys = Object.keys(PLAIN_KEYS).map((key) => key.replaceAll('*', 'Used'));

describe('how a log line shows a value', () => {
  // Case, underscores and surrounding blanks must not change the outcome: `PIN` and the padded `
  // hintAnswer ` are both secret. A key that slipped through as plain could put its value in the
  // log.
  it.each([
    ['PIN', 'secret'], ['securityToken', 'secret'], [' hintAnswer ', 'secret'],
    ['IMEI', 'device'], ['hw_id', 'device'], ['DEVICE_IDENTIFIER', 'device'], ['deviceId', 'device'],
    ['responseCode', 'plain'], ['TRXID', 'plain'], ['wfUiFormVersion', 'plain'], ['BATTERY_LIFE', 'plain'], ['NUM_REG_SUCCESS', 'plain'],
    ['externalStorageUsed', 'plain'], ['INTERNAL_STORAGE_AVAILABLE', 'plain'], ['OCR_SKIPPED', 'plain'],
  ])('the key %j is %s', (name, kind) => {
    expect(nameKind(name)).toBe(kind);
  });

  /** A value of each kind that a plain key names, as the system writes it. */
  const FITTING: Record<PlainValue, string> = {
    code: 'CMS_MENU_FORM_4:VIEW', state: 'WAITING_TO_SEND', flag: 'true', count: '-12.5', id: 'TRX-42', version: '1.10.2+7', time: '2026-12-28T18:42:30.120Z',
  };

  it('writes the value of every plain key as it is when it has the form of what the key names', () => {
    for (const [key, [kind]] of Object.entries(PLAIN_KEYS)) {
      // A glob key is made concrete before use, since the functions under test receive real names,
      // not patterns.
      const name = key.replaceAll('*', 'Used');
      // `FITTING` is a full record over `PlainValue`, so a newly added kind fails the type check
      // until a sample is given for it.
      const value = FITTING[kind];
      // Four routes are compared in one go, with the key as the message, so a failure in this long
      // loop says which entry caused it.
      expect([nameKind(name), shownByName(name, value), contentByName(name, value), jsonForLog(JSON.stringify({ [name]: value }))], name)
        .toEqual(['plain', value, value, JSON.stringify({ [name]: value })]);
    }
    // Values that are not strings are spelled out too: a number and a flag as text, a date in ISO
    // form in UTC.
    expect([shownByName('retries', 3), shownByName('smsSent', false), shownByName('createdDateTime', new Date(Date.UTC(2026, 0, 2)))])
      .toEqual(['3', 'false', '2026-01-02T00:00:00.000Z']);
    // The application's transaction ids are random: digits in a row in them are nobody's.
    expect(shownByName('trxId', '8466A0123456789B8466A0123456789B')).toBe('8466A0123456789B8466A0123456789B');
  });

  // Each row breaks the form of every plain kind at once, so a single expected shape serves all
  // keys. Six digits in a row are the limit for numbers: 964751 becomes `a number`, while 99999 is
  // still written under a count key in the next table.
  it.each([
    ['a structure', { msisdn: '9647512345678' }, 'a map of 1 entries'],
    ['a list', ['Zaynab'], 'a list of 1 items'],
    ['a run of six digits', '9647512345678', 'a text of 13 characters'],
    ['a number of six digits', 964751, 'a number'],
    ['a capitalised word', 'Baghdad', 'a text of 7 characters'],
    ['words', 'Zaynab Qasimova', 'a text of 15 characters'],
    ['a word of another script', 'زينب', 'a text of 4 characters'],
    ['an e-mail address', 'zq@mail.iq', 'a text of 10 characters'],
  ])('writes %s under any plain key by its shape', (_what, value, shape) => {
    const planted = typeof value === 'string' ? value : JSON.stringify(value);
    for (const key of plainKeys) {
      expect(shownByName(key, value), key).toBe(shape);
      // `contentByName` is tried with strings alone, and it words the size differently: `<7
      // characters>` for a value that `shownByName` calls `a text of 7 characters`.
      if (typeof value === 'string') expect(contentByName(key, value), key).toBe(`<${value.length} characters>`);
      const json = jsonForLog(JSON.stringify({ [key]: value }));
      // Looking for the whole planted text is not enough for a structure, whose parts may be
      // written separately, so each leaf is searched for as well.
      for (const leaf of [planted, ...leaves(value)]) expect(json, key).not.toContain(leaf);
    }
  });

  // In each row the first list fits the kind and the second nearly does. `CREATE` and `login` pass
  // as codes, but `Create` doesn't, because a capitalised word could be a name; a time given as a
  // bare number of milliseconds is refused as well.
  it.each([
    ['flag', 'smsSent', ['true', 'N', 1], ['maybe', 2, 'Yes please']],
    ['count', 'retries', ['3', -1, 99999], ['3 times', 'NaN', 1234567]],
    ['version', 'PexorVersionName', ['2.4.0-rc1'], ['2.4 beta', '20261228']],
    ['time', 'sendDateTime', ['2026-12-28', '2026-12-28 18:42:30'], ['yesterday', 1766947350000, new Date(Number.NaN)]],
    ['code', 'mode', ['CREATE', 'en_US', 'login'], ['Create', 'two words', 'a@b.iq']],
  ] as const)('takes for a %s only its form', (_kind, key, fitting, others) => {
    expect(fitting.map((value) => shownByName(key, value))).toEqual(fitting.map(String));
    // The fallback is compared with `shapeOf` itself; its exact wording is fixed by the separate
    // table on kinds and sizes.
    expect(others.map((value) => shownByName(key, value))).toEqual(others.map((value) => shapeOf(value)));
  });

  // A null in the last column marks a value that is not a text and so is not passed to
  // `contentByName`. Sizes count the outermost level: a list holding one list of two numbers is `a
  // list of 1 items`.
  it.each([
    ['a text', 'Qasimova-زينب', 'a text of 13 characters', '<13 characters>'],
    ['a number', 9647512345678, 'a number', null],
    ['a flag', true, 'a boolean', null],
    ['a data list', [['9647519876543', '89964000000000007774']], 'a list of 1 items', null],
    ['a record', { iccid: '89964000000000000019', a: 1 }, 'a map of 2 entries', null],
  ])('never writes %s under a key that is not plain, only its kind and size', (_what, value, shown, content) => {
    const planted = typeof value === 'string' ? value : JSON.stringify(value);
    for (const key of PERSONAL_KEYS) {
      // Some of these keys merely resemble known ones: `pinned` begins like a secret,
      // `responseCodes` and `my_trxId` contain plain names. All must come out as sized, so a match
      // on part of a name would fail here.
      expect([nameKind(key), shownByName(key, value)], key).toEqual(['sized', shown]);
      if (content !== null) expect(contentByName(key, planted), key).toBe(content);
      expect(entriesShape([[key, value]]), key).not.toContain(planted);
      const json = jsonForLog(JSON.stringify({ [key]: value }));
      // `leaves` drops anything of three characters or fewer, such as the 1 in the record, since
      // so short a text could turn up in the output by chance.
      for (const leaf of leaves(value)) expect(json, key).not.toContain(leaf);
    }
  });

  it('writes what says there is nothing as it is, whatever the key', () => {
    // These texts mark an absent value and hold nothing to hide, and writing them lets a reader
    // tell an unset field from a masked one.
    expect(['NA', '', 'null'].map((nothing) => contentByName('street', nothing))).toEqual(['NA', '', 'null']);
    expect([shownByName('email', 'NA'), shownByName('email', null)]).toEqual(['NA', 'null']);
  });

  it('never writes a secret, not even its size, and a device identifier only as its last four characters', () => {
    // The mask is eight stars whatever the input, so values of four and five characters look
    // alike.
    expect([shownByName('password', 'SPW-1'), contentByName('Token', 'T0K3N'), shownByName('pin', 1234)]).toEqual(['********', '********', '********']);
    // Here the length does remain visible: sixteen characters give twelve stars and the last four.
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
    // Arguments come without names, so there is nothing to judge them by, and even a harmless 12
    // is written as its kind.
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
    // The output is parsed again to prove that it is still valid JSON. Plain numbers stay numbers,
    // as `resultCode` does, and list items follow the list's own key: those of `status` show, the
    // one under `list` is reduced to its size.
    expect(JSON.parse(jsonForLog(JSON.stringify(document)))).toEqual({
      appName: 'OCR', resultCode: 0, ok: 'a boolean', text: { documentNumber: '<9 characters>' }, list: ['<6 characters>'], token: '********',
      msisdn: 'a number', none: null, status: ['DONE', 7], imei: '***********3809',
    });
    // Input that is not JSON is described as one text, and a bare JSON string has no key to vouch
    // for it, so it is masked too.
    expect([jsonForLog(null), jsonForLog('P<IRQQASIMOVA'), jsonForLog('"Zaynab"')]).toEqual(['null', 'a text of 13 characters', '"<6 characters>"']);
  });

  // A capital at the start of a sentence is kept, as in `Photo`, while one further in is taken for
  // a name. Short numbers such as 5 stay. Quoted parts are reduced to their length, yet the
  // apostrophes in `agent's` and `can't` must not be read as a pair of quotes, or the words
  // between them would vanish.
  it.each([
    ['ICCID blacklisted', 'ICCID blacklisted'],
    ['Registration rejected. Photo blurred', 'Registration rejected. Photo blurred'],
    ['MSISDN 9647512345678 registered by Zaynab Qasimova', 'MSISDN <13 digits> registered by <a name> <a name>'],
    ['Agent zq@mail.iq locked after 5 attempts', 'Agent <an e-mail address> locked after 5 attempts'],
    ['Document ZQ9876543 of زينب expired', 'Document ZQ<7 digits> of <a name> expired'],
    ['Unexpected token \'Z\', "Zaynab 9647" is not valid JSON', 'Unexpected token \'<1 characters>\', "<11 characters>" is not valid JSON'],
    ['The agent\'s session can\'t be closed', 'The agent\'s session can\'t be closed'],
  ])('writes the failure text %j as its words, what could name a person masked', (text, shown) => {
    expect(proseForLog(text)).toBe(shown);
  });

  // Uses one text for every route, so XML, JSON, single values and entries have to mask it
  // identically.
  it('shows the back end\'s failure texts as their words in every way a value reaches a log', () => {
    const text = 'ICCID 89964000000000000019 blacklisted for Zaynab';
    const shown = 'ICCID <20 digits> blacklisted for <a name>';
    expect(maskSecrets(`<ns2:responseDesc>${text}</ns2:responseDesc><faultstring>${text}</faultstring><statusInformation>${text}</statusInformation>`))
      .toBe(`<ns2:responseDesc>${shown}</ns2:responseDesc><faultstring>${shown}</faultstring><statusInformation>${shown}</statusInformation>`);
    expect(JSON.parse(jsonForLog(JSON.stringify({ responseCode: 405, responseDesc: text })))).toEqual({ responseCode: 405, responseDesc: shown });
    // Only a text is treated as prose: an object under `faultString` falls back to its shape.
    expect([shownByName('responseDesc', text), shownByName('faultString', { reason: text }), entriesShape([['statusInformation', text]])])
      .toEqual([shown, 'a map of 1 entries', `{statusInformation: ${shown}}`]);
  });

  // The hard case for a list of names: the form's own field ids look like plain keys, so the check
  // on the value's form is all that keeps these answers out of the log.
  it('writes none of a stranger\'s values of a form whose fields are named like plain keys', () => {
    const fields = plainNamedForm.fields.map((field) => field.id);
    const stranger: unknown[] = [
      'Baghdad', 'Married', 'Zaynab Qasimova', 'زينب قاسموفا', '9647512345678', 'zq@mail.iq', 'Rashid St. 12, Al-Mansour', 'ZQ-987654',
      { msisdn: '9647512345678', name: 'Zaynab' }, ['Zaynab', '89964000000000000019'], 964751234, '1985-03-0'.padEnd(300, '7'),
    ];
    // The last value starts like a date and then runs on in sevens to 300 characters, which
    // catches a time check that looks at the beginning alone.
    for (const value of stranger) {
      const planted = typeof value === 'string' ? value : JSON.stringify(value);
      const secrets = [planted, ...leaves(value)];
      // Ids are upper-cased here, so the XML route meets the names in another case than the JSON
      // and entry routes do.
      const envelope = fields.map((id) => `<entry><key>${id.toUpperCase()}</key><value>${planted}</value></entry>`).join('');
      const lines = [
        maskSecrets(`<map>${envelope}</map>`), jsonForLog(JSON.stringify(Object.fromEntries(fields.map((id) => [id, value])))),
        entriesShape(fields.map((id) => [id, value])), ...fields.map((id) => shownByName(id, value)),
      ];
      // Every line is searched for every secret of the current value, and the message prints the
      // line that leaked.
      for (const line of lines) for (const secret of secrets) expect(line, `${planted} in ${line}`).not.toContain(secret);
    }
  });

  // With exactly four characters the last four would be the whole identifier, so `abcd` is starred
  // completely.
  it.each([
    ['356938035643809', '***********3809'],
    ['abcd', '****'],
    [null, 'null'],
  ])('a device identifier %j by its last four characters', (value, shown) => {
    expect(maskIdentifier(value)).toBe(shown);
  });
});
