import { Permission } from '../../../engine/enums/permission';
import { UnsupportedOperationException } from '../../../foundation/error/unsupported_operation_exception';
import { globals } from '../../../foundation/globals';
import { Logger } from '../../../foundation/log/logger';
import { logFailure } from '../../helpers/log';
import { CMSMenu } from '../../model/cms_menu';
import type { AppLanguage } from '../../providers/app_language';
import { deliveredMenuFields, type DeliveredMenuForm, type FormDelivery, type MenuFields } from '../../providers/login/form_table';
import type { PexorApplicationService } from '../../services/config/pexor_application_service';
import type { AppDatabase } from '../../services/database/app_database';

/** What the menu is built from. */
export interface MenuControllerServices {
  readonly database: AppDatabase;
  readonly session: Pick<PexorApplicationService, 'isDemoMode' | 'getPermissionByFormId'>;
  readonly language: Pick<AppLanguage, 'appLocal'>;
}

/** Forms that a login delivered, with the storing that settles once they are in the table. */
interface ArrivingForms {
  readonly delivery: FormDelivery;
  readonly stored: Promise<void>;
}

interface MenuControllerSlot {
  services: MenuControllerServices | null;
  instance: MenuController | null;
  arriving: ArrivingForms | null;
}

const slot = (): MenuControllerSlot => globals.slice('menuController', () => ({ services: null, instance: null, arriving: null }));

/** The registration type that has a caption of its own without a menu entry. */
const ADDITIONAL_SIM_TYPE = 123;

const DEMO_MENU: readonly [number, string][] = [
  [4, 'Subscriber Registration'],
  [6, 'Re-Registration'],
  [5, 'Registration status'],
  [115, 'De Registration'],
];

const listText = (menus: readonly CMSMenu[] | null): string => (menus === null ? 'null' : `[${menus.join(', ')}]`);

/** The menu fields of the stored rows with the delivered forms written over them in their order, as the table will hold them. */
function withDelivered(stored: readonly MenuFields[], delivered: readonly DeliveredMenuForm[]): MenuFields[] {
  const rows = new Map<number | string, MenuFields>(stored.map((row, index) => [row.formId ?? `row ${index}`, row]));
  for (const form of delivered) rows.set(form.formId, deliveredMenuFields(form, rows.get(form.formId) ?? null));
  return [...rows.values()];
}

/** The captions in the language that the delivered forms will store, by message key; a text the delivery leaves out keeps the stored one. */
function deliveredCaptions(delivered: readonly DeliveredMenuForm[], language: string): Map<string, string> {
  const captions = new Map<string, string>();
  for (const form of delivered) {
    for (const set of [form.menu, form.history]) {
      if (set === null || set.key === null) continue;
      for (const [lang, text] of set.texts) if (lang === language && text !== null) captions.set(set.key, text);
    }
  }
  return captions;
}

/**
 * The agent's menu of stored forms: built once per login from the form table,
 * its captions in the current language and the agent's rights, then kept.
 * While a login still stores the forms it delivered, the menu reads them as
 * the table will hold them, and a form waits for them to open. It also
 * answers the caption of a registration type for the history.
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

  /** Drops the kept menu, so that the next login builds it again, and forgets the forms that the ended login was storing. */
  static destroy(): void {
    const current = slot();
    if (current.instance !== null) current.instance.cmsMenus = null;
    current.arriving = null;
  }

  /** Forms that a login delivered and stores until `stored` settles; the menu reads them meanwhile as if they were stored. */
  static formsArriving(delivery: FormDelivery, stored: Promise<void>): void {
    const arriving = { delivery, stored };
    slot().arriving = arriving;
    void stored.finally(() => {
      if (slot().arriving === arriving) slot().arriving = null;
    });
  }

  /** Settles once the forms that a login delivered are stored; none when no forms are on their way. */
  static formsStored(): Promise<void> | null {
    return slot().arriving?.stored ?? null;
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

  /**
   * Every stored form with a menu label (with the forms on their way as they
   * will be stored), captions in the current language; a failure ends the
   * list where it happened.
   */
  async getAllAvailableCMSMenu(): Promise<CMSMenu[]> {
    const language = this.services.language.appLocal.languageCode.toUpperCase();
    const delivered = slot().arriving?.delivery.menuForms() ?? [];
    const captions = deliveredCaptions(delivered, language);
    const menus: CMSMenu[] = [];
    try {
      const { formDao, messageDao } = this.services.database;
      const captionOf = async (key: string): Promise<string | null> =>
        captions.get(key) ?? (await messageDao.getByMessageKeyAndLang(key, language))?.message ?? null;
      for (const form of withDelivered(await formDao.getAllForms(), delivered)) {
        if (form.menuLabel === null) continue;
        const menu = new CMSMenu(form.formId ?? 0, form.trxTypeId ?? 0, form.menuLabel, form.historyLabel, form.order ?? 0);
        const caption = await captionOf(form.menuLabel);
        if (caption !== null) {
          menu.caption = caption;
          Logger.debug(`Menu '${form.menuLabel}' has caption ${caption}`);
        } else {
          Logger.debug(`${form.menuLabel} Not found in db for lang ${language}`);
        }
        if (form.historyLabel !== null) {
          const history = await captionOf(form.historyLabel);
          if (history !== null) menu.historyCaption = history;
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
