/** The decisions of one registration's turn and of a pushed result, apart from their I/O. */
import type { CrmFormData } from '../../../engine/index';
import { RegistrationCodeStatus } from '../../model/registration_code_status';
import type { CheckStatusMessage } from '../push_notification/push_notification_message';
import { isPendingTrx } from './retry_rules';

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
 * A push is not applied to a registration that the back end has not accepted
 * yet while the tick checks its status: the check brings the back end's own
 * answer, and a push on the open broker cannot close a registration never sent.
 */
export function isPushApplicable(record: CrmFormData): boolean {
  return !isPendingTrx(record) || record.trxTypeId === NO_STATUS_CHECK_TYPE;
}
