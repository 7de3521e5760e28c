/**
 * What one result of a registration does to it: the status mapping turns the
 * result status into the new state, the ticks until the next attempt, the
 * state information and the status that the notification reports, and
 * writes them to the registration's row.
 */
import { BasePexorState } from '../../../engine/form/bean/enums/base_pexor_state';
import { CrmFormData } from '../../../engine/form/bean/register/crm_form_data';
import { stackOf } from '../../../foundation/log/logger';
import type { IPexorState } from '../../../engine/form/bean/enums/i_pexor_state';
import type { Clock } from '../../../foundation/globals';
import { getObjectMapAsString } from '../../helpers/utils';
import { RegistrationCodeStatus } from '../../model/registration_code_status';
import { TxStatusBean } from '../../model/tx_status_bean';
import { TxStatus } from '../../model/tx_status';
import type { TransactionRegistrationDao } from '../database/dao/transaction_registration_dao';
import { TransactionRegistrationsCompanion } from '../database/tables/registration_tables';
import type { LoggerService } from '../neighbour_services';

/** A result of a registration: a status check's map, or one made from a submission or a push. */
export type ResultMap = ReadonlyMap<string, unknown>;

/** The text form of a map's entry; the empty text when it is missing or has no text form. */
/** What a result does to its registration. */
export interface StatusMapping {
  readonly NEW_STATE: IPexorState | null;
  /** Ticks until the next attempt; 0 closes the registration. */
  readonly NEXT_INCREASE: number;
  /** What the notification reports; null for none. */
  readonly NOTIFY_STATUS: TxStatus | null;
  /** Stored as the state information. */
  readonly EXTRA_INFO: string;
}

/** The session's next-attempt steps. */
export interface NextAttemptSteps {
  readonly freqInProgress: number | null;
  readonly freqWaitingToSend: number | null;
}

const S = RegistrationCodeStatus;
const { PENDING_PEXOR, PENDING_YRN, FAILED, ABORTED, DUPLICATE, SUCCEEDED, REJECTED } = BasePexorState;

/** A row of the mapping: the new state from the current one, the increase, and the notification and text when not the default ones. */
interface MappingRow {
  readonly codes: readonly RegistrationCodeStatus[];
  readonly state: (current: IPexorState | null) => IPexorState | null;
  readonly increase: (steps: { readonly inProgress: number; readonly waitingToSend: number }) => number;
  readonly notify?: TxStatus | null;
  readonly info?: string;
}

const unchanged = (current: IPexorState | null): IPexorState | null => current;
const failedWhenPending = (current: IPexorState | null): IPexorState | null =>
  current !== null && current.value === PENDING_PEXOR.value ? FAILED : current;
const to = (state: IPexorState) => (): IPexorState => state;
const close = (): number => 0;
const inProgress = (steps: { readonly inProgress: number }): number => steps.inProgress;

const ROWS: readonly MappingRow[] = [
  { codes: [S.inProgress, S.pendingCall3rdParty, S.pendingCallback, S.pendingVerification], state: to(PENDING_YRN), increase: inProgress, notify: null },
  { codes: [S.inProgressByOther], state: to(DUPLICATE), increase: close, notify: TxStatus.DUPLICATE, info: 'DUPLICATE' },
  { codes: [S.missingCustomerImg], state: failedWhenPending, increase: (steps) => steps.waitingToSend, notify: null },
  { codes: [S.success], state: to(PENDING_YRN), increase: inProgress, notify: null },
  { codes: [S.accepted], state: to(PENDING_YRN), increase: inProgress, info: 'IN_PROGRESS' },
  { codes: [S.duplicate], state: to(ABORTED), increase: close },
  { codes: [S.trxAccepted], state: to(SUCCEEDED), increase: close, info: 'APPROVED_SUCCESS' },
  { codes: [S.timeout], state: unchanged, increase: () => 1, notify: null },
  { codes: [S.failed, S.msisdnIccidNotMatched, S.cancelled, S.msisdnNotFound], state: to(ABORTED), increase: close, notify: TxStatus.ABORTED },
  { codes: [S.rejected], state: to(REJECTED), increase: close, notify: TxStatus.REJECTED },
  { codes: [S.suspended, S.terminated, S.maxRegis, S.maxRegistered], state: to(ABORTED), increase: close, notify: TxStatus.ABORTED },
  {
    codes: [S.internalServerErr, S.serviceUnavailable, S.externalError, S.cannotAccessDatabase],
    state: failedWhenPending, increase: () => 1, notify: null,
  },
];

/** The mapping of a result status for a registration in the current state; an unmapped status fails. */
export function generateStatusMap(status: RegistrationCodeStatus, current: IPexorState | null, steps: NextAttemptSteps): StatusMapping {
  const row = ROWS.find((candidate) => candidate.codes.some((code) => code.equals(status)));
  if (row === undefined) throw new Error(`Unknown registrationStatus: ${status.literal}`);
  const txStatus = status.getStatus();
  return {
    NEW_STATE: row.state(current),
    NEXT_INCREASE: row.increase({ inProgress: steps.freqInProgress ?? 15, waitingToSend: steps.freqWaitingToSend ?? 1 }),
    NOTIFY_STATUS: row.notify === undefined ? txStatus : row.notify,
    EXTRA_INFO: row.info ?? txStatus.name,
  };
}

/** The stored next attempt: "0" closes, "1" is due at every tick, else the retries count from which it is due again. */
export function nextAttemptOf(retries: number | null, increase: number): string {
  if (increase === 0) return '0';
  if (increase === 1) return '1';
  return String((retries ?? 0) + increase);
}

const REQUIRED = 'txStateMap must contain REGISTRATION_CRMFORMDATA and REGISTRATION_STATE';

export interface TxStatusService {
  getTx(): CrmFormData;
  getTxLocalId(): number;
  getCurrentState(): IPexorState | null;
  getNewState(): IPexorState | null;
  getNextAttemptIncrease(): number;
  getNotifyStatus(): TxStatus | null;
  getExtraInfo(): string;
  getRejectReasonId(): string;
  getRejectReasonComment(): string;
  getTxStatusKey(): string;
  /** True when the row was changed; a closed row never is. */
  updateTx(): Promise<boolean>;
  /** True when the row was changed to another state than the registration had. */
  shouldShowNotification(): boolean;
}

export interface TxStatusDependencies {
  readonly registrations: Pick<TransactionRegistrationDao, 'updateTxDataIfNextAttemptNotEq'>;
  readonly steps: NextAttemptSteps;
  readonly logger: LoggerService;
  readonly clock: Clock;
}

/** The mapping of one result; made per result and dropped after it. */
export class TxStatusServiceImpl implements TxStatusService {
  private readonly _txStatusBean: TxStatusBean;
  private statusMap: StatusMapping | null = null;
  private updated = false;

  /** Fails when the result lacks its record, its status or the record's local id. */
  constructor(result: ResultMap, private readonly deps: TxStatusDependencies) {
    const record = result.get('REGISTRATION_CRMFORMDATA');
    const status = result.get('REGISTRATION_STATE');
    const localId = result.get('TRANSACTION_LOCAL_ID');
    if (!(record instanceof CrmFormData) || !(status instanceof RegistrationCodeStatus) || typeof localId !== 'number' || localId === 0) {
      throw new Error(REQUIRED);
    }
    this._txStatusBean = new TxStatusBean(
      record,
      localId,
      getObjectMapAsString(result, 'REGISTRATION_REJECT_REASON'),
      getObjectMapAsString(result, 'REGISTRATION_REJECT_REASON_COMMENTS'),
      getObjectMapAsString(result, 'REGISTRATION_TXSTATUS_KEY'),
      record.state,
      status,
    );
  }

  private get map(): StatusMapping {
    if (this.statusMap === null) {
      this.deps.logger.debug('TxStatusServiceImpl::_generateStatusMap:: generating status map, _txStatusBean isNull: false');
      const bean = this._txStatusBean;
      this.statusMap = generateStatusMap(bean.registrationState, bean.currentState, this.deps.steps);
    }
    return this.statusMap;
  }

  getTx(): CrmFormData {
    return this._txStatusBean.registrationCrmFormData;
  }

  getTxLocalId(): number {
    return this._txStatusBean.transactionLocalId;
  }

  getCurrentState(): IPexorState | null {
    return this._txStatusBean.currentState;
  }

  getNewState(): IPexorState | null {
    return this.map.NEW_STATE;
  }

  getNextAttemptIncrease(): number {
    return this.map.NEXT_INCREASE;
  }

  getNotifyStatus(): TxStatus | null {
    return this.map.NOTIFY_STATUS;
  }

  getExtraInfo(): string {
    return this.map.EXTRA_INFO;
  }

  getRejectReasonId(): string {
    return this._txStatusBean.rejectReason;
  }

  getRejectReasonComment(): string {
    return this._txStatusBean.rejectReasonComments;
  }

  getTxStatusKey(): string {
    return this._txStatusBean.txStatusKey;
  }

  async updateTx(): Promise<boolean> {
    this.updated = false;
    try {
      const increase = this.getNextAttemptIncrease();
      const changes = new TransactionRegistrationsCompanion({
        modifiedOn: new Date(this.deps.clock.now()),
        state: this.getNewState()?.value ?? null,
        rejectReason: this.getRejectReasonId(),
        stateInfo: this.getExtraInfo(),
        rejectReasonComment: this.getRejectReasonComment(),
        statusSummary: this.getTxStatusKey(),
        nextAttempt: nextAttemptOf(this.getTx().retries, increase),
      });
      this.updated = await this.deps.registrations.updateTxDataIfNextAttemptNotEq(changes, this.getTxLocalId()) > 0;
      this.deps.logger.debug(`udateTx:: Finished updating transaction with next attempt increase set to '${increase}'`);
    } catch (error) {
      this.deps.logger.error('Error while updating transaction bean', error, stackOf(error));
    }
    return this.updated;
  }

  shouldShowNotification(): boolean {
    const current = this.getCurrentState();
    return this.updated && !(current !== null && this.getNewState()?.value === current.value);
  }
}
