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

/**
 * The agent's registrations of the selected history tab, grouped by day and
 * kept current by one live query of the registration table; also resets a
 * registration for a new sending attempt.
 */
export class TransactionHistoryProvider extends ChangeNotifier {
  viewType = TransactionHistoryViewType.txHistoryAll;
  private groups: readonly TxGroup[] = [];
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

  private _getRegistrations(user: User): void {
    const userId = user.id;
    if (userId === null) throw new IllegalArgumentException('The user has no local id.');
    const states = STATES_BY_FETCH_TYPE.get(FETCH_TYPE_BY_VIEW.get(this.viewType) as FetchType) ?? null;
    this.cancelSubscription();
    const dao = this.database.transactionRegistrationDao;
    const rows = states === null ? dao.watchByUser(userId) : dao.watchByStates(states.map((state) => state.value), userId);
    this.generation++;
    this.subscription = rows.listen(
      (delivered) => void this.onDelivery(delivered, ++this.generation),
      (error: unknown) => logFailure('error', 'Exception while retrieving transaction history', error),
    );
  }

  private async onDelivery(rows: readonly TransactionRegistration[], generation: number): Promise<void> {
    Logger.debug(`Received new TransactionRegistration length is '${rows.length}'`);
    const groups = await this._groupDataByDate(rows);
    if (generation !== this.generation) return;
    this.groups = groups;
    this.notifyListeners();
  }

  /** The rows as day groups in their order; a failure keeps the groups closed before it. */
  async _groupDataByDate(rows: readonly TransactionRegistration[]): Promise<TxGroup[]> {
    Logger.debug(`Received ${rows.length} registration history items`);
    const groups: TxGroup[] = [];
    if (rows.length === 0) return groups;
    try {
      const fields = await this.nameFieldsOf(rows);
      let day = rows[0].createdOn;
      let list: TxData[] = [];
      for (const row of rows) {
        if (!sameDay(row.createdOn, day)) {
          groups.push(new TxGroup(day, list));
          list = [];
        }
        const data = this._createTxDataFromDBRegistration(row, fields.get(dataIdOf(row)) ?? []);
        if (data !== null) list.push(data);
        day = row.createdOn;
      }
      if (list.length > 0) groups.push(new TxGroup(day, list));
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

  private cancelSubscription(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  override dispose(): void {
    this.cancelSubscription();
    super.dispose();
  }
}
