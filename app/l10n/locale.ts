/** A language with its optional script and country, as a device or a language choice gives it. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

export type TextDirection = 'ltr' | 'rtl';

/**
 * The locale's name for the message look-up: its language code when the
 * country is given but empty, else language, script and country joined by "_"
 * ("fr" with "CA" gives "fr_CA").
 */
export function localeName(locale: Locale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part != null && part !== '').join('_');
}
