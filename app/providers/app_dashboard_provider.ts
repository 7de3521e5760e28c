/*
 * Sorts menu entries into per-page maps keyed by form id and gives each entry its icon. Two
 * constant tables drive this, one from form id to icon and one from group to form ids. A refiling
 * replaces all maps, fills them, logs sizes and only then notifies listeners, so these see the
 * finished result.
 */
import { Logger } from '../../foundation/log/logger';
import type { CMSMenu } from '../model/cms_menu';
import { ChangeNotifier } from './change_notifier';

/**
 * Covers the same 21 form ids as the group table below. An id added only here gets an icon but
 * lands among the uncategorized entries; one added only there is filed with a null icon.
 */
const ICON_BY_FORM_ID = new Map<number, string>([
  [2, 'assets/icons/dashboard_additional_sim_registration.svg'],
  [4, 'assets/icons/dashboard_new_customer.svg'],
  [5, 'assets/icons/dashboard_registration_status.svg'],
  [6, 'assets/icons/dashboard_re_registration.svg'],
  [7, 'assets/icons/dashboard_mnp_registration.svg'],
  [8, 'assets/icons/dashboard_sim_swap_registration.svg'],
  [10, 'assets/icons/dashboard_new_mobile_wallet.svg'],
  [13, 'assets/icons/dashboard_agent_reg_report.svg'],
  [16, 'assets/icons/dashboard_edit_registeration.svg'],
  [17, 'assets/icons/dashboard_resubmit_registration.svg'],
  [18, 'assets/icons/dashboard_mobile_wallet_reg_status.svg'],
  [19, 'assets/icons/dashboard_document_resubmission.svg'],
  [24, 'assets/icons/dashboard_msisdn_reserve_and_unreserve.svg'],
  [25, 'assets/icons/dashboard_sim_swap_status.svg'],
  [102, 'assets/icons/dashboard_whiteboard.svg'],
  [111, 'assets/icons/dashboard_commissions_report.svg'],
  [112, 'assets/icons/dashboard_sub_channel_agent.svg'],
  [113, 'assets/icons/dashboard_agent_reg_status.svg'],
  [115, 'assets/icons/dashboard_cancel_registeration.svg'],
  [117, 'assets/icons/dashboard_external_agent.svg'],
  [118, 'assets/icons/dashboard_e_topup.svg'],
]);

type MenuGroup = 'registerCmsMenu' | 'simSwapCmsMenu' | 'updateCmsMenu' | 'reportCmsMenu' | 'otherCmsMenu';

/**
 * No form id appears in two groups. The lookup takes the first group that contains the id, so a
 * repeated id would be filed only under the earlier one.
 */
const GROUP_FORM_IDS: readonly [MenuGroup, readonly number[]][] = [
  ['registerCmsMenu', [4, 10, 117, 112]],
  ['simSwapCmsMenu', [8, 25]],
  ['updateCmsMenu', [6, 2, 16, 17, 19, 115]],
  ['reportCmsMenu', [5, 18, 113, 13, 111]],
  ['otherCmsMenu', [24, 7, 118, 102]],
];

/** The groups whose sizes the refiling prints, in this order. */
const COUNTED_GROUPS = ['registerCmsMenu', 'simSwapCmsMenu', 'reportCmsMenu', 'otherCmsMenu', 'uncategorizedCmsMenu'] as const;

/** The menu entries of the sales-demo dashboard, filed into the groups of its pages by form id, each with its icon. */
export class AppDashboardProvider extends ChangeNotifier {
  registerCmsMenu = new Map<number, CMSMenu>();
  simSwapCmsMenu = new Map<number, CMSMenu>();
  updateCmsMenu = new Map<number, CMSMenu>();
  reportCmsMenu = new Map<number, CMSMenu>();
  otherCmsMenu = new Map<number, CMSMenu>();
  /** Every form without a page of its own. */
  uncategorizedCmsMenu = new Map<number, CMSMenu>();

  /** Forgets the earlier entries and files these; an entry replaces one of the same form id in its place. */
  addCmsMenu(menus: Iterable<CMSMenu>): void {
    // Assigns fresh maps instead of clearing the old ones, so code that kept a reference to a
    // former map goes on seeing the former entries and has to read the field again.
    for (const [group] of GROUP_FORM_IDS) this[group] = new Map();
    this.uncategorizedCmsMenu = new Map();
    for (const menu of menus) {
      // Writes into the caller's own object and overwrites whatever icon it had, with null for an
      // unlisted form.
      menu.icon = ICON_BY_FORM_ID.get(menu.formId) ?? null;
      const group = GROUP_FORM_IDS.find(([, formIds]) => formIds.includes(menu.formId))?.[0] ?? 'uncategorizedCmsMenu';
      // Setting an existing key keeps its position in a Map, which is how a later duplicate takes
      // over the earlier entry's place.
      this[group].set(menu.formId, menu);
    }
    for (const group of COUNTED_GROUPS) Logger.consoleLog(`${group}: ${this[group].size}`);
    this.notifyListeners();
  }

  printPageName(name: string): void {
    Logger.consoleLog(`Page Name: ${name}`);
  }
}
