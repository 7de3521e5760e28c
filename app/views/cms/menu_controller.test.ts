/*
 * Builds the menu from an in-memory database and checks which stored forms appear, in what order
 * and with which captions. The session and the language given to the controller read the variables
 * below, so a test changes the agent's rights, the language or demo mode by assigning a variable,
 * even after the bind. Forms and captions are stored through the DAOs, and populateMenus reads
 * them back. Logged errors are collected, since a failed read of the forms shows there and not in
 * the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, Logger, Permission, Permissions } from '../../../engine/index';
import { openMemorySqlDriver } from '../../../platform/sql/memory';
import { AppDatabase, FormsCompanion, MenuController, MessagesCompanion } from '../../index';
import type { Locale } from '../../index';

type FormFields = NonNullable<ConstructorParameters<typeof FormsCompanion>[0]>;

let database: AppDatabase;
let demo: boolean;
let rights: Map<number, Permissions>;
let locale: Locale;
let errors: string[];

const viewOnly = (): Permissions => {
  const permissions = Permissions.none();
  permissions.assign(Permission.VIEW, true);
  return permissions;
};

beforeEach(() => {
  // The controller keeps its services and instance in the globals, so the reset has to come before
  // the bind below.
  globals.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  Logger.debug = () => {};
  Logger.error = (message) => errors.push(String(message));
  database = new AppDatabase(openMemorySqlDriver());
  demo = false;
  rights = new Map();
  locale = { languageCode: 'fr' };
  MenuController.bind({
    database,
    session: { isDemoMode: () => demo, getPermissionByFormId: (formId) => rights.get(formId) ?? null },
    language: { get appLocal() { return locale; } },
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await database.close();
});

async function form(fields: FormFields, ...captions: [string, string, string][]): Promise<void> {
  // The given fields are spread last and replace the defaults: without a trxTypeId the form id
  // serves as the registration type, and the order is 1.
  await database.formDao.insertForm(new FormsCompanion({ trxTypeId: fields.formId, order: 1, ...fields }));
  for (const [messageKey, language, message] of captions) {
    await database.messageDao.insertMessage(new MessagesCompanion({ messageKey, language, message }));
  }
}

describe('building the menu', () => {
  it('lists the permitted forms with a menu label by order, captions in the current language or their keys', async () => {
    await form({ formId: 4, menuLabel: 'menu.new', historyLabel: 'history.new', order: 3 }, ['menu.new', 'FR', 'Nouveau'],
      ['history.new', 'FR', 'Historique'], ['menu.new', 'EN', 'New']);
    await form({ formId: 6, menuLabel: 'menu.re', historyLabel: 'history.re', order: 1 });
    // An empty label still counts as a label; only null keeps a form out, as with form 7 below.
    await form({ formId: 5, menuLabel: '', order: 2 });
    await form({ formId: 7, menuLabel: null, order: 0 });
    // With order 0 this form would come first if its missing VIEW right did not remove it.
    await form({ formId: 8, menuLabel: 'menu.swap', order: 0 });
    for (const formId of [4, 5, 6, 7]) rights.set(formId, viewOnly());
    rights.set(8, Permissions.none());
    const menus = await MenuController.instance.populateMenus();
    expect(menus.map((menu) => [menu.formId, menu.caption, menu.historyCaption])).toEqual([
      [6, 'menu.re', 'history.re'], [5, '', null], [4, 'Nouveau', 'Historique'],
    ]);
    // A menu label without a message, such as 'menu.re', goes to the debug log, while a history
    // label without one is an error. Form 5 has no history label, so nothing is looked up for it.
    expect(errors).toEqual(["Unable to find DB record for History entry 'history.re' and language 'FR'"]);
  });

  it('keeps the built menu across a change of language until it is destroyed', async () => {
    await form({ formId: 4, menuLabel: 'menu.new' }, ['menu.new', 'FR', 'Nouveau'], ['menu.new', 'EN', 'New']);
    rights.set(4, viewOnly());
    const controller = MenuController.instance;
    const first = await controller.populateMenus();
    locale = { languageCode: 'en' };
    // toBe compares identity: the array of the first build comes back, French caption included,
    // though the language is now English.
    expect(await controller.populateMenus()).toBe(first);
    MenuController.destroy();
    expect((await MenuController.instance.populateMenus())[0].caption).toBe('New');
  });

  it('builds an empty menu again at every call', async () => {
    const controller = MenuController.instance;
    expect(await controller.populateMenus()).toEqual([]);
    // The empty list of the first call is kept too, but populateMenus treats a length of 0 as not
    // built, so this form shows without a destroy.
    await form({ formId: 4, menuLabel: 'menu.new' });
    rights.set(4, viewOnly());
    expect((await controller.populateMenus()).map((menu) => menu.formId)).toEqual([4]);
  });

  it('shows the four demo entries in demo mode, whatever is stored', async () => {
    demo = true;
    await form({ formId: 9, menuLabel: 'menu.x' });
    const menus = await MenuController.instance.populateMenus();
    expect(menus.map((menu) => [menu.formId, menu.caption, menu.historyLabel, menu.trxTypeId])).toEqual([
      [4, 'Subscriber Registration', 'Subscriber Registration', 1], [6, 'Re-Registration', 'Re-Registration', 1],
      [5, 'Registration status', 'Registration status', 1], [115, 'De Registration', 'De Registration', 1],
    ]);
    // The demo entries share type 1, and the caption map keeps the last entry of a type, here form
    // 115.
    expect(MenuController.instance.getTransactionType(1)).toBe('De Registration');
  });

  it('ends the list at a failed read of the forms, and passes on a failure of the whole build', async () => {
    // getAllAvailableCMSMenu catches this error itself, so the list comes back empty and nothing
    // is rejected.
    vi.spyOn(database.formDao, 'getAllForms').mockRejectedValue(new Error('disk'));
    expect(await MenuController.instance.populateMenus()).toEqual([]);
    expect(errors[0]).toMatch(/^Failed to retrieve CMSMenus from DB/);
    rights.set(4, viewOnly());
    // The empty menu kept above makes the next call build again and reach this mock, whose error
    // populateMenus logs and throws on.
    vi.spyOn(MenuController.instance, '_getCmsMenus').mockRejectedValue(new Error('broken'));
    await expect(MenuController.instance.populateMenus()).rejects.toThrow('broken');
    expect(errors[1]).toMatch(/^Failed to populate CMS Menus from DB/);
  });
});

describe('registration type captions', () => {
  it('answers the menu caption, the additional SIM caption, else the number', async () => {
    await form({ formId: 4, trxTypeId: 40, menuLabel: 'menu.new' }, ['menu.new', 'FR', 'Nouveau']);
    rights.set(4, viewOnly());
    const controller = MenuController.instance;
    await controller.populateMenus();
    // 40 is in the map that populateMenus built, 123 has no entry and gets its fixed caption, and
    // 77 has neither and comes back as text.
    expect([40, 123, 77].map((type) => controller.getTransactionType(type))).toEqual(['Nouveau', 'Request Additional Sim', '77']);
  });
});
