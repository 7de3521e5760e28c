/*
 * Checks the reflection contract on real bean classes: key lookup, conversion on storing, the map
 * and JSON forms, creation by name and the entry transforms. It then covers the lookup of result
 * codes and transaction states, and last how a registration record is copied and finds its form
 * id. Beans are built inside the tests that use them, while codes and states are static members
 * shared across tests, and one test writes to the static state map. Many expectations pin edge
 * cases such as blank values, repeated keys and failed conversions.
 */
import { describe, expect, it } from 'vitest';
import { StringObjectMap } from '../structure/string_object_map';
import { BaseServerResponseCode } from './enums/base_server_response_code';
import { BasePexorState, PexorState } from './enums/base_pexor_state';
import { CaptchaReq } from './credential/captcha_req';
import { ChangePwReq } from './credential/change_pw_req';
import { CredentialValidationReq } from './credential/credential_validation_req';
import { ForgetPwReq } from './credential/forget_pw_req';
import { MasterDataVersionBean } from './credential/master_data_version_bean';
import { UserInfoReq } from './credential/user_info_req';
import { NewVersionReq } from './common/new_version_req';
import { IReflect } from './ireflect_statics';
import { CrmFormData } from './register/crm_form_data';
import { PexorInfoData } from './register/pexor_info_data';
import { localDate } from '../../util/local_date';

const BASE_KEYS = ['trxId', 'instanceId', 'idCompany', 'createdDateTime', 'locale'];
/**
 * Builds a reply element as the transforms expect it. The outer keys are numbered (entry0,
 * entry1), so two pairs with the same inner key both reach the transform instead of collapsing
 * here.
 */
const entries = (...pairs: [string, string | null][]): Map<string, unknown> =>
  new Map(pairs.map(([key, value], i) => [`entry${i}`, new Map<string, unknown>([['key', key], ['value', value]])]));

describe('bean reflection', () => {
  it('lists the request base keys first and a repeated key once, in a new set each time', () => {
    expect([...new NewVersionReq().getFields()]).toEqual([...BASE_KEYS, 'securityToken', 'pexorInfoData']);
    const captcha = [...new CaptchaReq().getFields()];
    expect(captcha).toHaveLength(10);
    expect(captcha.at(-1)).toBe('captcha');
    const fields = new CaptchaReq().getFields();
    // Clearing one returned set must not touch the class's table, so a fresh call still has to
    // give 10 keys.
    fields.clear();
    expect(new CaptchaReq().getFields().size).toBe(10);
  });

  it('answers none for keys that never hold a value or differ in case', () => {
    const captcha = new CaptchaReq();
    captcha.setFieldValue('instanceId', '12');
    // The key is an integer field, so the text '12' comes back as the number 12.
    expect(captcha.getFieldValue('instanceId')).toBe(12);
    expect(captcha.getFieldValue('InstanceId')).toBeNull();
    expect(captcha.getFieldValue('trxId')).toBeNull();
    captcha.setFieldValue('locale', 'en');
    // The key is listed by `getFields()`, yet a value stored under it still reads as null.
    expect(captcha.getFieldValue('locale')).toBeNull();
    expect(new ForgetPwReq().getFieldValue('PexorInfoData')).toBeNull();
    expect(new UserInfoReq().getFieldValue('msisdn')).toBeNull();
    expect(new CredentialValidationReq().getFieldValue('msisdn')).toBeNull();
  });

  it('converts values stored by key and keeps the old value when a conversion fails', () => {
    const change = new ChangePwReq();
    // A text field takes only texts: the boolean is refused with a type error, not turned into
    // 'true'.
    expect(() => change.setFieldValue('forceChange', true)).toThrow(TypeError);
    change.setFieldValue('forceChange', 'true');
    expect(change.forceChange).toBe('true');
    const captcha = new CaptchaReq();
    captcha.setFieldValue('instanceId', 3);
    // Conversion fails before anything is assigned, which is why the earlier 3 survives.
    expect(() => captcha.setFieldValue('instanceId', 'x')).toThrow(/NUMBER/);
    expect(captcha.instanceId).toBe(3);
    captcha.setFieldValue('unknown', 'ignored');

    const record = new CrmFormData();
    record.setFieldValue('retries', '3');
    record.setFieldValue('enableWhiteList', 'no');
    // Keys are case-sensitive, so this counts as an unknown key and is ignored; `retries` stays 3.
    record.setFieldValue('Retries', '9');
    record.setFieldValue('createdDateTime', '05 Mar 2024');
    expect([record.retries, record.enableWhiteList]).toEqual([3, false]);
    expect(record.createdDateTime).toEqual(localDate(2024, 3, 5));
    // 2 is no boolean, whereas the 1 stored in `offlineLogin` below is accepted as true.
    expect(() => record.setFieldValue('enableWhiteList', 2)).toThrow(/BOOLEAN/);
    const info = new PexorInfoData();
    info.setFieldValue('latitude', '4.5');
    info.setFieldValue('offlineLogin', 1);
    expect([info.latitude, info.offlineLogin]).toEqual([4.5, true]);
  });

  it('maps non-blank fields in wire order, nested beans as maps, and writes JSON objects', () => {
    const info = new PexorInfoData();
    const record = new CrmFormData();
    record.trxId = 'T1';
    // A text of spaces only counts as blank, so `username` must be absent from the map.
    record.username = '  ';
    record.PexorInfoData = info;
    const map = record.toMap();
    // The filter drops 'map' from the expected keys, because the record's empty map counts as
    // blank; the literal still shows its place in the wire order. Zero and false are not blank, so
    // `retries` and `checkOccupied` stay.
    expect([...map.keys()]).toEqual(['trxId', 'PexorInfoData', 'map', 'state', 'retries', 'localId',
      'enableWhiteList', 'checkOccupied', 'smsCount'].filter((key) => key !== 'map'));
    expect(map.get('PexorInfoData')).toEqual(new Map<string, unknown>([
      ['smsPermission', false], ['smsMaxCount', 0], ['smsSent', false], ['smsRetries', 0]]));
    expect(new MasterDataVersionBean().toJson()).toBe('{}');
    record.createdDateTime = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
    const json = JSON.parse(record.toJson()) as Record<string, unknown>;
    // The map keeps the `Date` object; only the JSON step turns it into ISO text in UTC.
    expect(json.createdDateTime).toBe('2024-01-02T03:04:05.000Z');
    expect(json.state).toEqual({ value: 5, displayName: 'PENDING - PEXOR' });
    const version = new MasterDataVersionBean();
    version.formId = 7;
    const request = new CredentialValidationReq();
    // `toMap()` leaves a list as it is, so the beans inside it become JSON objects only when
    // `toJson()` walks the items.
    request.formVersions = [version];
    expect(JSON.parse(request.toJson())).toMatchObject({ formVersions: [{ formId: 7 }] });
  });

  it('creates only the listed types by name', () => {
    expect(IReflect.newInstance(' crmformdata ')).toBeInstanceOf(CrmFormData);
    expect(IReflect.newInstance('com.wexo.form.bean.credential.ChangePwReq', ChangePwReq)?.map).toBeInstanceOf(StringObjectMap);
    expect(IReflect.newInstance('StringObjectMap')).toBeInstanceOf(StringObjectMap);
    expect(IReflect.newInstance('HashMap')).toBeNull();
    expect(IReflect.newInstance('  ')).toBeNull();
    // The name is in the table and a bean is created, but it is not of the expected class, so the
    // call throws instead of returning null.
    expect(() => IReflect.newInstance('CaptchaReq', ChangePwReq)).toThrow(TypeError);
  });

  it('transforms entry lists into maps with the target key rules', () => {
    // Both entries use the key 'a'; the later one overwrites the first, leaving '2'.
    expect(IReflect.transformToTextMap(entries(['a', '1'], ['a', '2']))).toEqual(new Map([['a', '2']]));
    expect(IReflect.transformToBooleanMap(entries(['f', 'Y']))).toEqual(new Map([['f', true]]));
    // The message gives the length of the text, 5 for 'maybe', and not the text itself.
    expect(() => IReflect.transformToBooleanMap(entries(['f', 'maybe']))).toThrow("a text of 5 characters can't be parsed to Boolean.");
    // `StringObjectMap` applies its own key rule while entries are stored: ' name ' is trimmed and
    // put in upper case.
    expect([...IReflect.transformToObjectMap(entries([' name ', 'x']))!.keys()]).toEqual(['NAME']);
    expect(IReflect.transformToTextMap(null)).toBeNull();
    expect(() => IReflect.transformToTextMap('text')).toThrow(TypeError);
  });
});

describe('response codes and transaction states', () => {
  it('looks codes up and matches only same-class members', () => {
    expect(BaseServerResponseCode.fromCode(200)).toBe(BaseServerResponseCode.SUCCESS);
    // An unlisted code and null both fall back to `UNDEFINED`; the lookup doesn't throw.
    expect(BaseServerResponseCode.fromCode(404)).toBe(BaseServerResponseCode.UNDEFINED);
    expect(BaseServerResponseCode.fromCode(null)).toBe(BaseServerResponseCode.UNDEFINED);
    expect(BaseServerResponseCode.UNDEFINED.matchWith([BaseServerResponseCode.UNDEFINED])).toBe(true);
    expect(BaseServerResponseCode.SUCCESS.matchWith([])).toBe(false);
    expect(BaseServerResponseCode.SUCCESS.matchWith([null, BaseServerResponseCode.SUCCESS])).toBe(true);
    // An equal code number is not enough: a plain object with code 200 doesn't match the `SUCCESS`
    // member.
    expect(BaseServerResponseCode.SUCCESS.matchWith([{ code: 200, description: '' }])).toBe(false);
    expect(String(BaseServerResponseCode.INT_ERR)).toBe('The trx is facing internal error - 500');
  });

  it('looks states up by value, the application’s own included, and writes them as state elements', () => {
    expect(BasePexorState.fromInteger(5).displayName).toBe('PENDING - PEXOR');
    expect(`state is '${String(BasePexorState.fromInteger(5))}'`).toBe("state is 'PENDING - PEXOR'");
    // The state is declared on `PexorState` but found through the base class, so both share one
    // lookup by value.
    expect(BasePexorState.fromInteger(21)).toBe(PexorState.ABORTED_FILE_NOT_FOUND);
    expect(PexorState.ABORTED_FILE_NOT_FOUND.displayName).toBe('ABORTED_FILE_NOT_FOUND');
    // Unlike result codes, an unknown state value has no fallback and throws.
    expect(() => BasePexorState.fromInteger(9)).toThrow('Unknown transaction state value: 9');
    // A separately built state with value 0 equals the constant, so equality doesn't need the same
    // object.
    expect(BasePexorState.PENDING_YRN.equals(new PexorState(0, 'X'))).toBe(true);
    // The state map is static and outlives this test, so value 0 is set to the constant here,
    // after another state with that value was built.
    BasePexorState.ENUMS_MAP.set(0, BasePexorState.PENDING_YRN);
    expect([...BasePexorState.SUCCEEDED.getFields()]).toEqual(['value', 'displayName']);
    expect(BasePexorState.SUCCEEDED.getXmlTag()).toBe('state');
  });
});

describe('registration record', () => {
  it('starts with the new-record values and copies with a map and lists of its own', () => {
    const record = new CrmFormData();
    expect([record.state, record.retries, record.localId, record.smsCount, record.enableWhiteList, record.checkOccupied])
      .toEqual([BasePexorState.PENDING_PEXOR, 0, 0, 0, true, false]);
    record.trxId = 'T';
    record.setIccid('8923');
    record.formVersion = new MasterDataVersionBean();
    record.reasons = [];
    record.retries = 4;
    expect([...record.map.keys()]).toEqual(['ICCID']);
    expect(record.getIccid()).toBe('8923');

    const clone = CrmFormData.clone(record);
    // `retries` is not among the cloned fields, so the clone starts again at 0 while the copy
    // below keeps 4.
    expect(clone.retries).toBe(0);
    const copy = CrmFormData.copy(record);
    // The source's empty list of reasons arrives in the copy as null.
    expect([copy.retries, copy.reasons]).toEqual([4, null]);
    copy.map.put('x', 1);
    expect(record.map.containsKey('x')).toBe(false);
    // Only the map is duplicated; the form version is the same object in both records.
    expect(copy.formVersion).toBe(record.formVersion);
    expect(copy.equals(record)).toBe(true);
  });

  it('reads the form id from the form version, else from SYS_FORM_ID', () => {
    const record = new CrmFormData();
    record.map.put('SYS_FORM_ID', '12');
    expect(record.getFormId()).toBe(12);
    // Setting the id creates a form version, and its 7 now takes precedence over the '12' still in
    // the map.
    record.setFormId(7);
    expect(record.getFormId()).toBe(7);
    record.formVersion = null;
    // With no form version the map entry is used again, and '1x' is not an integer, so the read
    // throws instead of giving null.
    record.map.put('SYS_FORM_ID', '1x');
    expect(() => record.getFormId()).toThrow();
  });
});
