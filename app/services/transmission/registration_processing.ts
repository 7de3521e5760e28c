/** The decisions of one registration's turn and of a pushed result, apart from their I/O. */
import { BasePexorState } from '../../../engine/form/bean/enums/base_pexor_state';
import type { IPexorState } from '../../../engine/form/bean/enums/i_pexor_state';
import type { CrmFormData } from '../../../engine/form/bean/register/crm_form_data';
import { Utils } from '../../../engine/util/utils';
import { RegistrationCodeStatus } from '../../model/registration_code_status';
import type { CheckStatusMessage } from '../push_notification/push_notification_message';
import { isPendingTrx } from './retry_rules';
import { generateStatusMap } from './tx_status_service';
import type { NextAttemptSteps } from './tx_status_service';

/** The registration type that is submitted without a status check: its result comes by push. */
export const NO_STATUS_CHECK_TYPE = 123;

const S = RegistrationCodeStatus;

/** The status that a completed SOAP submission counts as: the back end's verdict comes later, by check or push. */
export function completedSubmissionStatus(reply: RegistrationCodeStatus): RegistrationCodeStatus {
  if (reply.equals(S.securityTokenExpired)) return S.securityTokenExpired;
  if (reply.equals(S.serviceUnavailable) || reply.equals(S.externalError)) return S.internalServerErr;
  return S.accepted;
}

/** A submission's outcome as the status mapping takes it: a file problem, accepted, or a server error to retry. */
export function mappedSubmissionOutcome(outcome: RegistrationCodeStatus): RegistrationCodeStatus {
  if ([S.fileNotFound, S.abortedFileNotFound, S.outOfMemory].some((status) => status.equals(outcome))) return S.missingCustomerImg;
  return outcome.equals(S.accepted) ? S.accepted : S.internalServerErr;
}

/** The result map of a pushed status. */
export function pushedResult(message: CheckStatusMessage): Map<string, unknown> {
  const result = new Map<string, unknown>([['REGISTRATION_STATE', S.getRegistrationCodeStatusByCode(message.responseCode)]]);
  if (message.responseReasons !== null) result.set('REGISTRATION_REJECT_REASON', message.responseReasons);
  if (message.responseReasonComments !== null) result.set('REGISTRATION_REJECT_REASON_COMMENTS', message.responseReasonComments);
  return result;
}

/**
 * The fields in which a status reply names another registration than the
 * record, each with the reply's value; none when it is about the record. A
 * field counts only where both give one.
 */
export function fieldsNamingAnother(result: ReadonlyMap<string, unknown>, record: CrmFormData): [string, unknown][] {
  const fields: [string, string, string | null][] = [
    ['trxId', 'REGISTRATION_TRX_ID', record.trxId], ['msisdn', 'REGISTRATION_MSISDN', record.getMsisdn()],
    ['iccid', 'REGISTRATION_ICCID', record.getIccid()],
  ];
  return fields.flatMap(([name, key, own]): [string, unknown][] => {
    const replied = result.get(key);
    if (typeof replied !== 'string' || Utils.isBlank(replied) || own === null || Utils.isBlank(own)) return [];
    return replied.trim() === own.trim() ? [] : [[name, replied]];
  });
}

/**
 * A push is applied only to a registration whose submission the back end has
 * answered, as far as this device knows: one still pending at the application
 * is decided by its own turn (the status check, or for the type without one
 * its resubmission, which the back end answers and follows with its result
 * again), so that a stray or forged push cannot close a registration never
 * sent. Another agent's registration on the device takes its result too.
 */
export function isPushApplicable(record: Pick<CrmFormData, 'state'>): boolean {
  return !isPendingTrx(record);
}

/** A push that comes after the wait is left to the tick's status check, except for the type that the tick never checks. */
export function isCheckedByTick(record: Pick<CrmFormData, 'trxTypeId'>): boolean {
  return record.trxTypeId !== NO_STATUS_CHECK_TYPE;
}

/**
 * Whether a pushed status would close the registration other than as a
 * success: such a verdict is checked once with the back end before it holds.
 */
export function isFailureVerdict(status: RegistrationCodeStatus, current: IPexorState | null, steps: NextAttemptSteps): boolean {
  if (status.equals(S.securityTokenExpired)) return false;
  try {
    const mapping = generateStatusMap(status, current, steps);
    return mapping.NEXT_INCREASE === 0 && mapping.NEW_STATE?.value !== BasePexorState.SUCCEEDED.value;
  } catch {
    // An unmapped status fails its processing as it would without the check.
    return false;
  }
}

/** A status check's answer that would submit the registration: the tick's turn does that, with the registration's data. */
export function asksForSubmission(status: unknown): boolean {
  return status instanceof RegistrationCodeStatus && (status.equals(S.notRegistered) || status.equals(S.docPending));
}
