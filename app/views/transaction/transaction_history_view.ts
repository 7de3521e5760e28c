import { BasePexorState } from '../../../engine/form/bean/enums/base_pexor_state';
import { globals } from '../../../foundation/globals';
import { Logger } from '../../../foundation/log/logger';
import { Observable } from '../../../foundation/observable';
import { logFailure } from '../../helpers/log';
import { fillPlaceholders } from '../../l10n/fill_placeholders';
import { extractMsisdn } from '../../helpers/utils';
import { TransactionHistoryViewType, trxHistoryViewTypeFromString } from '../../model/history_and_update_enums';
import type { TxData, TxGroup } from '../../model/tx_data';
import { TxStatus } from '../../model/tx_status';
import type { TransactionHistoryProvider } from '../../providers/transaction_history_provider';
import type { FormData } from '../cms/form_data';
import type { LoadStatus, TransactionScreenDialogs, TransactionScreenServices } from './transaction_screen_services';

/** The tabs in their order on the screen. */
export const HISTORY_TABS: readonly TransactionHistoryViewType[] = [
  TransactionHistoryViewType.txHistoryAll,
  TransactionHistoryViewType.txHistoryInProgress,
  TransactionHistoryViewType.txHistorySuccess,
  TransactionHistoryViewType.txHistoryAborted,
];

/** The parameter that names the first tab, as the registration notices carry it too. */
const TAB_PARAMETER = 'tabViewType';
const DEFAULT_TAB = 'TransactionHistoryViewType.txHistoryAll';
/** The registration types whose subscriber data the edit screen corrects. */
const EDITABLE_TYPES = new Set([1, 6, 7, 8]);
const DAY_MILLIS = 86_400_000;

export interface TransactionHistoryServices extends TransactionScreenServices {
  readonly provider: TransactionHistoryProvider;
  readonly dialogs: TransactionScreenDialogs;
  openDetails(localId: number): void;
  openEdit(localId: number): void;
}

/** The tab that the argument's parameters name, else the first. */
export function initialHistoryTab(argument: FormData): TransactionHistoryViewType {
  const named = argument.parameters?.get(TAB_PARAMETER);
  const text = typeof named === 'string' ? named : DEFAULT_TAB;
  return trxHistoryViewTypeFromString(text) ?? TransactionHistoryViewType.txHistoryAll;
}

/** Calendar days from the day of `date` to the day of `now`, in local time, whatever the hours between. */
export function calendarDaysBefore(now: Date, date: Date): number {
  const day = (at: Date): number => Date.UTC(at.getFullYear(), at.getMonth(), at.getDate());
  return Math.round((day(now) - day(date)) / DAY_MILLIS);
}

/** The frame of the history: its title, the selected tab and the refresh of that tab. */
export class TransactionHistoryView extends Observable {
  readonly title: string;
  selectedTab: number;
  /** The days the agent opened, by calendar day: they stay open on every tab until the screen closes. */
  readonly expandedDays = new Set<string>();
  /** The first tab's registrations, asked for as the screen opens, while it is drawn; its page takes them once. */
  private opening: { readonly viewType: TransactionHistoryViewType; readonly following: Promise<void> } | null;

  constructor(argument: FormData, readonly services: TransactionHistoryServices) {
    super();
    this.title = argument.caption;
    this.selectedTab = HISTORY_TABS.indexOf(initialHistoryTab(argument));
    const viewType = HISTORY_TABS[this.selectedTab];
    const following = follow(services, viewType);
    // The page that takes it reports a failure.
    following.catch(() => {});
    this.opening = { viewType, following };
  }

  /** The following of the tab that the screen's opening started, once; null for any other, or later. */
  takeOpening(viewType: TransactionHistoryViewType): Promise<void> | null {
    const opening = this.opening;
    this.opening = null;
    return opening?.viewType === viewType ? opening.following : null;
  }

  get tabLabels(): string[] {
    const { s } = this.services;
    return [s.txHistoryTitleAll, s.txHistoryTitleInProgress, s.txHistoryTitleSuccess, s.txHistoryTitleAborted];
  }

  select(tab: number): void {
    this.selectedTab = tab;
    this.changed();
  }

  /** Follows the selected tab's registrations anew; the page redraws when the provider tells it. */
  refresh(): void {
    const viewType = HISTORY_TABS[this.selectedTab] ?? TransactionHistoryViewType.txHistoryAll;
    void follow(this.services, viewType).catch(() => {});
  }
}

function follow(services: TransactionHistoryServices, viewType: TransactionHistoryViewType): Promise<void> {
  const user = services.currentUser();
  if (user === null) return Promise.reject(new Error('No agent is logged in'));
  return services.provider.initViewType(viewType, user);
}

export interface DayRow {
  readonly kind: 'day';
  readonly group: TxGroup;
  /** The day label and the number of its registrations. */
  readonly text: string;
  readonly expanded: boolean;
}

export interface RegistrationRow {
  readonly kind: 'registration';
  readonly data: TxData;
  /** MSISDN, name, attempts, state and type. */
  readonly cells: readonly string[];
}

export type HistoryRow = DayRow | RegistrationRow;

/** The choices of a registration's pop-up menu. */
export const MenuChoice = { details: 1, resend: 2, edit: 3 } as const;
export type MenuChoice = (typeof MenuChoice)[keyof typeof MenuChoice];

export interface MenuItem {
  readonly value: MenuChoice;
  readonly label: string;
}

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

/** A day stays expanded while its rows change, whichever row gives the group its date. */
const dayKey = (group: TxGroup): string => {
  const date = group.date;
  return date === null ? '' : `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
};

/**
 * One tab's table: the provider's day groups, each day collapsed until its
 * header is tapped, and the pop-up menu of a registration row. Made when
 * its tab is shown; `init` follows the tab's registrations.
 */
export class TransactionHistoryPage extends Observable {
  status: LoadStatus = 'loading';
  private touch: TouchPoint | null = null;

  constructor(
    readonly viewType: TransactionHistoryViewType,
    readonly services: TransactionHistoryServices,
    /** The expanded days, by their calendar day: the screen's, which every tab shares. */
    private readonly expanded = new Set<string>(),
  ) {
    super();
  }

  get provider(): TransactionHistoryProvider {
    return this.services.provider;
  }

  /** Whether the provider's groups are this tab's registrations of the agent, rather than another tab's or none yet. */
  get listed(): boolean {
    const user = this.services.currentUser();
    return user !== null && this.provider.shows(this.viewType, user);
  }

  /** Selects this tab's filter in the shared provider, unless the screen's opening did (`opening`); the days opened on another tab stay open. */
  async init(opening: Promise<void> | null = null): Promise<void> {
    this.status = 'loading';
    this.changed();
    try {
      await (opening ?? follow(this.services, this.viewType));
      this.status = 'ready';
    } catch {
      this.status = 'failed';
    }
    this.changed();
  }

  /** The day rows and, under each expanded day, its registrations. */
  rows(): HistoryRow[] {
    const groups = this.provider.transactionHistoryList;
    Logger.debug(`Building history page rows count: '${groups.length}'`);
    const now = new Date(globals.clock.now());
    const rows: HistoryRow[] = [];
    for (const group of groups) {
      const expanded = this.expanded.has(dayKey(group));
      rows.push({ kind: 'day', group, text: `${this.dayLabel(now, group.date)} (${group.size})`, expanded });
      if (expanded) for (const data of group.txDataList) rows.push({ kind: 'registration', data, cells: this.cellsOf(data) });
    }
    return rows;
  }

  toggleDay(group: TxGroup): void {
    const key = dayKey(group);
    if (!this.expanded.delete(key)) this.expanded.add(key);
    this.changed();
  }

  /** Today, Yesterday or "n days ago", by calendar days. */
  dayLabel(now: Date, date: Date | null): string {
    const { s } = this.services;
    const days = date === null ? 0 : calendarDaysBefore(now, date);
    if (days === 0) return s.txHistoryToday;
    if (days === 1) return s.txHistoryYesterday;
    return fillPlaceholders(s.txHistoryDaysAgo, days);
  }

  private cellsOf(data: TxData): string[] {
    return [
      extractMsisdn(data.msisdn) ?? '',
      data.name,
      String(data.retries ?? 0),
      data.state,
      data.regID === null ? '' : this.services.transactionType(data.regID),
    ];
  }

  /** View Details always; Resend once the transmission gave up; Edit for an aborted or duplicate registration of an editable type. */
  menuItems(data: TxData): MenuItem[] {
    const { s } = this.services;
    const items: MenuItem[] = [{ value: MenuChoice.details, label: s.txHistoryViewDetails }];
    const state = data.stateValue;
    if (state === BasePexorState.ABORTED.value && data.stateInfo === TxStatus.REACHED_MAX_EDIT_ALLOWED.name) {
      items.push({ value: MenuChoice.resend, label: s.txHistoryResendTransaction });
    }
    if (data.regID !== null && EDITABLE_TYPES.has(data.regID)
      && (state === BasePexorState.ABORTED.value || state === BasePexorState.DUPLICATE.value)) {
      items.push({ value: MenuChoice.edit, label: s.txHistoryEditTransaction });
    }
    return items;
  }

  /** Remembers where a row was touched, in the screen's coordinates. */
  touchDown(point: TouchPoint): void {
    this.touch = point;
  }

  /** Where the row's menu opens: the remembered touch, which is then forgotten; none without a touch. */
  longPress(data: TxData): TouchPoint | null {
    const touch = this.touch;
    this.touch = null;
    if (touch !== null) Logger.debug(`Long press on row ${data.id} with tapdown details x: ${touch.x} and y: ${touch.y}`);
    return touch;
  }

  /** Acts on the row's own registration. */
  choose(data: TxData, choice: MenuChoice): Promise<void> | void {
    if (choice === MenuChoice.details) this.services.openDetails(data.id);
    else if (choice === MenuChoice.edit) this.services.openEdit(data.id);
    else return this.resend(data.id);
  }

  /** Queues the registration again under the loading dialog; the list shows it through the provider's watch. */
  async resend(localTrxId: number): Promise<void> {
    const { dialogs, s } = this.services;
    dialogs.showLoadingIndicator();
    try {
      const user = this.services.currentUser();
      if (user !== null) await this.provider.updateResetTrx(localTrxId, user);
      dialogs.hideOpenDialog();
    } catch (error) {
      dialogs.hideOpenDialog();
      logFailure('error', `Failed to reset transaction from MAX_WAITING_TO_SEND, localTrxId: ${localTrxId}`, error);
      await dialogs.showMessageBox(s.dialogErrorTitle, s.errorGeneric);
    }
  }
}
