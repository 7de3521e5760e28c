/** The registration queue: registrations, their field values and their SMS state. */
import { column, keyColumn, requiredColumn } from '../column';
import {
  companionClass,
  declareTable,
  rowClass,
  tableClass,
  type Companion,
  type GeneratedTable,
  type Row,
} from '../table';
import { rowMapValue, type RowMap } from './row_map';

/**
 * Kept private under this name; the export further down is the same object with `fromMap` added.
 * The SQL names follow no single pattern (`rejectReason` is `rejectReasonId`, `stateInfo` is
 * `stateinfo`, `isSmsSent` is `is_smsSent`), so look them up here and do not derive them. Kinds
 * vary too: `isOffline` is an integer, while `failedOnUpgrade` is a boolean.
 */
const registrations = declareTable({
  sqlName: 'tx_registration',
  name: 'TransactionRegistrations',
  rowName: 'TransactionRegistration',
  companionName: 'TransactionRegistrationsCompanion',
  columns: [
    keyColumn('_id'),
    column('transactionId', 'transaction_id', 'text'),
    column('createdOn', 'created_on', 'dateTime'),
    column('completedOn', 'completed_on', 'dateTime'),
    column('modifiedOn', 'modified_on', 'dateTime'),
    column('successOn', 'success_on', 'dateTime'),
    column('retries', 'retries', 'integer'),
    column('state', 'state', 'integer'),
    column('rejectReason', 'rejectReasonId', 'text'),
    column('stateInfo', 'stateinfo', 'text'),
    column('rejectReasonComment', 'rejectReasonComment', 'text'),
    column('statusSummary', 'statusSummary', 'text'),
    column('simId', 'simid', 'text'),
    column('primaryMsisdn', 'primary_msisdn', 'text'),
    column('primaryTransactionId', 'primary_transaction_id', 'text'),
    column('msisdn', 'msisdn', 'text'),
    column('iccid', 'iccid', 'text'),
    column('billingType', 'billing_type', 'text'),
    column('kitNo', 'kit_no', 'text'),
    column('pukNo', 'puk_no', 'text'),
    column('group', '_group', 'text'),
    column('event', 'event', 'integer'),
    column('imei', 'imei', 'text'),
    column('securityToken', 'security_token', 'text'),
    column('isOffline', 'is_offline', 'integer'),
    column('referenceCode', 'reference_code', 'text'),
    column('failedOnUpgrade', 'failed_on_upgrade', 'boolean'),
    column('registrationType', 'registration_type', 'integer'),
    column('isSmsSent', 'is_smsSent', 'boolean'),
    column('formId', 'formId', 'integer'),
    column('cmsFormVersion', 'cms_form_version', 'text'),
    column('pexorInfoData', 'pexor_info_data', 'text'),
    column('userId', 'user_id', 'integer'),
    column('nextAttempt', 'next_attempt', 'text'),
    column('refTxDataId', 'ref_tx_data_id', 'integer'),
  ],
});
export const TransactionRegistration = rowClass(registrations);
export type TransactionRegistration = Row<typeof registrations>;
/**
 * `fromMap` below builds its result through this class. It reads the name only when called, by
 * which time the module has finished loading.
 */
export const TransactionRegistrationsCompanion = companionClass(registrations);
export type TransactionRegistrationsCompanion = Companion<typeof registrations>;
/**
 * Takes the row class as an argument, so it must come after it.
 */
export const TransactionRegistrationsTable = tableClass(registrations, TransactionRegistration);
export type TransactionRegistrationsTable = GeneratedTable<typeof registrations>;

/**
 * A field value belongs to one registration through `regId`, which may not be null. The
 * registration therefore has to be inserted first, and the id it receives put into the map under
 * `reg_id`.
 */
const datas = declareTable({
  sqlName: 'tx_data',
  name: 'TransactionDatas',
  rowName: 'TransactionData',
  companionName: 'TransactionDatasCompanion',
  columns: [
    keyColumn('_id'),
    requiredColumn('regId', 'reg_id', 'integer', 'NOT NULL REFERENCES tx_registration (_id)'),
    column('field', 'field', 'text'),
    column('value', 'value', 'text'),
    column('isFile', 'is_file', 'boolean'),
  ],
});
export const TransactionData = rowClass(datas);
export type TransactionData = Row<typeof datas>;
export const TransactionDatasCompanion = companionClass(datas);
export type TransactionDatasCompanion = Companion<typeof datas>;
export const TransactionDatasTable = tableClass(datas, TransactionData);
export type TransactionDatasTable = GeneratedTable<typeof datas>;

/**
 * `refTxId` holds a registration's id but, unlike `regId` above, is a plain nullable integer with
 * no REFERENCES clause. The property `smsModifiedData` maps to the column `sms_modified_date`,
 * whose kind is integer, so it takes a number and not a Date.
 */
const smss = declareTable({
  sqlName: 'pexor_sms',
  name: 'PexorSmss',
  rowName: 'PexorSms',
  companionName: 'PexorSmssCompanion',
  columns: [
    keyColumn('_id'),
    column('refTxId', 'ref_txId', 'integer'),
    column('smsText', 'sms_text', 'text'),
    column('smsSuccess', 'sms_success', 'integer'),
    column('smsRetries', 'sms_retries', 'integer'),
    column('smsModifiedData', 'sms_modified_date', 'integer'),
    column('other1', 'other_1', 'text'),
    column('other2', 'other_2', 'text'),
    column('other3', 'other_3', 'text'),
  ],
});
export const PexorSms = rowClass(smss);
export type PexorSms = Row<typeof smss>;
export const PexorSmssCompanion = companionClass(smss);
export type PexorSmssCompanion = Companion<typeof smss>;
export const PexorSmssTable = tableClass(smss, PexorSms);
export type PexorSmssTable = GeneratedTable<typeof smss>;

/** Slots that a registration row map fills, each read under its column's SQL name. */
const REGISTRATION_MAP_FIELDS = [
  'transactionId',
  'createdOn',
  'completedOn',
  'modifiedOn',
  'retries',
  'state',
  'stateInfo',
  'primaryMsisdn',
  'primaryTransactionId',
  'msisdn',
  'iccid',
  'billingType',
  'group',
  'imei',
  'securityToken',
  'isOffline',
  'registrationType',
  'formId',
  'cmsFormVersion',
  'pexorInfoData',
  'userId',
  'nextAttempt',
  'refTxDataId',
] as const;

/**
 * Looks up a SQL name by property name, for example `group` to `_group`, so the names are written
 * once, in the declaration. A listed field without a column would give undefined here, and the `as
 * string` cast below would hide that from the compiler.
 */
const registrationColumns = new Map(registrations.columns.map((c) => [c.field as string, c.sqlName]));

/*
 * `fromMap` turns a row map of the form engine into a change set for an
 * insert. The values must already have their columns' kinds (a wrong kind
 * throws a TypeError); a key that the map lacks gives a present NULL; slots
 * not filled stay absent.
 */

export const TransactionRegistrations = Object.assign(registrations, {
  // `Object.assign` returns the object it was given, so the classes built earlier from
  // `registrations` and the exported name share one declaration.
  fromMap(map: RowMap): TransactionRegistrationsCompanion {
    const slots: Record<string, unknown> = {};
    // For `stateInfo` this reads the key `stateinfo` and stores it as `slots.stateInfo`. Keys
    // outside the list are dropped without an error: a `success_on` in the map has no effect, and
    // that column stays unset. To let a map fill another column, add its property name to the
    // list.
    for (const field of REGISTRATION_MAP_FIELDS) slots[field] = rowMapValue(map, registrationColumns.get(field) as string);
    // The slots are loosely typed up to this point, so the check happens at run time: a `state` of
    // '5' throws, while 5 passes.
    return TransactionRegistrationsCompanion.checked(slots);
  },
});

export const TransactionDatas = Object.assign(datas, {
  // A missing `field` or `value` gives null, but a missing `is_file` gives false, since the
  // comparison always yields a boolean. The map {reg_id: 2, is_file: 1} becomes regId 2, field
  // null, value null and isFile true.
  fromMap(map: RowMap): TransactionDatasCompanion {
    return TransactionDatasCompanion.checked({
      regId: rowMapValue(map, 'reg_id'),
      field: rowMapValue(map, 'field'),
      value: rowMapValue(map, 'value'),
      // Only the integer 1 marks a file; the boolean true does not.
      isFile: rowMapValue(map, 'is_file') === 1,
    });
  },
});

export const PexorSmss = Object.assign(smss, {
  // Only four slots are filled; the key, `smsModifiedData` and the three `other` columns stay
  // absent. A `ref_txId` in the map is ignored even though it is the column's own name, so
  // {reg_id: 3} writes 3 to `ref_txId`, and {ref_txId: 3} writes null.
  fromMap(map: RowMap): PexorSmssCompanion {
    return PexorSmssCompanion.checked({
      // The data handler puts the registration's id under "reg_id".
      refTxId: rowMapValue(map, 'reg_id'),
      smsText: rowMapValue(map, 'sms_text'),
      smsRetries: rowMapValue(map, 'sms_retries'),
      smsSuccess: rowMapValue(map, 'sms_success'),
    });
  },
});
