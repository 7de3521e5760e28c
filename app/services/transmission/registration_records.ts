/**
 * The registration record that the transmission sends, built from the rows
 * that a form stored: the registration row, its data rows and its device
 * information.
 */
import { MasterDataVersionBean } from '../../../engine/form/bean/credential/master_data_version_bean';
import { BasePexorState } from '../../../engine/form/bean/enums/base_pexor_state';
import { CrmFormData } from '../../../engine/form/bean/register/crm_form_data';
import { PexorInfoData } from '../../../engine/form/bean/register/pexor_info_data';
import { StringObjectMap } from '../../../engine/form/structure/string_object_map';
import { Utils } from '../../../engine/util/utils';
import { CNumber } from '../../../engine/validation/converter/c_number';
import type { TransactionData, TransactionRegistration } from '../database/tables/registration_tables';

/** The registration type whose data rows are those of the registration it refers to. */
const REFERRING_TYPE = 115;

/** The form's versions from their stored text "ui.model.i18n"; any other text gives none. */
export function formVersionOf(formId: number | null, text: string | null): MasterDataVersionBean | null {
  const parts = Utils.isBlank(text) ? [] : text!.split('.');
  if (parts.length !== 3) return null;
  const version = new MasterDataVersionBean();
  version.formId = formId;
  version.wfUiFormVersion = CNumber.parseIntNoErr(parts[0]);
  version.modelFormVersion = CNumber.parseIntNoErr(parts[1]);
  version.i18nFormVersion = CNumber.parseIntNoErr(parts[2]);
  return version;
}

type Json = Record<string, unknown>;

function field<T>(json: Json, key: string, type: 'string' | 'boolean' | 'number', fallback: T): T {
  const value = json[key];
  return typeof value === type ? value as T : fallback;
}

/** The stored device information; a key that is missing (or of another type) takes its default. */
export function pexorInfoDataOf(text: string): PexorInfoData {
  const json = JSON.parse(text) as Json;
  const info = new PexorInfoData();
  info.imei = field(json, 'imei', 'string', '');
  info.offlineLogin = field(json, 'offlineLogin', 'boolean', false);
  info.cellId = field(json, 'cellId', 'string', '');
  info.cellLac = field(json, 'cellLac', 'string', '');
  info.cellMcc = field(json, 'cellMcc', 'string', '');
  info.cellMnc = field(json, 'cellMnc', 'string', '');
  info.smsPermission = field(json, 'smsPermission', 'boolean', false);
  info.smsMaxCount = field(json, 'smsMaxCount', 'number', 0);
  info.smsSent = field(json, 'smsSent', 'boolean', false);
  info.smsRetries = field(json, 'smsRetries', 'number', 0);
  info.PexorVersionCode = field(json, 'pexorVersionCode', 'string', '');
  info.PexorVersionName = field(json, 'pexorVersionName', 'string', '');
  info.latitude = field(json, 'latitude', 'number', 0.0);
  info.longitude = field(json, 'longitude', 'number', 0.0);
  info.androidVersion = field(json, 'androidVersion', 'string', '');
  info.processorName = field(json, 'processorName', 'string', '');
  const extras = json.extraInfos;
  if (typeof extras === 'object' && extras !== null && Object.keys(extras).length > 0) {
    const map = new StringObjectMap();
    for (const [key, value] of Object.entries(extras)) map.put(key, value);
    info.extraInfos = map;
  }
  return info;
}

/** The record of a registration row, without its data rows and without an agent; created now. */
export function recordFromRow(row: TransactionRegistration, now: number): CrmFormData {
  const record = new CrmFormData();
  record.localId = row.id;
  record.trxId = row.transactionId;
  record.createdDateTime = new Date(now);
  record.startRegistrationTime = row.createdOn;
  record.updatedDateTime = row.modifiedOn;
  record.endRegistrationTime = row.completedOn;
  record.receivedRegistrationTime = row.completedOn;
  record.retries = row.retries;
  record.state = BasePexorState.fromInteger(row.state);
  record.stateInfo = row.stateInfo;
  record.trxTypeId = row.registrationType;
  record.registrationTypeId = row.registrationType;
  record.statusSummary = row.statusSummary;
  record.setRejectedComment(row.rejectReasonComment);
  record.setRejectedReason(row.rejectReason);
  record.setMsisdn(row.msisdn);
  record.setIccid(row.iccid);
  record.setFormId(row.formId);
  record.formVersion = formVersionOf(row.formId, row.cmsFormVersion) ?? record.formVersion;
  if (!Utils.isBlank(row.pexorInfoData)) record.PexorInfoData = pexorInfoDataOf(row.pexorInfoData!);
  record.securityToken = null;
  return record;
}

/** The registration whose data rows a registration sends: its own, or for the referring type the one it names. */
export function dataRegistrationId(row: TransactionRegistration): number {
  const referred = row.refTxDataId;
  return row.registrationType === REFERRING_TYPE && referred !== null && referred !== 0 ? referred : row.id;
}

/**
 * Puts each data row's value under its field: a file row as the character
 * codes of its path, which the data analysis later replaces by the file.
 */
export function putDataRows(record: CrmFormData, rows: readonly TransactionData[]): void {
  for (const row of rows) record.map.put(row.field ?? '', row.isFile === true ? Utils.toBytes(row.value) : row.value);
}

/** Moves the "APP_SCREEN_ID" entry out of the data map into the record. */
export function takeAppScreenId(record: CrmFormData): void {
  const screenId = record.map.getAsString('APP_SCREEN_ID');
  record.map.remove('APP_SCREEN_ID');
  record.appScreenId = screenId;
}

/** The number of data-map entries that hold a value. */
export function countValues(record: CrmFormData): number {
  let count = 0;
  for (const [, value] of record.map.entries()) if (value !== null && value !== undefined) count++;
  return count;
}
