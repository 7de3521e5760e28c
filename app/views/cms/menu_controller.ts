import { Permission } from '../../../engine/enums/permission';
import { UnsupportedOperationException } from '../../../foundation/error/unsupported_operation_exception';
import { globals } from '../../../foundation/globals';
import { Logger } from '../../../foundation/log/logger';
import { logFailure } from '../../helpers/log';
import { CMSMenu } from '../../model/cms_menu';
import type { AppLanguage } from '../../providers/app_language';
import type { PexorApplicationService } from '../../services/config/pexor_application_service';
import type { AppDatabase } from '../../services/database/app_database';

/** What the menu is built from. */
export interface MenuControllerServices {
  readonly database: AppDatabase;
  readonly session: Pick<PexorApplicationService, 'isDemoMode' | 'getPermissionByFormId'>;
  readonly language: Pick<AppLanguage, 'appLocal'>;
}

interface MenuControllerSlot {
  services: MenuControllerServices | null;
  instance: MenuController | null;
}

const slot = (): MenuControllerSlot => globals.slice('menuController', () => ({ services: null, instance: null }));

/** The registration type that has a caption of its own without a menu entry. */
const ADDITIONAL_SIM_TYPE = 123;

const DEMO_MENU: readonly [number, string][] = [
  [4, 'Subscriber Registration'],
  [6, 'Re-Registration'],
  [5, 'Registration status'],
  [115, 'De Registration'],
];

const listText = (menus: readonly CMSMenu[] | null): string => (menus === null ? 'null' : `[${menus.join(', ')}]`);

/**
 * The agent's menu of stored forms: built once per login from the form table,
 * its captions in the current language and the agent's rights, then kept. It
 * also answers the caption of a registration type for the history.
 */
export class MenuController {
  cmsMenus: CMSMenu[] | null = null;
  menuCaptionMap = new Map<number, string>();

  private constructor(private readonly services: MenuControllerServices) {}

  /** Gives the single instance what it builds from; the start-up calls it before the first use. */
  static bind(services: MenuControllerServices): void {
    slot().services = services;
  }

  /** The process-wide instance, created at its first use. */
  static get instance(): MenuController {
    const current = slot();
    if (current.instance === null) {
      if (current.services === null) throw new UnsupportedOperationException('The menu controller has no services bound.');
      current.instance = new MenuController(current.services);
    }
    return current.instance;
  }

  /** Drops the kept menu, so that the next login builds it again. */
  static destroy(): void {
    const instance = slot().instance;
    if (instance !== null) instance.cmsMenus = null;
  }

  /** The menu of this login: built when none is kept (or the kept one is empty), else the kept one. */
  async populateMenus(): Promise<CMSMenu[]> {
    Logger.debug(`Popluate menus called with cmsmenus as ${listText(this.cmsMenus)}`);
    let menus = this.cmsMenus;
    if (menus === null || menus.length === 0) {
      Logger.debug('Will populate menus');
      try {
        menus = this.services.session.isDemoMode() ? this._getCmsMenusDemo() : await this._getCmsMenus();
      } catch (error) {
        logFailure('error', 'Failed to populate CMS Menus from DB', error);
        Logger.consoleLog('>> populateMenus : Failed to populate CMS Menus from DB');
        throw error;
      }
      this.cmsMenus = menus;
    }
    this._generateMenuCaptionMap(menus);
    Logger.consoleLog(`>> populateMenus : cmsmenus = ${listText(menus)}`);
    return menus;
  }

  /** Every stored form with a menu label, captions in the current language; a failure ends the list where it happened. */
  async getAllAvailableCMSMenu(): Promise<CMSMenu[]> {
    const language = this.services.language.appLocal.languageCode.toUpperCase();
    const menus: CMSMenu[] = [];
    try {
      const { formDao, messageDao } = this.services.database;
      for (const form of await formDao.getAllForms()) {
        if (form.menuLabel === null) continue;
        const menu = new CMSMenu(form.formId ?? 0, form.trxTypeId ?? 0, form.menuLabel, form.historyLabel, form.order ?? 0);
        const caption = await messageDao.getByMessageKeyAndLang(form.menuLabel, language);
        if (caption?.message != null) {
          menu.caption = caption.message;
          Logger.debug(`Menu '${form.menuLabel}' has caption ${caption.message}`);
        } else {
          Logger.debug(`${form.menuLabel} Not found in db for lang ${language}`);
        }
        if (form.historyLabel !== null) {
          const history = await messageDao.getByMessageKeyAndLang(form.historyLabel, language);
          if (history?.message != null) menu.historyCaption = history.message;
          else Logger.error(`Unable to find DB record for History entry '${form.historyLabel}' and language '${language}'`);
        }
        menus.push(menu);
      }
    } catch (error) {
      logFailure('error', 'Failed to retrieve CMSMenus from DB', error);
    }
    return menus;
  }

  /** The entries the agent may view, by menu order. */
  async _getCmsMenus(): Promise<CMSMenu[]> {
    const all = await this.getAllAvailableCMSMenu();
    Logger.debug(`Get All available cms menus returned length ${all.length}`);
    const permitted = all.filter((menu) => {
      const allowed = this._checkMenuPermission(menu.formId);
      Logger.consoleLog(`menu.formId: ${menu.formId} = ${allowed}`);
      return allowed;
    });
    return permitted.sort((a, b) => a.order - b.order);
  }

  _getCmsMenusDemo(): CMSMenu[] {
    return DEMO_MENU.map(([formId, caption]) => new CMSMenu(formId, 1, caption, caption, 1));
  }

  _checkMenuPermission(formId: number): boolean {
    if (this.services.session.isDemoMode()) return true;
    return this.services.session.getPermissionByFormId(formId)?.checkPermission(Permission.VIEW) ?? false;
  }

  /** Maps each registration type to its caption; of several entries of one type the last wins. */
  _generateMenuCaptionMap(menus: readonly CMSMenu[]): void {
    this.menuCaptionMap = new Map(menus.map((menu) => [menu.trxTypeId, menu.caption]));
  }

  /** The caption of a registration type; a type without any caption shows its number. */
  getTransactionType(typeId: number): string {
    const caption = this.menuCaptionMap.get(typeId);
    if (caption !== undefined) return caption;
    if (typeId === ADDITIONAL_SIM_TYPE) return 'Request Additional Sim';
    return this.cmsMenus?.find((menu) => menu.trxTypeId === typeId)?.caption ?? String(typeId);
  }
}
