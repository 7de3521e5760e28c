/*
 * Tests two providers without any screen: the dashboard's filing of menu entries and the choice of
 * the application language. Both are observed through their public state and a counter that a
 * listener increments, so a missing or surplus notification shows up as a wrong number. The
 * language tests also look at the preference store, the session object and the loaded texts'
 * locale.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../engine/index';
import { MemoryPreferenceStore } from '../../platform/index';
import { currentLocaleName } from '../l10n/message_lookup';
import { AppDashboardProvider, AppLanguage, CMSMenu } from '../index';
import type { Locale } from '../index';

beforeEach(() => globals.reset());

describe('dashboard groups', () => {
  const menu = (formId: number, caption = `form ${formId}`): CMSMenu => new CMSMenu(formId, formId, caption, null, 1);
  const formIds = (map: Map<number, CMSMenu>): number[] => [...map.keys()];

  it('files entries by form id with their icons; an unknown form gets no icon', () => {
    const provider = new AppDashboardProvider();
    // Starts with an old icon to show that filing resets it to null and doesn't merely leave it
    // unset.
    const unknown = Object.assign(menu(99), { icon: 'assets/icons/old.svg' });
    // Silences the console and records its lines, which are compared below in their exact order.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    provider.addCmsMenu([menu(4), unknown, menu(8), menu(115), menu(18)]);
    expect([provider.registerCmsMenu, provider.simSwapCmsMenu, provider.updateCmsMenu, provider.reportCmsMenu, provider.otherCmsMenu,
      provider.uncategorizedCmsMenu].map(formIds)).toEqual([[4], [8], [115], [18], [], [99]]);
    expect([provider.registerCmsMenu.get(4)?.icon, unknown.icon]).toEqual(['assets/icons/dashboard_new_customer.svg', null]);
    expect(printed.mock.calls.map(([line]) => line)).toEqual([
      'registerCmsMenu: 1', 'simSwapCmsMenu: 1', 'reportCmsMenu: 1', 'otherCmsMenu: 0', 'uncategorizedCmsMenu: 1',
    ]);
    printed.mockRestore();
  });

  it('keeps the second of two entries of one form in the first one\'s place, and forgets a former filing', () => {
    const provider = new AppDashboardProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    provider.addCmsMenu([menu(4)]);
    // Form 5 comes twice around form 13. The expected order, `second` before `form 13`, proves
    // that the replacement kept the first position; the empty register group proves that form 4
    // from the previous call is gone.
    provider.addCmsMenu([menu(5, 'first'), menu(13), menu(5, 'second')]);
    expect([...provider.reportCmsMenu.values()].map((entry) => entry.caption)).toEqual(['second', 'form 13']);
    expect([formIds(provider.registerCmsMenu), notified]).toEqual([[], 2]);
    vi.restoreAllMocks();
  });
});

describe('application language', () => {
  let preferences: MemoryPreferenceStore;
  // A plain object suffices, because the provider asks for nothing of the session but its
  // `language`.
  let session: { language: string };
  let language: AppLanguage;
  let notified: number;

  beforeEach(() => {
    preferences = new MemoryPreferenceStore();
    session = { language: 'en' };
    language = new AppLanguage(preferences, session);
    notified = 0;
    language.addListener(() => notified++);
  });

  // Only a bare offered code is accepted: `fr` with country `FR` is a different locale and falls
  // back to English. The fallback rows still expect one notification, since nothing is selected at
  // first and so the call isn't skipped.
  it.each<[string, Locale, string]>([
    ['French', { languageCode: 'fr' }, 'fr'],
    ['Arabic', { languageCode: 'ar' }, 'ar'],
    ['Thai', { languageCode: 'th' }, 'th'],
    ['German', { languageCode: 'de' }, 'en'],
    ['French of France', { languageCode: 'fr', countryCode: 'FR' }, 'en'],
  ])('%s selects, loads, stores and hands on "%s"', async (_case, locale, code) => {
    await language.changeLanguage(locale);
    expect([language.appLocal, preferences.getString('languageCode'), session.language, currentLocaleName(), notified])
      .toEqual([{ languageCode: code }, code, code, code, 1]);
  });

  it('does nothing for the selected language', async () => {
    await language.changeLanguage({ languageCode: 'fr' });
    // Plants a value that a repeated selection would overwrite with `fr`. The next call's empty
    // country code counts as none, so the locale equals the selected one and the marker survives.
    await preferences.setString('languageCode', 'marker');
    await language.changeLanguage({ languageCode: 'fr', countryCode: '' });
    expect([preferences.getString('languageCode'), notified]).toEqual(['marker', 1]);
  });

  it('starts in English and finds the stored language at the next start', async () => {
    expect([await language.fetchLocale(), language.appLocal]).toEqual([{ languageCode: 'en' }, { languageCode: 'en' }]);
    await language.changeLanguage({ languageCode: 'th' });
    // A second instance over the same store stands for the next start; it has selected nothing
    // itself, so the code can only come from the preferences.
    expect(await new AppLanguage(preferences, session).fetchLocale()).toEqual({ languageCode: 'th' });
  });
});
