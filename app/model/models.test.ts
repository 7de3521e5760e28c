/*
 * Pins the fixed tables and the reading rules of the application's model types. The enumeration
 * cases guard member order, indexes and the mapping from result codes to statuses, where a changed
 * position or name alters what callers get. The form-download cases pass plain objects through
 * `fromJson` and `toJson` and check which keys stay null, which are left out and which inputs are
 * refused. The remaining cases cover credentials and the configuration map. No case changes state
 * that another one reads, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { BasePexorState } from '../../engine/index';
import {
  ConfMap, FileGetStatus, Jsonresponse, PexorState, User, RegistrationCodeStatus, TransactionHistoryViewType, trxHistoryViewTypeFromString, TxStatus,
} from '../index';

describe('TxStatus', () => {
  it('keeps its 55 members in their fixed order, each at its own index', () => {
    expect(TxStatus.values).toHaveLength(55);
    expect(TxStatus.values.map((status, index) => status.index === index)).not.toContain(false);
    const at = (index: number): string => TxStatus.values[index].name;
    // The samples include the first and last positions and neighbouring pairs between them, so a
    // member moved across one of these points shifts a name even when the total stays 55.
    expect([at(0), at(6), at(7), at(27), at(28), at(40), at(41), at(54)]).toEqual([
      'NONE', 'UNKNOWN', 'WAITING_TO_SEND', 'MSISDN_NOT_FOUND', 'CANCELLED', 'EXTERNAL_ERROR', 'USER_INACTIVE',
      'FILE_NOT_FOUND',
    ]);
    expect(String(TxStatus.WAITING_TO_SEND)).toBe('TxStatus.WAITING_TO_SEND');
    expect(TxStatus.WAITING_TO_SEND.name).toBe('WAITING_TO_SEND');
  });
});

describe('RegistrationCodeStatus', () => {
  // The two look-ups can disagree on purpose: 499 finds its own constant but gives the status
  // `UNKNOWN`. The text "200" is not converted to a number, while 200.5 is a number but matches no
  // key of the table.
  it.each([
    [100, RegistrationCodeStatus.inProgress, TxStatus.IN_PROGRESS],
    [210, RegistrationCodeStatus.trxAccepted, TxStatus.TRX_ACCEPTED],
    [499, RegistrationCodeStatus.maxRegistered, TxStatus.UNKNOWN],
    [601, RegistrationCodeStatus.invalidPassword, TxStatus.WRONG_PASSWORD],
    [800, RegistrationCodeStatus.approvedSuccess, TxStatus.APPROVED_SUCCESS],
    [801, RegistrationCodeStatus.internalServerErr, TxStatus.UNKNOWN],
    [802, RegistrationCodeStatus.internalServerErr, TxStatus.UNKNOWN],
    [803, RegistrationCodeStatus.internalServerErr, TxStatus.UNKNOWN],
    [408, RegistrationCodeStatus.internalServerErr, TxStatus.UNKNOWN],
    ['200', RegistrationCodeStatus.internalServerErr, TxStatus.UNKNOWN],
    [null, RegistrationCodeStatus.internalServerErr, TxStatus.UNKNOWN],
    [200.5, RegistrationCodeStatus.internalServerErr, TxStatus.UNKNOWN],
  ])('maps %j to its constant and status', (code, constant, status) => {
    expect(RegistrationCodeStatus.getRegistrationCodeStatusByCode(code)).toBe(constant);
    expect(RegistrationCodeStatus.getStatusByCode(code)).toBe(status);
  });

  it('knows exactly the codes from 100 to 800 of its table', () => {
    // Each number sits directly beside a code of the table, such as 665 and 667 around 666. The
    // code 500 is no use here, since its own constant is also the fallback.
    const unknown = [99, 106, 109, 112, 179, 182, 199, 201, 203, 204, 207, 209, 211, 300, 302, 400, 408, 411, 498, 506,
      600, 607, 665, 667, 700, 702, 799];
    for (const code of unknown) {
      expect(RegistrationCodeStatus.getRegistrationCodeStatusByCode(code)).toBe(RegistrationCodeStatus.internalServerErr);
    }
  });

  it('compares by code, names its member and prints code and member', () => {
    // An instance made with the public constructor is not entered in the code table, so this one
    // leaves the constant for 200 in place. The bare number 200 is unequal because equality
    // requires an instance of the class.
    expect(RegistrationCodeStatus.success.equals(new RegistrationCodeStatus(200, 'any text'))).toBe(true);
    expect(RegistrationCodeStatus.success.equals(200)).toBe(false);
    expect(RegistrationCodeStatus.expiredPassword.literal).toBe('PASSWORD_EXPIRED');
    expect(String(RegistrationCodeStatus.duplicate)).toBe('205 - DUPLICATE');
    // The status is found through the code, not the stored text, so 803 gives `UNKNOWN` although
    // its text names a status.
    expect([RegistrationCodeStatus.fileNotFound, RegistrationCodeStatus.outOfMemory].map((code) => code.getStatus()))
      .toEqual([TxStatus.UNKNOWN, TxStatus.UNKNOWN]);
  });
});

describe('states and the small enumerations', () => {
  it('resolves a stored 21 to the application state once the application has loaded', () => {
    // Importing the application's index is what registers 21; the base class is asked here only
    // after that import has run.
    expect(BasePexorState.fromInteger(21)).toBe(PexorState.ABORTED_FILE_NOT_FOUND);
    expect(PexorState.ABORTED_FILE_NOT_FOUND.displayName).toBe('ABORTED_FILE_NOT_FOUND');
  });

  it('shows its members as type and name and finds a history tab by text', () => {
    expect(String(FileGetStatus.received)).toBe('FileGetStatus.received');
    // The index is the member list's length before the member is added, so the fourth tab gets 3.
    expect(TransactionHistoryViewType.txHistoryAborted.index).toBe(3);
    // Without a dot, `indexOf` gives -1 and the slice starts at 0, so the whole text is compared.
    // With a dot, only the part after it counts.
    for (const text of ['TransactionHistoryViewType.txHistorySuccess', 'txHistorySuccess', 'TXHISTORYSUCCESS']) {
      expect(trxHistoryViewTypeFromString(text)).toBe(TransactionHistoryViewType.txHistorySuccess);
    }
    expect(trxHistoryViewTypeFromString('txHistoryNone')).toBeNull();
  });
});

describe('form-download reply', () => {
  const menu = { id: 'k', messages: { EN: 'A', FR: 'B' } };

  it('reads texts, forms in array order and captions in map order, and writes captions as "entry"', () => {
    const reply = Jsonresponse.fromJson({
      respCode: '200', trxId: null,
      formDetails: [{ formId: '4', order: '2', menu, history: { id: 'h', messages: {} } }, { formId: '5' }],
    });
    expect([reply.respCode, reply.trxId, reply.respDesc]).toEqual(['200', null, null]);
    const [first, second] = reply.formDetails ?? [];
    expect([first.formId, first.order, second.formId, second.menu]).toEqual(['4', '2', '5', null]);
    expect(first.menu?.entry?.entry?.map((entry) => [entry.key, entry.value])).toEqual([['EN', 'A'], ['FR', 'B']]);
    // An empty "messages" object still makes a `Message`, but one whose own list is null, hence
    // the repeated `entry`.
    expect(first.history?.entry?.entry).toBeNull();
    expect(first.menu?.toJson()).toEqual({ id: 'k', entry: [{ key: 'EN', value: 'A' }, { key: 'FR', value: 'B' }] });
    // Text keys are written even when null, so all nine appear although the input gave two. Only
    // "menu" and "history" are dropped when null, as the second form shows.
    expect(Object.keys(first.toJson())).toEqual([
      'formId', 'trxTypeId', 'modelFormVersion', 'modelForm', 'uiFormVersion', 'uiForm', 'i18nFormVersion', 'i18nForm', 'order',
      'menu', 'history',
    ]);
    expect('menu' in second.toJson()).toBe(false);
  });

  it('keeps an absent form list null and an empty one empty', () => {
    expect(Jsonresponse.fromJson({}).formDetails).toBeNull();
    expect(Jsonresponse.fromJson({}).toJson()).not.toHaveProperty('formDetails');
    expect(Jsonresponse.fromJson({ formDetails: [] }).formDetails).toEqual([]);
  });

  // The wrong values sit at different depths, from the top-level reply code down to a single
  // caption, so each reading step has to refuse bad input itself instead of converting it.
  it.each([
    ['a number where a text belongs', { formDetails: [{ order: 2 }] }],
    ['a form that is not an object', { formDetails: ['4'] }],
    ['a form list that is not an array', { formDetails: {} }],
    ['a caption that is not a text', { formDetails: [{ menu: { id: 'k', messages: { EN: 1 } } }] }],
    ['a reply code that is a number', { respCode: 200 }],
  ])('refuses %s', (_case, document) => {
    expect(() => Jsonresponse.fromJson(document)).toThrow(TypeError);
  });
});

describe('credentials and the server configuration', () => {
  it('keeps no digest or cipher text of an empty password', () => {
    const user = new User('agent', '', null);
    expect([user.passwordMd5, user.passwordAES256Encrypted, user.loggedIn]).toEqual([null, null, false]);
    const known = new User('agent', 'secret', null);
    // An MD5 digest depends on its input alone, so it can be compared with a fixed text. The
    // cipher text is only checked for being present.
    expect(known.passwordMd5).toBe('5ebe2294ecd0e0f08eab7690d2a6ee69');
    expect(known.passwordAES256Encrypted?.length).toBeGreaterThan(0);
  });

  it('answers null for an absent key and is empty after mapping an empty source', () => {
    const map = new ConfMap();
    map.map({ 'heartbeat.frequency': '5' });
    expect([map.getEntry('heartbeat.frequency'), map.getEntry('absent')]).toEqual(['5', null]);
    // Mapping replaces the earlier entries and does not merge them, so the frequency entry is
    // gone. This call also covers a `Map` as source, where the first used a plain object.
    map.map(new Map());
    expect(map.length).toBe(0);
  });
});
