/** The agents of the device, their offline-login records and their stored fingerprints. */
import { column, keyColumn } from '../column';
import { companionClass, declareTable, rowClass, tableClass, type Companion, type GeneratedTable, type Row } from '../table';

/**
 * Holds the one description from which the row class, the companion class and the table class
 * below are built, so a change to its columns reaches all three and their types. It must stand
 * above them, as those constants call their builders with it while the module loads.
 */
export const PexorDealers = declareTable({
  sqlName: 'pexor_dealer',
  name: 'PexorDealers',
  rowName: 'PexorDealer',
  companionName: 'PexorDealersCompanion',
  columns: [keyColumn('_id'), column('username', 'username', 'text'), column('isLoggedIn', 'isLoggedIn', 'integer')],
});
/**
 * A class and a type share this name: the constant serves where a value is needed, the type on the
 * next line where an annotation is, and one import brings both.
 */
export const PexorDealer = rowClass(PexorDealers);
export type PexorDealer = Row<typeof PexorDealers>;
export const PexorDealersCompanion = companionClass(PexorDealers);
export type PexorDealersCompanion = Companion<typeof PexorDealers>;
/**
 * Takes the row class as well as the declaration, so it must follow both.
 */
export const PexorDealersTable = tableClass(PexorDealers, PexorDealer);
export type PexorDealersTable = GeneratedTable<typeof PexorDealers>;

export const UserOfflines = declareTable({
  sqlName: 'userOffline',
  name: 'UserOfflines',
  rowName: 'UserOffline',
  companionName: 'UserOfflinesCompanion',
  columns: [
    keyColumn('_id'),
    column('username', 'username', 'text'),
    column('password', 'password', 'text'),
    column('securityToken', 'securityToken', 'text'),
    column('offlinePeriod', 'offlinePeriod', 'integer'),
    column('timeCreated', 'timeCreated', 'text'),
    column('data', 'data', 'text'),
  ],
});
export const UserOffline = rowClass(UserOfflines);
export type UserOffline = Row<typeof UserOfflines>;
export const UserOfflinesCompanion = companionClass(UserOfflines);
export type UserOfflinesCompanion = Companion<typeof UserOfflines>;
export const UserOfflinesTable = tableClass(UserOfflines, UserOffline);
export type UserOfflinesTable = GeneratedTable<typeof UserOfflines>;

/** Written only by form scripts through the database bridge. */
export const FingerPrints = declareTable({
  sqlName: 'fingerPrint',
  name: 'FingerPrints',
  rowName: 'FingerPrint',
  companionName: null,
  columns: [
    keyColumn('_id'),
    column('username', 'username', 'text'),
    column('keyFinger', 'key_finger', 'text'),
    column('wsq', 'wsq', 'bytes'),
    column('template', 'template', 'bytes'),
    column('version', 'version', 'text'),
  ],
});
export const FingerPrint = rowClass(FingerPrints);
export type FingerPrint = Row<typeof FingerPrints>;
/**
 * No companion class is built for this table, in line with the null `companionName` in its
 * declaration; the row class still has to come before the table class.
 */
export const FingerPrintsTable = tableClass(FingerPrints, FingerPrint);
export type FingerPrintsTable = GeneratedTable<typeof FingerPrints>;
