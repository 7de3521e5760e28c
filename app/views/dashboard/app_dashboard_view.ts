import { Logger } from '../../../foundation/log/logger';
import type { CMSMenu } from '../../model/cms_menu';
import { AppDashboardProvider } from '../../providers/app_dashboard_provider';
import { FormData } from '../cms/form_data';
import { HomeScreen } from '../home/home_screen';
import { validateStartForm } from '../home/storage_check';

/** The tabs of the dashboard, in their order: label and icon. */
export const DASHBOARD_TABS: readonly (readonly [label: string, icon: string])[] = [
  ['Register', 'assets/icons/dashboard_bottom_register.svg'],
  ['SIM Swap', 'assets/icons/dashboard_bottom_sim_swap.svg'],
  ['Update', 'assets/icons/dashboard_bottom_update.svg'],
  ['Report', 'assets/icons/dashboard_bottom_report.svg'],
  ['Other', 'assets/icons/dashboard_bottom_other.svg'],
];

/** The forms that open while the sales-demo switch is on. */
const DEMO_FORMS = [4, 8];

/** A grid of tiles, under its header when it has one and any tile. */
export interface DashboardSection {
  readonly header: string | null;
  readonly entries: readonly CMSMenu[];
}

export interface DashboardPage {
  /** The name the page prints when it starts. */
  readonly name: string;
  readonly title: string;
  /** The Register page shows the login's counts. */
  readonly counts: boolean;
  readonly sections: readonly DashboardSection[];
}

type Group = Map<number, CMSMenu>;

/** The entries of the group, of these form ids in this order. */
const pick = (group: Group, formIds: readonly number[]): CMSMenu[] =>
  formIds.map((formId) => group.get(formId)).filter((menu) => menu !== undefined);

/** The five pages, made from the provider's groups as they are now. */
export function dashboardPages(provider: AppDashboardProvider): DashboardPage[] {
  const all = (group: Group) => [...group.values()];
  return [
    { name: 'register', title: 'New Registrations', counts: true, sections: [
      { header: 'For Customers', entries: pick(provider.registerCmsMenu, [4, 10]) },
      { header: 'For Agents', entries: pick(provider.registerCmsMenu, [117, 112]) },
    ] },
    { name: 'Sim swap', title: 'SIM Swap', counts: false, sections: [{ header: 'For Customers', entries: all(provider.simSwapCmsMenu) }] },
    { name: 'update', title: 'Update', counts: false, sections: [{ header: 'For Customers', entries: all(provider.updateCmsMenu) }] },
    { name: 'report', title: 'Reports', counts: false, sections: [
      { header: 'For Customers', entries: pick(provider.reportCmsMenu, [5, 18]) },
      { header: 'For Agents', entries: pick(provider.reportCmsMenu, [113, 13, 111]) },
    ] },
    { name: 'other', title: 'Other Services', counts: false, sections: [
      { header: null, entries: all(provider.otherCmsMenu) },
      { header: null, entries: all(provider.uncategorizedCmsMenu) },
    ] },
  ];
}

/**
 * The sales-demo dashboard: the menu on five tabbed pages, the login's
 * counts and the drawer. Its registrations go at the transmission's next run.
 */
export class AppDashboardView extends HomeScreen {
  selectedTab = 0;
  /** The dashboard's own provider of the menu groups. */
  readonly provider = new AppDashboardProvider();

  /** When the screen starts: the readers' power goes off. */
  initState(): void {
    this.env.switchUsbPower(false).catch(Logger.caught);
  }

  /** Hands the menus to the provider after the current build. */
  override async _getMenus(): Promise<boolean> {
    const loaded = await super._getMenus();
    const menus = this.menus;
    if (loaded && menus !== null) setTimeout(() => this.provider.addCmsMenu(menus), 0);
    return loaded;
  }

  /** The registration counts of the login: last week, today, this week. */
  get counts(): readonly [lastWeek: number, today: number, thisWeek: number] {
    const { session } = this.env;
    return [session.regCountLastWeek ?? 0, session.regCountToday ?? 0, session.regCountCurrentWeek ?? 0];
  }

  select(tab: number): void {
    this.selectedTab = tab;
    this.changed();
  }

  /** The back key selects the Register page, and on it does nothing; it never leaves the dashboard. */
  backAction(): () => void {
    return () => {
      if (this.selectedTab !== 0) this.select(0);
    };
  }

  inDemoForms(formId: number): boolean {
    return DEMO_FORMS.includes(formId);
  }

  validateStartForm(): Promise<boolean> {
    return validateStartForm(this.env, 'dashboard');
  }

  /** A tile's tap: the storage check, then the form (with the sales-demo switch on, only the demo forms). */
  async _navigateToForm(entry: CMSMenu): Promise<void> {
    if (!(await this.validateStartForm())) return;
    if (this.env.appConfig.isSalesDemo && !this.inDemoForms(entry.formId)) {
      void this.env.pushNamed('/disabledFeatureRoute', null);
      return;
    }
    this.env.switchUsbPower(true).catch(Logger.caught);
    void this.env.pushNamed('/cms-form', new FormData(entry.caption, entry.formId, entry.trxTypeId, this.formParameters()));
  }
}
