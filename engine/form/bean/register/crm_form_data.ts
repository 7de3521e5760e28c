/*
 * Holds a registration as plain nullable properties, plus a normalising map for loose entries such
 * as the ICCID and MSISDN. Code in the program uses the properties directly, while reflection
 * reaches the same properties by key through the table at the end. New records are derived in two
 * stages: `clone` takes one list of fields, and `copy` adds a second list and the collections. The
 * field lists and the table are constants declared after the class, so cloning or reflection must
 * wait until the module has finished loading.
 */
import { StringMap } from '../../structure/string_map';
import { StringObjectMap } from '../../structure/string_object_map';
import { CNumber } from '../../../validation/converter/c_number';
import { AbstractBean } from '../abstract_bean';
import { BeanMetaData } from '../bean_metadata';
import type { FieldRow, FieldType } from '../bean_metadata';
import { MasterDataVersionBean } from '../credential/master_data_version_bean';
import { BasePexorState } from '../enums/base_pexor_state';
import type { IPexorState } from '../enums/i_pexor_state';
import { beanOf, BOOLEAN, DATE, INTEGER, listOf, mapOf, TEXT } from '../field_types';
import type { AddRegData } from './add_reg_data';
import { PexorInfoData } from './pexor_info_data';
import type { Reason } from './reason';

/** The registration record that travels to the back end. */
export class CrmFormData extends AbstractBean {
  /**
   * Read by `beanOf` and by type errors in preference to the constructor's own name.
   */
  static readonly typeName: string = 'CrmFormData';

  trxId: string | null = null;
  trxStatusId: number | null = null;
  trxStatusDescription: string | null = null;
  trxTypeId: number | null = null;
  instanceId: number | null = null;
  companyId: number | null = null;
  formVersion: MasterDataVersionBean | null = null;
  registrationTypeId: number | null = null;
  username: string | null = null;
  securityToken: string | null = null;
  startRegistrationTime: Date | null = null;
  endRegistrationTime: Date | null = null;
  sendRegistrationTime: Date | null = null;
  receivedRegistrationTime: Date | null = null;
  createdDateTime: Date | null = null;
  updatedDateTime: Date | null = null;
  /**
   * The capital first letter is part of the wire key, and keys are matched by exact case.
   */
  PexorInfoData: PexorInfoData | null = null;
  actionDealer: string | null = null;
  actionDate: Date | null = null;
  actionName: string | null = null;
  trxEventId: string | null = null;
  trxEventTypeId: number | null = null;
  actionTrxStatusId: number | null = null;
  reasons: Reason[] | null = null;
  locale: string | null = null;
  /**
   * Never null, so the accessors below use it without a check; the table's `OWN_MAP` type keeps
   * this true when null is stored by key.
   */
  map: StringObjectMap = new StringObjectMap();
  missingReasons: StringMap | null = null;
  addRegDatas: AddRegData[] | null = null;
  /**
   * `clone` doesn't carry the state, so a clone starts from this default, while `copy` takes over
   * the source's state.
   */
  state: IPexorState | null = BasePexorState.PENDING_PEXOR;
  stateInfo: string | null = null;
  retries: number | null = 0;
  statusSummary: string | null = null;
  localId: number | null = 0;
  enableWhiteList: boolean | null = true;
  checkOccupied: boolean | null = false;
  smsCount: number | null = 0;
  respCode: number | null = null;
  respDesc: string | null = null;
  appScreenId: string | null = null;
  appActionId: string | null = null;

  protected metaData(): BeanMetaData<object> {
    return CrmFormDataMetaData;
  }

  /** A new record with the source's identity, agent, times, device and form version, and a map of its own. */
  static clone(source: CrmFormData): CrmFormData {
    const record = new CrmFormData();
    // Values are assigned by reference: dates, the device data and the form version are the same
    // objects in both records, so changing one in place shows in the other.
    for (const key of CLONED) (record as unknown as Record<string, unknown>)[key] = source[key];
    // Replaces the empty map made by the constructor, so later puts on either record stay out of
    // the other.
    record.map = StringObjectMap.fromMap(source.map);
    return record;
  }

  /** A clone that also carries the status fields; lists are its own, empty collections become none. */
  static copy(source: CrmFormData): CrmFormData {
    const record = CrmFormData.clone(source);
    for (const key of COPIED) (record as unknown as Record<string, unknown>)[key] = source[key];
    // The list is new but its items are shared with the source.
    record.reasons = source.reasons === null || source.reasons.length === 0 ? null : [...source.reasons];
    record.addRegDatas = source.addRegDatas === null || source.addRegDatas.length === 0 ? null : [...source.addRegDatas];
    // Unlike the two lists, a non-empty map of missing reasons is handed over as the same object.
    record.missingReasons = source.missingReasons === null || source.missingReasons.isEmpty() ? null : source.missingReasons;
    return record;
  }

  getIccid(): string | null {
    // The map normalises keys, so 'iccid' finds the entry it keeps as 'ICCID'.
    return this.map.getAsString('iccid');
  }

  getMsisdn(): string | null {
    return this.map.getAsString('msisdn');
  }

  setIccid(value: unknown): void {
    this.map.put('iccid', value);
  }

  setMsisdn(value: unknown): void {
    this.map.put('msisdn', value);
  }

  setRejectedReason(value: unknown): void {
    this.map.put('rejectedreason', value);
  }

  setRejectedComment(value: unknown): void {
    this.map.put('rejectedcomment', value);
  }

  /** The form version's id when there is a form version, else the "SYS_FORM_ID" entry as an integer. */
  getFormId(): number | null {
    // A form version without an id gives null here; the map is not consulted then.
    if (this.formVersion !== null) return this.formVersion.formId;
    return CNumber.convertInt(this.map.getAsString('SYS_FORM_ID'));
  }

  /**
   * Creates a form version only when there is none, and leaves the "SYS_FORM_ID" entry alone. As
   * clones share the version object, an id set on one record shows in the others that hold it.
   */
  setFormId(id: number | null): void {
    this.formVersion ??= new MasterDataVersionBean();
    this.formVersion.formId = id;
  }

  /** Records are the same transaction when their `trxId`s are equal. */
  equals(other: unknown): boolean {
    // The class must be exactly `CrmFormData`, so an instance of a subclass is not equal. Two
    // records that both have no `trxId` are equal.
    return other instanceof Object && other.constructor === CrmFormData && (other as CrmFormData).trxId === this.trxId;
  }
}

/**
 * Fields taken by `clone`, and so by `copy` too. Those left out keep the defaults of a new record:
 * a source with `enableWhiteList` false gives a clone with true. The `satisfies` clause makes a
 * misspelt or removed property a compile error, but a newly added property is not noticed and must
 * be listed here or in `COPIED` to be carried over.
 */
const CLONED = [
  'trxId', 'trxStatusId', 'trxTypeId', 'instanceId', 'companyId', 'registrationTypeId', 'username', 'securityToken',
  'startRegistrationTime', 'endRegistrationTime', 'sendRegistrationTime', 'receivedRegistrationTime',
  'createdDateTime', 'updatedDateTime', 'PexorInfoData', 'formVersion', 'locale', 'checkOccupied', 'appScreenId',
  'appActionId',
] as const satisfies readonly (keyof CrmFormData)[];

/**
 * Fields that `copy` adds after cloning. The map, the lists and the missing reasons are in neither
 * list, because they are handled one by one in the methods.
 */
const COPIED = [
  'trxStatusDescription', 'actionDealer', 'actionDate', 'actionName', 'trxEventId', 'trxEventTypeId',
  'actionTrxStatusId', 'state', 'stateInfo', 'retries', 'statusSummary', 'localId', 'enableWhiteList', 'smsCount',
  'respCode', 'respDesc',
] as const satisfies readonly (keyof CrmFormData)[];

const row = (key: string, type: FieldRow['type']): FieldRow => ({ key, type });

/** The record always owns a map: storing none leaves it an empty one. */
const OWN_MAP: FieldType = {
  ...mapOf(StringObjectMap),
  // The inner conversion gives null only for null or undefined and throws for an object of another
  // class, so just a missing value is replaced by an empty map. For example, storing null under
  // 'map' empties the record's map, while storing a plain `Map` fails.
  convert: (value) => mapOf(StringObjectMap).convert(value) ?? new StringObjectMap(),
};

/**
 * The rows stand in wire order, which `getFields()` and `toMap()` follow, so moving a row changes
 * the order of the output. The nested beans and lists are given no reader: they can be stored by
 * key as objects of the right kind, but reading one from a reply throws a type error.
 */
export const CrmFormDataMetaData = new BeanMetaData<CrmFormData>('CrmFormData', [
  row('trxId', TEXT), row('trxStatusId', INTEGER), row('trxStatusDescription', TEXT), row('trxTypeId', INTEGER),
  row('instanceId', INTEGER), row('companyId', INTEGER), row('formVersion', beanOf(MasterDataVersionBean)),
  row('registrationTypeId', INTEGER), row('username', TEXT), row('securityToken', TEXT),
  row('startRegistrationTime', DATE), row('endRegistrationTime', DATE), row('sendRegistrationTime', DATE),
  row('receivedRegistrationTime', DATE), row('createdDateTime', DATE), row('updatedDateTime', DATE),
  row('PexorInfoData', beanOf(PexorInfoData)), row('actionDealer', TEXT), row('actionDate', DATE),
  row('actionName', TEXT), row('trxEventId', TEXT), row('trxEventTypeId', INTEGER), row('actionTrxStatusId', INTEGER),
  row('reasons', listOf()), row('locale', TEXT), row('map', OWN_MAP),
  row('missingReasons', mapOf(StringMap)), row('addRegDatas', listOf()), row('state', beanOf(BasePexorState)),
  row('stateInfo', TEXT), row('retries', INTEGER), row('statusSummary', TEXT), row('localId', INTEGER),
  row('enableWhiteList', BOOLEAN), row('checkOccupied', BOOLEAN), row('smsCount', INTEGER), row('respCode', INTEGER),
  row('respDesc', TEXT), row('appScreenId', TEXT), row('appActionId', TEXT),
], { settable: true, create: () => new CrmFormData() });
