/*
 * Pins the keys and texts of the four message catalogs, and checks that the generated files match
 * the message table. English is the reference: the other catalogs are compared with it for keys,
 * order, placeholders and untranslated texts. The lists and counts are written out by hand instead
 * of being derived from the catalogs, so adding or removing a message means changing them together
 * with the table and the generated files.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { generatedFiles, REPOSITORY_ROOT } from '../../../tools/l10n/generate';
import { MESSAGE_ROWS } from '../../../tools/l10n/messages_table';
import { S } from '../l10n';
import { messages as ar } from './messages_ar';
import { messages as en } from './messages_en';
import { messages as fr } from './messages_fr';
import { messages as th } from './messages_th';

const NBSP = '\u00a0';

/**
 * These 26 keys account for the difference between the 323 English keys and the 297 Arabic and
 * Thai ones. The order does not matter here, since the list is only searched.
 */
const ABSENT_IN_AR_AND_TH = [
  'FingerPrintLoginCaption', 'buttonAgree', 'captchaError', 'captchaFetchFlagError', 'captchaHintMandatory',
  'captchaLoadingError', 'captchaSuccess', 'captchaTitle', 'captchaValidateBtn', 'captureFingerprint',
  'dialogDisclaimerTitle', 'fpLoginTitle', 'fpNotCapturedMsg', 'fpNotCapturedTitle', 'fpNotMatchMsg',
  'fpNotMatchTitle', 'fpNotStoredOnDeviceMsg', 'fpNotStoredOnDeviceTitle', 'gpsCoordinatesOn', 'gpsSwitchOn',
  'langFrench', 'menuFrench', 'regLastWeek', 'regThisWeek', 'regToday', 'userFingerprint',
];

/**
 * Compared as a whole array, so it must stay in catalog order, with capitals before small letters.
 */
const WITHOUT_ACCESSOR = [
  'FingerPrintLoginCaption', 'buttonDelete', 'buttonPrev', 'captchaError', 'captchaFetchFlagError',
  'captchaHintMandatory', 'captchaLoadingError', 'captchaSuccess', 'captchaTitle', 'captchaValidateBtn',
  'dialogLoadingWait', 'drawerTitleControlPanel', 'drawerTitlePexor',
  'frequencyCleanupMinutes', 'geoLocationEnableMessage', 'langArabic', 'langThai', 'loginDownloadError',
  'loginDownloading', 'loginInstalling', 'loginNotLoggedIn', 'menuArabic', 'menuThai', 'notificationCriteriaAll',
  'notificationCriteriaProgress', 'notificationExtraCriteria', 'serviceDays', 'trxStatusMaxReg', 'txHistoryTtitle',
  'validationMsisdn', 'validationPasswordRegex',
];

/**
 * Also in catalog order, for the same reason.
 */
const PLACEHOLDER_KEYS = [
  'errorInvalidOTP', 'expiryPasswordNoticeMessage', 'loginInvalidUsernameAttempts', 'logoutPendingTxWarn',
  'storageSpaceLow', 'storageSpaceLowInMBs', 'txHistoryDaysAgo', 'updateIOSAppUpdateDesc',
];

const CATALOGS = { en, fr, ar, th };

const keysOf = (catalog: typeof en) => [...catalog.messages.keys()];
/**
 * Compares by UTF-16 code units, unlike localeCompare: 'FingerPrintLoginCaption' comes before
 * 'buttonAgree', because F is 70 and b is 98.
 */
const byCodeUnits = (keys: string[]) => [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
/**
 * The text splits into one piece more than it has placeholders: 'il y a %s' gives two pieces, so
 * one.
 */
const placeholders = (text: string) => text.split('%s').length - 1;

describe('catalog keys', () => {
  it('French holds every English key, Arabic and Thai the same 297, each in ascending code-unit order', () => {
    const english = keysOf(en);
    expect(english).toHaveLength(323);
    expect(english.slice(0, 4)).toEqual(['FingerPrintLoginCaption', 'OPTValidateButton', 'OTPValidateOtpLabel', 'OTPValidateTitle']);
    for (const catalog of Object.values(CATALOGS)) expect(keysOf(catalog)).toEqual(byCodeUnits(keysOf(catalog)));
    // Array equality covers the order as well as the set of keys.
    expect(keysOf(fr)).toEqual(english);
    const reduced = english.filter((key) => !ABSENT_IN_AR_AND_TH.includes(key));
    expect(reduced).toHaveLength(297);
    expect(keysOf(ar)).toEqual(reduced);
    expect(keysOf(th)).toEqual(reduced);
  });

  it('gives S a getter for every key but the 31 kept in the catalogs only', () => {
    // Accessors of a class are not enumerable, so Object.keys would find none of them. The
    // constructor is the one own name that is no message, which leaves 323 - 31 = 292.
    const getters = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor');
    expect(getters).toHaveLength(292);
    expect(keysOf(en).filter((key) => !getters.includes(key))).toEqual(WITHOUT_ACCESSOR);
  });
});

describe('catalog texts', () => {
  it('hold "%s" as often as the English text, which has it in eight keys', () => {
    expect(keysOf(en).filter((key) => placeholders(en.messages.get(key)!) > 0)).toEqual(PLACEHOLDER_KEYS);
    for (const [language, catalog] of Object.entries(CATALOGS)) {
      for (const [key, text] of catalog.messages) {
        // The second argument names the language and key in a failure, as the loop runs through
        // all the catalogs in one test.
        expect(placeholders(text), `${language} ${key}`).toBe(placeholders(en.messages.get(key)!));
      }
    }
  });

  it('hold no-break spaces exactly where placed and no other invisible characters', () => {
    const found: string[] = [];
    for (const [language, catalog] of Object.entries(CATALOGS)) {
      for (const [key, text] of catalog.messages) {
        for (const [at, char] of [...text].entries()) {
          // The classes cover control characters, format characters and separators. The plain
          // space and the line feed belong to them too, so both are let through by name; a tab or
          // a zero-width joiner would be listed.
          if (/[\p{Cc}\p{Cf}\p{Z}]/u.test(char) && char !== ' ' && char !== '\n') found.push(`${language} ${key} ${at}`);
        }
      }
    }
    const forceChange = 'Unable to complete operation because your password has been force changed. Please  contact administrator.';
    // Positions 41 and 82. The second is the latter of the two spaces after 'Please', since the
    // search text has a single space before 'contact'.
    const englishAt = [forceChange.indexOf(' password'), forceChange.indexOf(' contact')];
    // The order follows CATALOGS, then the keys, then the position in the text. Arabic adds no
    // entry. A French position is the length of the text before the character, so 'il y a %s'
    // gives 9; the one taken from the end, length - 2, is the place just before the last
    // character.
    expect(found).toEqual([
      ...englishAt.map((at) => `en forgotPasswordForceChangeMessage ${at}`),
      `fr dialogCloseConcurrentSessionSubtitle ${'Voulez-vous vraiment fermer une autre session'.length}`,
      `fr expiryPasswordNoticeMessage ${'Votre mot de passe expirera dans %s jours.\nVoulez-vous le mettre à jour maintenant'.length}`,
      `fr frequencyCleanupChangeMessage ${fr.messages.get('frequencyCleanupChangeMessage')!.length - 2}`,
      `fr noDataErrorMessage ${'Erreur! Aucune donnée trouvée à afficher'.length}`,
      `fr txHistoryDaysAgo ${'il y a %s'.length}`,
      `fr validationIccid ${'Doit être composé de 10'.length}`,
      ...englishAt.map((at) => `th forgotPasswordForceChangeMessage ${at}`),
    ]);
    for (const [key, text] of fr.messages) {
      for (const [at, char] of [...text].entries()) {
        // A mark at the very start would fail too, as there is no character before it. The index
        // counts code points while text[at - 1] counts code units; the two agree as long as no
        // character outside the basic plane comes earlier.
        if (char === '?' || char === ':') expect(text[at - 1], key).toBe(NBSP);
      }
    }
  });

  it('begin the settings headings with two spaces, three in French', () => {
    const headings = ['settingsLangSettings', 'settingsNotificationSettings', 'settingsPexorInformation', 'settingsServiceSettings', 'settingsUpgradeSettings'];
    for (const [language, catalog] of Object.entries(CATALOGS)) {
      const indent = language === 'fr' ? '   ' : '  ';
      // The pattern also matches zero spaces, so the match is not null for a text without indent,
      // and the comparison asks for the exact number.
      for (const key of headings) expect(catalog.messages.get(key)!.match(/^ */)![0], `${language} ${key}`).toBe(indent);
    }
  });

  it('keep English in Thai but for six texts, in 114 Arabic texts and in 53 French ones', () => {
    // Goes through the catalog's own keys, so a key that Arabic or Thai lacks does not count as
    // English.
    const englishIn = (catalog: typeof en) => keysOf(catalog).filter((key) => catalog.messages.get(key) === en.messages.get(key));
    expect(keysOf(th).filter((key) => !englishIn(th).includes(key))).toEqual([
      'OPTValidateButton', 'expiryPasswordNoticeMessage', 'expiryPasswordNoticeTitle', 'firstTimeLoginMessage',
      'firstTimeLoginTitle', 'forgotPasswordWrongHintMessage',
    ]);
    expect(englishIn(ar)).toHaveLength(114);
    for (const [key, text] of ar.messages) {
      // One Arabic letter is enough, so Latin names and placeholders may stand in a translated
      // text. With 114 of 297 texts in English, this checks the other 183.
      if (text !== en.messages.get(key)) expect(text, key).toMatch(/\p{Script=Arabic}/u);
    }
    expect(englishIn(fr)).toHaveLength(53);
  });
});

describe('generated files', () => {
  it('are what the generator makes from the message table', () => {
    for (const [file, content] of generatedFiles()) {
      // Compares the full text, so a manual edit of a generated file, or a table changed without
      // running the generator, fails here.
      expect(readFileSync(path.join(REPOSITORY_ROOT, file), 'utf8'), file).toBe(content);
    }
  });

  // The first case repeats the first row at the end of the full table; the second passes a single
  // row whose hyphenated key could not be written after a dot.
  it.each([
    ['a key used twice', [...MESSAGE_ROWS, MESSAGE_ROWS[0]], /appears twice/],
    ['a key that is no getter name', [{ ...MESSAGE_ROWS[0], key: 'bad-key' }], /not a usable getter name/],
  ])('are refused for %s', (_case, rows, message) => {
    // Wrapped in a function so that expect makes the call itself and can catch the error.
    expect(() => generatedFiles(rows)).toThrow(message);
  });
});
