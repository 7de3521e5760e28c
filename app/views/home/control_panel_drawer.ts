import { Observable } from '../../../foundation/observable';
import type { CMSMenu } from '../../model/cms_menu';
import { FormData } from '../cms/form_data';
import type { DrawerOperations, HomeEnvironment } from './home_screen';

/** One fixed entry of the drawer: its text, its icon and what it runs (none: refused). */
export interface DrawerEntry {
  readonly key: 'messaging' | 'changePassword' | 'settings' | 'sendLog' | 'logout';
  readonly text: string;
  readonly icon: 'settings' | 'key' | 'send' | 'logout';
  readonly run: (() => unknown) | null;
}

export type DrawerEnvironment = Pick<HomeEnvironment, 's' | 'menu' | 'pushNamed' | 'showSendLogFile'>;

/**
 * The drawer of both home screens: a transaction history per menu form that
 * has a history caption, then the inbox, password change, settings, log
 * sending and logout, which the home screen supplies.
 */
export class ControlPanelDrawer extends Observable {
  menus: CMSMenu[] | null = null;
  loaded = false;
  historyEntries: FormData[] | null = null;

  constructor(
    private readonly env: DrawerEnvironment,
    private readonly operations: DrawerOperations,
    private readonly showSnackBar: (text: string) => void,
  ) {
    super();
  }

  /** Loads the menu through the menu controller; a failed load leaves no histories and no password change. */
  async getCmsMenus(): Promise<boolean> {
    try {
      this.menus = await this.env.menu.populateMenus();
      this.historyEntries = this._getHistoryFromMenu();
      this.loaded = true;
    } catch {
      this.historyEntries = [];
    }
    this.changed();
    return true;
  }

  _getHistoryFromMenu(): FormData[] {
    return (this.menus ?? []).filter((menu) => menu.historyLabel !== null)
      .map((menu) => new FormData(menu.historyCaption ?? '', menu.formId, menu.trxTypeId));
  }

  /** The fixed entries in their order, those that are shown. */
  entries(): DrawerEntry[] {
    const { s } = this.env;
    const ops = this.operations;
    const entries: (DrawerEntry | null)[] = [
      { key: 'messaging', text: s.menuMessaging, icon: 'settings', run: ops.messaging },
      this.loaded ? { key: 'changePassword', text: s.menuChangePassword, icon: 'key', run: ops.changePassword } : null,
      { key: 'settings', text: s.menuSettings, icon: 'settings', run: ops.openSettings },
      this.env.showSendLogFile() === true ? { key: 'sendLog', text: s.menuSendLog, icon: 'send', run: ops.sendLogFile } : null,
      { key: 'logout', text: s.menuLogout, icon: 'logout', run: ops.doLogout },
    ];
    return entries.filter((entry) => entry !== null);
  }

  /** Closes the drawer, then runs the entry or says it is refused. */
  tap(entry: DrawerEntry, closeDrawer: () => void): unknown {
    closeDrawer();
    if (entry.run === null) {
      this.showSnackBar(this.env.s.accessDenied);
      return undefined;
    }
    return entry.run();
  }

  /** Closes the drawer and opens the history of the form. */
  openHistory(entry: FormData, closeDrawer: () => void): Promise<unknown> {
    closeDrawer();
    return this.env.pushNamed('/transaction-history', entry);
  }
}
