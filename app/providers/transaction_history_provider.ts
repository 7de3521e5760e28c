import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { BasePexorState } from '../../engine/form/bean/enums/base_pexor_state';
import { globals } from '../../foundation/globals';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import type { IPexorState } from '../../engine/form/bean/enums/i_pexor_state';
import { logFailure } from '../helpers/log';
import { FetchType, TransactionHistoryViewType } from '../model/history_and_update_enums';
import { PexorState } from '../model/pexor_state';
import { TxData, TxGroup } from '../model/tx_data';
import { TxStatus } from '../model/tx_status';
import type { User } from '../model/user';
import type { AppDatabase } from '../services/database/app_database';
import type { Subscription } from '../services/database/table_updates';
import type { TransactionData, TransactionRegistration } from '../services/database/tables/registration_tables';
import { ChangeNotifier } from './change_notifier';

/** The localized label of a stored registration state. */
export type TransactionStateLabel = (state: number | null) => string;

const FETCH_TYPE_BY_VIEW = new Map<TransactionHistoryViewType, FetchType>([
  [TransactionHistoryViewType.txHistoryAll, FetchType.TRX_ALL],
  [TransactionHistoryViewType.txHistoryInProgress, FetchType.TRX_IN_PROGRESS],
  [TransactionHistoryViewType.txHistorySuccess, FetchType.TRX_SUCCESS],
  [TransactionHistoryViewType.txHistoryAborted, FetchType.TRX_ABORTED],
]);

/** The states each filter lists; the all filter lists every registration, whatever its state. */
const STATES_BY_FETCH_TYPE = new Map<FetchType, readonly IPexorState[] | null>([
  [FetchType.TRX_ALL, null],
  [FetchType.TRX_IN_PROGRESS, [BasePexorState.PENDING_YRN, BasePexorState.PENDING_PEXOR, BasePexorState.FAILED]],
  [FetchType.TRX_SUCCESS, [BasePexorState.APPROVED_SUCCESS, BasePexorState.SUCCEEDED]],
  [FetchType.TRX_ABORTED, [
    BasePexorState.ABORTED, BasePexorState.DUPLICATE, BasePexorState.WRONG_MSISDN, BasePexorState.PERMANENTLY_ABORTED,
    BasePexorState.REJECTED, PexorState.ABORTED_FILE_NOT_FOUND, BasePexorState.UNKNOWN,
  ]],
]);

/** A cancellation shows the name and number of the registration it refers to. */
const CANCELLATION_TYPE = 115;
/** The data fields the history shows, as stored in upper case. */
const NAME_FIELDS = ['FIRSTNAME', 'LASTNAME', 'MSISDN', 'SUBSCRIBER'] as const;

/** The registration whose data rows name the row's subscriber. */
function dataIdOf(row: TransactionRegistration): number {
  const reference = row.refTxDataId;
  return row.registrationType === CANCELLATION_TYPE && reference !== null && reference !== 0 ? reference : row.id;
}

function sameDay(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The items in runs of one calendar day, in their order, each run dated by its last item. */
function dayRuns<T>(items: readonly T[], dateOf: (item: T) => Date | null): { date: Date | null; items: T[] }[] {
  const runs: { date: Date | null; items: T[] }[] = [];
  for (const item of items) {
    const date = dateOf(item);
    const last = runs.at(-1);
    if (last !== undefined && sameDay(date, last.date)) {
      last.items.push(item);
      last.date = date;
    } else {
      runs.push({ date, items: [item] });
    }
  }
  return runs;
}

/**
 * From this many registrations on, a tab shows its days with their numbers of
 * registrations while its rows and their names are still being read, which
 * for thousands of rows takes a while.
 */
export const DAYS_FIRST_FROM = 500;

/** An agent's tab of the history. */
interface ShownTab {
  readonly userId: number;
  readonly viewType: TransactionHistoryViewType;
}

/**
 * The agent's registrations of the selected history tab, grouped by day and
 * kept current by one live query of the registration table; also resets a
 * registration for a new sending attempt.
 */
export class TransactionHistoryProvider extends ChangeNotifier {
  viewType = TransactionHistoryViewType.txHistoryAll;
  private groups: readonly TxGroup[] = [];
  /** Whose registrations of which tab the groups hold; null before the first delivery. */
  private shown: ShownTab | null = null;
  /** Whether the groups hold every registration; while false they hold the days and their numbers only. */
  private completeGroups = true;
  private subscription: Subscription | null = null;
  /** Numbers each delivery and each new subscription; only the latest delivery's groups are kept. */
  private generation = 0;

  constructor(
    private readonly database: AppDatabase,
    private readonly stateLabel: TransactionStateLabel,
  ) {
    super();
  }

  /** The day groups, newest day first. */
  get transactionHistoryList(): readonly TxGroup[] {
    return this.groups;
  }

  /** False while the groups show a long tab's days before its registrations have been read. */
  get complete(): boolean {
    return this.completeGroups;
  }

  /** Whether the groups hold the user's registrations of the tab (maybe from before its latest change, until the next delivery). */
  shows(viewType: TransactionHistoryViewType, user: User): boolean {
    return this.shown !== null && this.shown.viewType === viewType && this.shown.userId === user.id;
  }

  /** Selects the tab and follows its registrations of the user. */
  async initViewType(viewType: TransactionHistoryViewType, user: User): Promise<void> {
    try {
      this.viewType = viewType;
      this._getRegistrations(user);
    } catch (error) {
      logFailure('error', 'Failed to initialize Transaction Hisotry View', error);
      throw error;
    }
  }

  /** Follows the tab's registrations; the days of a long tab are asked for first, and shown while its rows are still read. */
  private _getRegistrations(user: User): void {
    const userId = user.id;
    if (userId === null) throw new IllegalArgumentException('The user has no local id.');
    const states = STATES_BY_FETCH_TYPE.get(FETCH_TYPE_BY_VIEW.get(this.viewType) as FetchType)?.map((state) => state.value) ?? null;
    this.cancelSubscription();
    const dao = this.database.transactionRegistrationDao;
    const shown = { userId, viewType: this.viewType };
    void this.showDays(dao.findCreationTimes(userId, states), this.generation, shown);
    const rows = states === null ? dao.watchByUser(userId) : dao.watchByStates(states, userId);
    this.subscription = rows.listen(
      (delivered) => void this.onDelivery(delivered, ++this.generation, shown),
      (error: unknown) => logFailure('error', 'Exception while retrieving transaction history', error),
    );
  }

  /** A long tab's days with their numbers of registrations, unless its rows came first or it has been left. */
  private async showDays(creationTimes: Promise<(Date | null)[]>, generation: number, shown: ShownTab): Promise<void> {
    let created: (Date | null)[];
    try {
      created = await creationTimes;
    } catch (error) {
      logFailure('error', 'Exception while retrieving transaction history', error);
      return;
    }
    if (generation !== this.generation || created.length < DAYS_FIRST_FROM) return;
    this.groups = dayRuns(created, (date) => date).map((run) => new TxGroup(run.date, [], run.items.length));
    this.completeGroups = false;
    this.shown = shown;
    this.notifyListeners();
  }

  private async onDelivery(rows: readonly TransactionRegistration[], generation: number, shown: ShownTab): Promise<void> {
    Logger.debug(`Received new TransactionRegistration length is '${rows.length}'`);
    const groups = await this._groupDataByDate(rows);
    if (generation !== this.generation) return;
    this.groups = groups;
    this.completeGroups = true;
    this.shown = shown;
    this.notifyListeners();
  }

  /** The rows as day groups in their order; a failure keeps the groups closed before it. */
  async _groupDataByDate(rows: readonly TransactionRegistration[]): Promise<TxGroup[]> {
    Logger.debug(`Received ${rows.length} registration history items`);
    const groups: TxGroup[] = [];
    if (rows.length === 0) return groups;
    try {
      const fields = await this.nameFieldsOf(rows);
      for (const run of dayRuns(rows, (row) => row.createdOn)) {
        const list: TxData[] = [];
        for (const row of run.items) {
          const data = this._createTxDataFromDBRegistration(row, fields.get(dataIdOf(row)) ?? []);
          if (data !== null) list.push(data);
        }
        groups.push(new TxGroup(run.date, list));
      }
      // A last day whose every row failed is left out (an earlier one stays, empty).
      if (groups.at(-1)?.txDataList.length === 0) groups.pop();
    } catch (error) {
      logFailure('error', 'Exception while retrieving transaction history', error);
    }
    return groups;
  }

  /** The name fields of every row's data registration, read in one query, by registration in insertion order. */
  private async nameFieldsOf(rows: readonly TransactionRegistration[]): Promise<Map<number, TransactionData[]>> {
    const ids = [...new Set(rows.map(dataIdOf))];
    const byRegistration = new Map<number, TransactionData[]>();
    for (const data of await this.database.transactionDataDao.getFieldsOfRegistrations(ids, NAME_FIELDS)) {
      const list = byRegistration.get(data.regId) ?? [];
      list.push(data);
      byRegistration.set(data.regId, list);
    }
    return byRegistration;
  }

  /** The history row of one registration, from its data rows; null when they cannot be read. */
  _createTxDataFromDBRegistration(row: TransactionRegistration, dataRows: readonly TransactionData[]): TxData | null {
    try {
      const values = new Map<string, string>();
      for (const data of dataRows) {
        const field = data.field?.toUpperCase() ?? '';
        if (!(NAME_FIELDS as readonly string[]).includes(field)) continue;
        if (data.value === null) throw new TypeError(`The data row ${data.id} (${field}) has no value`);
        values.set(field, data.value);
      }
      const msisdn = values.get('MSISDN') ?? (Utils.isBlank(row.msisdn) ? '' : (row.msisdn as string));
      const lastName = values.get('LASTNAME') ?? '';
      const subscriber = values.get('SUBSCRIBER') ?? '';
      const name = subscriber !== '' ? subscriber : `${values.get('FIRSTNAME') ?? ''}${lastName === '' ? '' : ` ${lastName}`}`;
      return new TxData(
        dataIdOf(row), row.transactionId, msisdn, name, row.retries, this.stateLabel(row.state), row.stateInfo,
        row.registrationType, row.state, row.id,
      );
    } catch (error) {
      logFailure('error', `Failed to load txData records for transaction id '${row.transactionId}'`, error);
      return null;
    }
  }

  /**
   * Makes one of the user's registrations wait to be sent again, as a new
   * registration does: pending state, "WAITING_TO_SEND", no retries, first
   * attempt due. False when the user has no such registration.
   */
  async updateResetTrx(localTrxId: number, user: User): Promise<boolean> {
    if (user.id === null) return false;
    const dao = this.database.transactionRegistrationDao;
    const row = await dao.getByLocalTrxIdAndUserId(localTrxId, user.id);
    if (row === null) return false;
    return dao.updateTxData(row.copyWith({
      state: BasePexorState.PENDING_PEXOR.value,
      modifiedOn: new Date(globals.clock.now()),
      stateInfo: TxStatus.WAITING_TO_SEND.name,
      retries: 0,
      nextAttempt: '1',
    }));
  }

  /** Stops following the tab; a delivery or a first step still under way is then dropped. */
  private cancelSubscription(): void {
    this.generation++;
    this.subscription?.cancel();
    this.subscription = null;
  }

  override dispose(): void {
    this.cancelSubscription();
    super.dispose();
  }
}
