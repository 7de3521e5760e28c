import { Logger } from '../../../foundation/log/logger';
import { TransactionHistoryViewType } from '../../model/history_and_update_enums';
import type { TransactionHistoryProvider } from '../../providers/transaction_history_provider';
import { FormData } from '../cms/form_data';
import { HomeScreen, type HomeEnvironment } from './home_screen';
import { validateStartForm } from './storage_check';

/** The theme colours of the menu cells: the theme's primary colour and members of its colour scheme. */
export type MenuColour = 'primary' | 'onPrimary' | 'secondary' | 'onSecondary' | 'primaryContainer' | 'onPrimaryContainer';

/** One row of the menu: its first entry and, when there is one, the second; the wide cell carries the icon. */
export interface MenuRowLayout {
  readonly firstIndex: number;
  readonly hasSecond: boolean;
  readonly firstIsWide: boolean;
  readonly firstWidth: number;
  readonly secondWidth: number;
  readonly firstCaption: string;
  readonly secondCaption: string;
  readonly iconPath: string | null;
  readonly firstBackground: MenuColour;
  readonly firstText: MenuColour;
  readonly secondBackground: MenuColour;
  readonly secondText: MenuColour;
}

/** Background and text of the first and the second cell, by row number modulo 3. */
const ROW_COLOURS: readonly (readonly [MenuColour, MenuColour, MenuColour, MenuColour])[] = [
  ['primary', 'onPrimary', 'secondary', 'onSecondary'],
  ['primaryContainer', 'onPrimaryContainer', 'primary', 'onPrimary'],
  ['secondary', 'onSecondary', 'primaryContainer', 'onPrimaryContainer'],
];

const ICON_BY_FORM_ID: ReadonlyMap<number, string> = new Map([
  [2, 'addition_sim_reg'], [4, 'new_reg'], [7, 'new_reg'], [11, 'new_reg'], [100, 'new_reg'], [101, 'new_reg'], [200, 'new_reg'],
  [306, 'new_reg'], [5, 'reg_status'], [6, 're_reg'], [8, 'sim_swap'], [304, 'sim_swap'], [10, 'mobile_wallet'], [16, 'edit_reg'],
  [17, 'reg_resubmission'], [18, 'mobile_wallet_reg_status'], [102, 'whiteboard'], [109, 'contact_us'], [115, 'de_reg'],
  [307, 'sales_rep_directory'], [308, 'report'],
].map(([formId, name]) => [formId as number, `assets/icons/${name as string}.svg`]));

/** The icon asset of a form's menu entry; none for a form without one. */
export function findSvgImagePathByFormId(formId: unknown): string | null {
  const id = typeof formId === 'number' ? formId : Number(String(formId));
  return Number.isInteger(id) ? (ICON_BY_FORM_ID.get(id) ?? null) : null;
}

export interface ControlPanelEnvironment extends HomeEnvironment {
  readonly history: Pick<TransactionHistoryProvider, 'initViewType' | 'transactionHistoryList' | 'complete' | 'addListener' | 'removeListener'>;
}

/**
 * The control panel home screen: the registration counters, the menu of
 * forms two to a row, and the drawer. A form opened here asks the
 * transmission to send the agent's registrations when it closes.
 */
export class ControlPanelView extends HomeScreen {
  /** The transaction ids of the registrations counted so far. */
  readonly countedIds = new Set<string>();
  /** Registrations stored while the screen was open, added to the login's counts. */
  private added = 0;
  private historyDelivered = false;
  private readonly onHistory = (): void => this.countRegistrations();

  constructor(
    protected override readonly env: ControlPanelEnvironment,
    argument: unknown,
  ) {
    super(env, argument);
  }

  get todayCount(): number {
    return (this.env.session.regCountToday ?? 0) + this.added;
  }

  get weekCount(): number {
    return (this.env.session.regCountCurrentWeek ?? 0) + this.added;
  }

  get lastWeekCount(): number {
    return this.env.session.regCountLastWeek ?? 0;
  }

  override didChangeDependencies(): void {
    this._transactionHistory();
    super.didChangeDependencies();
  }

  /** Follows every stored registration of the agent. */
  _transactionHistory(): void {
    const user = this.env.session.user;
    if (user === null) return;
    this.env.history.removeListener(this.onHistory);
    this.env.history.addListener(this.onHistory);
    this.env.history.initViewType(TransactionHistoryViewType.txHistoryAll, user).catch(Logger.caught);
  }

  /** Stops following the history when the screen goes. */
  dispose(): void {
    this.env.history.removeListener(this.onHistory);
  }

  /**
   * The registrations of the first delivery are those the login counted
   * already; each one that appears later adds one to today and this week.
   */
  countRegistrations(): void {
    // Days shown before their registrations were read hold no registrations to count.
    if (!this.env.history.complete) return;
    for (const group of this.env.history.transactionHistoryList) {
      for (const registration of group.txDataList) {
        const id = registration.trxId ?? `#${registration.localTxid}`;
        if (this.countedIds.has(id)) continue;
        this.countedIds.add(id);
        if (this.historyDelivered) this.added++;
      }
    }
    this.historyDelivered = true;
    this.changed();
  }

  /** The rows of the menu for a screen of the width. */
  menuRows(screenWidth: number): MenuRowLayout[] {
    const menus = this.menus ?? [];
    const unit = Math.floor((screenWidth - 8) / 3);
    const rows: MenuRowLayout[] = [];
    for (let r = 0; r * 2 < menus.length; r++) {
      const first = menus[2 * r];
      const second = menus[2 * r + 1] ?? null;
      const even = r % 2 === 0;
      const wide = second === null ? first : even ? first : second;
      const [firstBackground, firstText, secondBackground, secondText] = ROW_COLOURS[r % 3];
      rows.push({
        firstIndex: 2 * r,
        hasSecond: second !== null,
        firstIsWide: even,
        firstWidth: second === null ? screenWidth - 4 : even ? 2 * unit : unit,
        secondWidth: even ? unit : 2 * unit,
        firstCaption: first.caption,
        secondCaption: second?.caption ?? '',
        iconPath: second === null && !even ? null : findSvgImagePathByFormId(wide.formId),
        firstBackground, firstText, secondBackground, secondText,
      });
    }
    return rows;
  }

  validateStartForm(): Promise<boolean> {
    return validateStartForm(this.env, 'controlPanel');
  }

  /** Opens the entry's form after the storage check; when it closes, the agent's registrations are sent. */
  async _navigateToForm(index: number): Promise<void> {
    if (!(await this.validateStartForm())) return;
    const menu = this.menus?.[index];
    if (menu === undefined) return;
    this.env.switchUsbPower(true).catch(Logger.caught);
    const value = await this.env.pushNamed('/cms-form', new FormData(menu.caption, menu.formId, menu.trxTypeId, this.formParameters()));
    Logger.debug(`ControlPanelView: on popBackTo: with Value => ${String(value)}`);
    await this.env.transmission.getUnsentRegistrations(this.env.context);
  }

  /** The back key opens the drawer and never leaves the screen. */
  backAction(): () => void {
    return () => this.openDrawer();
  }
}
