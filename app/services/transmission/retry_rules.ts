/**
 * The transmission's bookkeeping rules over registration rows and session
 * settings: which states are pending and final, the retry caps, the stale
 * rows, and which registrations a tick leaves to their pushed result.
 */
import { BasePexorState } from '../../../engine/form/bean/enums/base_pexor_state';
import type { IPexorState } from '../../../engine/form/bean/enums/i_pexor_state';
import type { CrmFormData } from '../../../engine/form/bean/register/crm_form_data';
import { PexorState } from '../../model/pexor_state';
import type { TransactionRegistration } from '../database/tables/registration_tables';

const { PENDING_PEXOR, PENDING_YRN, FAILED, SUCCEEDED, ABORTED, DUPLICATE, REJECTED, UNKNOWN, SUCCESS_DELAYED } = BasePexorState;

/** States of registrations that the back end has not finished with; the home screen counts them at logout. */
export const pendingStates: readonly number[] = [PENDING_PEXOR, PENDING_YRN, FAILED].map((state) => state.value);

/** Final states whose rows the stale-row removal deletes. */
export const cleanupStates: readonly number[] = [
  SUCCEEDED, ABORTED, DUPLICATE, PexorState.ABORTED_FILE_NOT_FOUND, REJECTED, UNKNOWN, SUCCESS_DELAYED,
].map((state) => state.value);

/** What the pending cap writes; the history offers such rows for resending. */
export const REACHED_MAX_EDIT_ALLOWED = 'REACHED_MAX_EDIT_ALLOWED';

/** Pending at the application: not yet accepted by the back end. */
export const APPLICATION_PENDING: readonly number[] = [PENDING_PEXOR.value, FAILED.value];

/** The registrations that the in-progress cap leaves alone. */
const IN_PROGRESS_CAP_EXEMPT: readonly number[] = [ABORTED, DUPLICATE, UNKNOWN, PENDING_PEXOR, FAILED].map((state) => state.value);

export function isPendingTrx(record: Pick<CrmFormData, 'state'>): boolean {
  return record.state !== null && APPLICATION_PENDING.includes(record.state.value);
}

/**
 * A final row that is old enough may go, except one that the pending cap
 * aborted: the back end never accepted it, and the agent may still resend it.
 */
export function isRemovableStaleRow(row: Pick<TransactionRegistration, 'state' | 'stateInfo'>): boolean {
  return !(row.state === ABORTED.value && row.stateInfo === REACHED_MAX_EDIT_ALLOWED);
}

export interface RetrySettings {
  readonly maxRetry: number | null;
  readonly maxRetryInProgress: number | null;
}

/** The arguments of the cap query: (states A, count a, states B, count b). */
export function retryCapQuery(settings: RetrySettings): [readonly number[], number, readonly number[], number] {
  return [APPLICATION_PENDING, settings.maxRetry ?? 30, IN_PROGRESS_CAP_EXEMPT, settings.maxRetryInProgress ?? 1000];
}

/** What a capped row becomes: a pending one is aborted, any other is of unknown outcome. */
export function cappedState(row: Pick<TransactionRegistration, 'state'>): { readonly state: IPexorState; readonly stateInfo: string } {
  return row.state !== null && APPLICATION_PENDING.includes(row.state)
    ? { state: ABORTED, stateInfo: REACHED_MAX_EDIT_ALLOWED }
    : { state: UNKNOWN, stateInfo: 'UNKNOWN' };
}

export interface PushSettings {
  readonly pushNotificationEnabled: boolean;
  /** Seconds. */
  readonly checkStatusNotificationWaitTime: number;
}

/** Milliseconds during which a result is expected as a push; none while push is off. */
export function pushWaitMs(settings: PushSettings): number {
  return settings.pushNotificationEnabled ? settings.checkStatusNotificationWaitTime * 1000 : 0;
}

/**
 * Milliseconds since the registration was stored (its form saved), not since
 * its form was opened: a form that took longer to fill than the push wait
 * still gets its pushed result. 0 when its time is unknown.
 */
export function ageMs(record: Pick<CrmFormData, 'endRegistrationTime'>, now: number): number {
  return record.endRegistrationTime === null ? 0 : now - record.endRegistrationTime.getTime();
}

/**
 * Whether a registration of this age is within the push wait. One stored in
 * the future (the clock was set back since) is past it: its age says nothing,
 * and waiting for it would leave it unchecked until the in-progress cap.
 */
export function isWithinPushWait(age: number, wait: number): boolean {
  return age >= 0 && age < wait;
}

/** The tick leaves a registration that the back end accepted to its push while the wait lasts. */
export function isLeftToPush(record: Pick<CrmFormData, 'state'>, age: number, wait: number): boolean {
  return !isPendingTrx(record) && isWithinPushWait(age, wait);
}
