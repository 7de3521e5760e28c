/*
 * Counts the logged-in agent's registrations by state for the heartbeat. The state groups are
 * turned into lists of numbers once, on loading, and each list goes with the user id to the
 * registrations source. Rows are fetched only where their content matters, for ids, state
 * information and retries; elsewhere a count is enough. An error on the way, a missing agent
 * included, ends as a FAILED result whose figures are all null.
 */
import { BasePexorState } from '../../../../engine/form/bean/enums/base_pexor_state';
import type { LoggerService } from '../../neighbour_services';
import { HeartbeatBase, recordText } from '../heartbeat_base';
import type { HeartbeatSources } from '../heartbeat_services';

export const GetTrxInfoOutcome = { SUCCESS: 'SUCCESS', FAILED: 'FAILED' } as const;
export type GetTrxInfoOutcome = (typeof GetTrxInfoOutcome)[keyof typeof GetTrxInfoOutcome];

export class TrxInfoResult {
  constructor(
    readonly outcome: GetTrxInfoOutcome,
    readonly noOfSuccessfulTrx: number | null = null,
    readonly noOfPendingResponseTrx: number | null = null,
    readonly noOfAbortedTrx: number | null = null,
    readonly noOfFailedTrx: number | null = null,
    readonly noOfWaitingToSendTrx: number | null = null,
    readonly noOfWaitingToRetryTrx: number | null = null,
    readonly averageAttemptsPerTrx: number | null = null,
  ) {}

  toString(): string {
    // The outcome comes after the spread, so its qualified text replaces the plain one in the
    // record.
    return recordText('TrxInfoResult', { ...this, outcome: `GetTrxInfoOutcome.${this.outcome}` });
  }
}

export interface GetUserTrxInfoUseCase {
  getUserTrxInfo(): Promise<TrxInfoResult>;
}

const values = (...states: BasePexorState[]): number[] => states.map((state) => state.value);

const PENDING_RESPONSE = values(BasePexorState.PENDING_YRN);
const SUCCESS = values(BasePexorState.SUCCEEDED, BasePexorState.APPROVED_SUCCESS);
const ABORTED = values(BasePexorState.DUPLICATE, BasePexorState.WRONG_MSISDN, BasePexorState.PERMANENTLY_ABORTED,
  BasePexorState.REJECTED, BasePexorState.UNKNOWN);
const FAILED = values(BasePexorState.FAILED);
const WAITING_TO_SEND = values(BasePexorState.PENDING_PEXOR);
/**
 * Shares its states with the two groups above, so one registration can be part of several figures
 * and they do not add up to a total.
 */
const WAITING_TO_RETRY = values(BasePexorState.PENDING_PEXOR, BasePexorState.FAILED);
/** An `ABORTED` registration counts as aborted only with this state information. */
const MAX_EDIT_REACHED = 'REACHED_MAX_EDIT_ALLOWED';

/** The logged-in agent's registration counts; a failure gives outcome FAILED without figures. */
export class GetUserTrxInfoUseCaseImpl extends HeartbeatBase implements GetUserTrxInfoUseCase {
  constructor(
    private readonly session: HeartbeatSources['session'],
    private readonly registrations: HeartbeatSources['registrations'],
    logger: LoggerService,
  ) {
    super(logger);
  }

  async getUserTrxInfo(): Promise<TrxInfoResult> {
    try {
      const userId = this.session.user?.id ?? null;
      if (userId === null) throw new Error('No agent is logged in');
      const count = (states: number[]) => this.registrations.findCountByStatesAndUser(states, userId);
      const rows = (states: number[]) => this.registrations.findByStatesAndUser(states, userId);
      const pending = await count(PENDING_RESPONSE);
      const abortedRows = [
        ...(await rows(ABORTED)),
        ...(await rows(values(BasePexorState.ABORTED))).filter((row) => row.stateInfo === MAX_EDIT_REACHED),
      ];
      // Counts distinct ids, so a registration found by both reads counts once: ids 4 and 7 with 7
      // again give 2.
      const aborted = new Set(abortedRows.map((row) => row.id)).size;
      const success = await count(SUCCESS);
      const failed = await count(FAILED);
      const waitingToSend = await count(WAITING_TO_SEND);
      const waitingToRetry = await count(WAITING_TO_RETRY);
      // Without successes neither the rows are read nor the division made, which would give NaN. A
      // row without retries adds 0: three successes with 0, 2 and null give 2 / 3.
      const retries = success === 0 ? 0 : (await rows(SUCCESS)).reduce((sum, row) => sum + (row.retries ?? 0), 0);
      const meanRetries = success === 0 ? 0.0 : retries / success;
      // The arguments follow the constructor's order, with success before pending although pending
      // was counted first. All are numbers, so the type check would not notice a swap.
      return new TrxInfoResult(GetTrxInfoOutcome.SUCCESS, success, pending, aborted, failed, waitingToSend, waitingToRetry, meanRetries);
    } catch (error) {
      this.loge(`Error getting trx count: ${String(error)}`);
      return new TrxInfoResult(GetTrxInfoOutcome.FAILED);
    }
  }
}
