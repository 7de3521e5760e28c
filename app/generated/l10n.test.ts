/*
 * Exercises the localized texts from three sides: strings read after a load, the search for a
 * message catalog by locale name, and the delegate that reports supported languages and text
 * direction. The large table loads a locale, then reads one text both from the returned object and
 * from a newly constructed one, so the current language is tested as shared state and not as a
 * property of one instance. Expected strings are written out literally; changing one of these
 * catalog entries means changing its row too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../foundation/globals';
import { fillPlaceholders } from '../l10n/fill_placeholders';
import type { Locale } from '../l10n/locale';
import { currentLocaleName } from '../l10n/message_lookup';
import { _findExact, initializeMessages } from './intl/messages_all';
import { AppLocalizationDelegate, S } from './l10n';

// The current language outlives the object that loaded it, so the shared state is reset to keep
// one case's locale out of the next.
afterEach(() => globals.reset());

const delegate = new AppLocalizationDelegate();
/**
 * Without a second argument the country stays undefined, which the locale name case below tells
 * apart from an empty string.
 */
const language = (languageCode: string, countryCode?: string): Locale => ({ languageCode, countryCode });

describe('S', () => {
  it('gives the English text before any load', () => {
    expect(new S().buttonOk).toBe('OK');
  });

  // Filled from '2.1.0' and '2.0.3' in that order; all four languages are expected to give this
  // same English sentence.
  const UPDATE = 'A new version of Pexor is available! Version 2.1.0 is now available. You have 2.0.3';

  // Each row carries a function instead of a string because the text depends on the load that
  // happens inside the test. Several rows pin the English result for another language, such as
  // 'Reg Today' for Arabic and 'OK' for German, which has no catalog. The flatMap at the end adds
  // two rows for each of four codes, eight cases in all.
  it.each<[string, Locale, (s: S) => string, string]>([
    ['Arabic without the key', language('ar'), (s) => s.regToday, 'Reg Today'],
    ['Arabic without the key', language('ar'), (s) => s.gpsSwitchOn, 'Please switch on the GPS on your device'],
    ['Arabic keeping English', language('ar'), (s) => s.trxStatusSuccess, 'Transaction completed successfully.'],
    ['Arabic keeping English', language('ar', 'EG'), (s) => s.errorReachedMaxSubscribe, 'This subscriber has reached the maximum SIM authorized and cannot buy a new SIM. Registration not authorized.'],
    ['Arabic', language('ar'), (s) => s.buttonCancel, 'إلغاء'],
    ['Thai', language('th'), (s) => s.txStateSuccess, 'Success'],
    ['Thai', language('th'), (s) => s.expiryPasswordNoticeTitle, 'Warning [TH]'],
    ['Thai', language('th'), (s) => s.OPTValidateButton, 'Validate OTP'],
    ['Thai', language('th'), (s) => s.forgotPasswordWrongHintMessage, 'Mismatched Hint question and answer'],
    ['Thai', language('th'), (s) => s.firstTimeLoginTitle, 'First time login [TH]'],
    ['Thai', language('th'), (s) => s.firstTimeLoginMessage, 'Please update dealer profile [TH]'],
    ['Thai', language('th'), (s) => fillPlaceholders(s.expiryPasswordNoticeMessage, 5), 'Your password will expire in 5 days.\nDo you want to update it now? [TH]'],
    ['French', language('fr'), (s) => fillPlaceholders(s.txHistoryDaysAgo, 3), 'il y a 3\u00a0jours'],
    ['French', language('fr'), (s) => s.buttonOk, "D'ACCORD"],
    ['French', language('fr'), (s) => s.stateInfoUnknown, 'Inconnu'],
    ['French for Canada', language('fr', 'CA'), (s) => s.buttonYes, 'Oui'],
    ['English for the US', language('en', 'US'), (s) => s.txHistoryTitleAll, 'ALL'],
    ['German, without a catalog', language('de'), (s) => s.buttonOk, 'OK'],
    ...['en', 'fr', 'ar', 'th'].flatMap((code): [string, Locale, (s: S) => string, string][] => [
      [code, language(code), (s) => fillPlaceholders(s.updateIOSAppUpdateDesc, '2.1.0', '2.0.3'), UPDATE],
      [code, language(code), (s) => s.trxStatusNotMatched, 'business.module.registration.checkstatus.shared.msisdn_mismatch'],
    ]),
  ])('after a load of %s', async (_case, locale, text, expected) => {
    const loaded = await S.load(locale);
    expect(text(loaded)).toBe(expected);
    // Fails if the load changed only the object it returned.
    expect(text(new S())).toBe(expected);
  });

  // Present parts are joined with underscores, so zh, Hant and TW give zh_Hant_TW. An empty
  // country must not leave a trailing underscore: the result is ar, not ar_.
  it('names the locale by language, script and country, and by language alone for an empty country', async () => {
    await S.load({ languageCode: 'fr', countryCode: 'CA' });
    expect(currentLocaleName()).toBe('fr_CA');
    await S.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(currentLocaleName()).toBe('zh_Hant_TW');
    await S.load({ languageCode: 'ar', countryCode: '' });
    expect(currentLocaleName()).toBe('ar');
  });

  // The second French load meets a language that was loaded before, and must still make it current
  // again.
  it('switches between languages already loaded', async () => {
    await S.load(language('fr'));
    await S.load(language('ar'));
    await S.load(language('fr'));
    expect(new S().buttonNo).toBe('Non');
  });

  // The three loads overlap and their finishing order is not fixed, so the codes are recorded as
  // they complete and the last one is compared. A bare language code equals its locale name, which
  // makes the comparison direct.
  it('leaves the language of the load that completes last', async () => {
    const completed: string[] = [];
    await Promise.all(['fr', 'de', 'ar'].map((code) => S.load(language(code)).then(() => completed.push(code))));
    expect(currentLocaleName()).toBe(completed.at(-1));
  });
});

describe('initializeMessages', () => {
  it.each([
    ['de', false],
    ['en_US', true],
    ['fr_CA', true],
    ['th', true],
  ])('of %s completes with %s', async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });

  // The exact search takes no shorter name and no other letter case: en_US completes with true
  // above, yet has no exact catalog here.
  it.each(['en_US', 'EN', 'fallback'])('finds no exact catalog for %s', (name) => {
    expect(_findExact(name)).toBeNull();
  });
});

describe('AppLocalizationDelegate', () => {
  // The order of the list is part of the expectation, with English first. Script and country do
  // not affect the answer, and an empty language code is refused.
  it('supports the four languages whatever the script and country', () => {
    expect(delegate.supportedLocales.map((locale) => locale.languageCode)).toEqual(['en', 'ar', 'fr', 'th']);
    expect(delegate.isSupported(language('ar', 'EG'))).toBe(true);
    expect(delegate.isSupported({ languageCode: 'th', scriptCode: 'Thai' })).toBe(true);
    expect(delegate.isSupported(language('es'))).toBe(false);
    expect(delegate.isSupported(language(''))).toBe(false);
  });

  it('never reloads, loads through S and lays Arabic out right to left', async () => {
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect((await delegate.load(language('fr'))).buttonYes).toBe('Oui');
    // The made-up country XX shows that the direction follows from the language alone.
    expect(['en', 'ar', 'fr', 'th'].map((code) => delegate.textDirection(language(code, 'XX')))).toEqual(['ltr', 'rtl', 'ltr', 'ltr']);
  });
});
