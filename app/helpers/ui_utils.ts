import { BasePexorState } from '../../engine/form/bean/enums/base_pexor_state';
import type { S } from '../generated/l10n';
import { PexorState } from '../model/pexor_state';
import type { TxStatus } from '../model/tx_status';
import { DialogBuilder, type DialogContext } from './dialog_builder';

/** The message keys that are texts of the accessor. */
type MessageKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

/** Stored state numbers and their labels, searched in this order. */
const STATE_LABELS: readonly (readonly [number, MessageKey])[] = [
  [BasePexorState.PENDING_YRN.value, 'txStatePending'],
  [BasePexorState.SUCCEEDED.value, 'txStateSuccess'],
  [BasePexorState.FAILED.value, 'txStateFailed'],
  [BasePexorState.ABORTED.value, 'txStateAborted'],
  [BasePexorState.DOCUMENT_PENDING.value, 'txStateDocPending'],
  [BasePexorState.PENDING_PEXOR.value, 'txStatePendingPexor'],
  [BasePexorState.DUPLICATE.value, 'txStateDuplicate'],
  [BasePexorState.WRONG_MSISDN.value, 'txStateWrongMsisdn'],
  [BasePexorState.APPROVED_SUCCESS.value, 'txStateSuccess'],
  [BasePexorState.WAITING_FOR_PRIMARY_MSISDN_SUCCESS.value, 'txStatePending'],
  [BasePexorState.PERMANENTLY_ABORTED.value, 'txStateAborted'],
  [BasePexorState.REJECTED.value, 'txStateRejected'],
  [PexorState.ABORTED_FILE_NOT_FOUND.value, 'txStateAbortedFileNotFound'],
  [BasePexorState.SUCCESS_DELAYED.value, 'txStateSuccessDelayed'],
];

/** The standard message of each status, by member name; a status not named here has the unavailable text. */
const STATUS_MESSAGES: ReadonlyMap<string, MessageKey> = new Map<string, MessageKey>([
  ['NONE', 'trxStatusNone'],
  ['EXTERNAL_ERR', 'trxStatusExternalError'],
  ['MISSING_MSISDN', 'trxStatusMissingMsisdn'],
  ['NETWORK_UNSTABLE', 'trxStatusNetworkUnstable'],
  ['REFID_NOTFOUND', 'trxStatusRefIdNotFound'],
  ['WAITING_TO_SEND', 'trxStatusWaitingToSend'],
  ['IN_PROGRESS', 'trxStatusProcessing'],
  ['SUCCESS', 'trxStatusProcessing'],
  ['NOT_REGISTERED', 'trxStatusAvaiilable'],
  ['DOC_PENDING', 'trxStatusDocPending'],
  ['MISSING_REGIS_FORM_IMG', 'trxStatusMissingRegisFormImg'],
  ['IN_PROGRESS_BY_OTHER', 'trxStatusInProgressByOther'],
  ['MISSING_CUSTOMER_IMG', 'trxStatusMissingCustomerImage'],
  ['WAITING_FOR_PRIMARY_TO_SUCCESS', 'trxStatusWaitingForPrimaryToSuccess'],
  ['PENDING_CALL_3RD_PARTY', 'trxStatusThirdPartyInProgress'],
  ['PENDING_CALLBACK', 'trxPendingCallback'],
  ['PENDING_VERIFICATION', 'trxStatusPendingVerification'],
  ['ACCEPTED', 'trxStatusAccepted'],
  ['DUPLICATE', 'trxStatusDuplicate'],
  ['ABORTED', 'trxStatusCancel'],
  ['CANCELLED', 'trxStatusCancel'],
  ['TIME_OUT', 'trxStatusTimeout'],
  ['MSISDN_ICCID_NOT_MATCHED', 'trxStatusNotMatched'],
  ['MSISDN_NOT_FOUND', 'trxStatusSearchNotFound'],
  ['REJECTED', 'trxStatusRejected'],
  ['SECURITY_TOKEN_EXPIRED', 'trxStatusSecTokenExpired'],
  ['REACHED_MAX_EDIT_ALLOWED', 'trxStatusReachMaxEditAllowed'],
  ['INTERNAL_SERVER_ERR', 'trxStatusInternalServerError'],
  ['BAD_REQUEST', 'trxStatusBadRequest'],
  ['DUPLICATE_CREDENTIAL', 'trxStatusDuplicateCredential'],
  ['SERVICE_UNAVAILABLE', 'trxStatusServiceUnavilable'],
  ['USER_INACTIVE', 'trxStatusUserInactive'],
  ['WRONG_PASSWORD', 'trxStatusWrongPassword'],
  ['PASSWORD_EXPIRED', 'trxStatusPasswordExpired'],
  ['IMEI_NOT_AUTHORIZED', 'trxStatusImeiNotAuthorized'],
  ['IMEI_NOT_MATCHED', 'trxStatusImeiNotMatched'],
  ['USER_NOT_AUTHORIZED', 'trxStatusUserNotAuthorized'],
  ['USER_NOT_LINKED', 'trxStatusUserNotLinked'],
  ['CANNOT_ACCESS_DATABASE', 'trxStatusNoDBAcess'],
  ['APPROVED_FAILED', 'trxStatusApprovedFailed'],
  ['POID_UPLOAD_SUCCESS', 'trxStatusSuccess'],
  ['APPROVED_SUCCESS', 'trxStatusSuccess'],
]);

/** The label of a stored registration state number; "Unknown" for any number not in the table. */
export function getTransactionStateResourceFormat(s: S, state: number | null): string {
  const label = STATE_LABELS.find(([value]) => value === state)?.[1] ?? 'txStateUnknown';
  return s[label];
}

/** The standard message of a status; no status, or one without a message of its own, is "temporarily unavailable". */
export function getStdMsgByTxStatus(s: S, status: TxStatus | null): string {
  return s[(status === null ? undefined : STATUS_MESSAGES.get(status.name)) ?? 'trxStatusUnavilable'];
}

/**
 * Whether the password matches the policy pattern. A pattern that does not
 * end with "$" must match the whole password; one that does is used as it is.
 */
export function validatePassword(password: string, pattern: string): boolean {
  const source = pattern.endsWith('$') ? pattern : `^(${pattern})$`;
  return new RegExp(source).test(password);
}

export function showSessionExpiredMessage(context: DialogContext): Promise<boolean> {
  return DialogBuilder.showMessageBox(context, context.s.securityTokenExpiredTitle, context.s.securityTokenExpiredMsg);
}

/** Closes every route and leaves the login screen, pushed without a route name, as the only one. */
export function popAllShowLoginScreen(context: DialogContext): void {
  const { router } = context;
  router.popUntilFirst();
  const remaining = router.navigator.top();
  router.navigator.push('page', router.screenOf('/login', null));
  if (remaining !== null) router.navigator.remove(remaining.handle);
}

/** After the session-expired box when asked, replaces every screen by the login screen. */
export async function forceUserToLoginPage(context: DialogContext, showMessage: boolean): Promise<void> {
  if (showMessage) await showSessionExpiredMessage(context);
  popAllShowLoginScreen(context);
}
