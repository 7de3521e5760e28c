import { S } from '../generated/l10n';
import type { Locale } from '../l10n/locale';
import type { PreferenceStore } from '../../platform/prefs/index';
import type { PexorApplicationService } from '../services/config/pexor_application_service';
import { ChangeNotifier } from './change_notifier';

/** The preference that keeps the selected language's code across starts. */
const LANGUAGE_CODE_KEY = 'languageCode';
const ENGLISH: Locale = { languageCode: 'en' };
/** The languages besides English that the application offers, by code. */
const OFFERED = ['fr', 'ar', 'th'];

const part = (value: string | null | undefined): string | null => (value === undefined || value === '' ? null : value);

function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && part(a.scriptCode) === part(b.scriptCode) && part(a.countryCode) === part(b.countryCode);
}

/** The application's selected language: kept in the preferences, applied to the texts and to the session. */
export class AppLanguage extends ChangeNotifier {
  private selected: Locale | null = null;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly session: Pick<PexorApplicationService, 'language'>,
  ) {
    super();
  }

  /** The selected locale, English while none is. */
  get appLocal(): Locale {
    return this.selected ?? ENGLISH;
  }

  /** The stored language, English when none is stored; selects nothing. */
  async fetchLocale(): Promise<Locale> {
    const code = this.preferences.getString(LANGUAGE_CODE_KEY);
    return code === null ? ENGLISH : { languageCode: code };
  }

  /**
   * Selects French, Arabic or Thai when the locale is exactly one of them, else
   * English; loads its texts, stores its code and makes it the session's
   * language. Nothing happens for the locale already selected.
   */
  async changeLanguage(locale: Locale): Promise<void> {
    if (this.selected !== null && sameLocale(locale, this.selected)) return;
    const code = OFFERED.find((language) => sameLocale(locale, { languageCode: language })) ?? ENGLISH.languageCode;
    const chosen: Locale = { languageCode: code };
    this.selected = chosen;
    await Promise.all([S.load(chosen), this.preferences.setString(LANGUAGE_CODE_KEY, code)]);
    this.session.language = code;
    this.notifyListeners();
  }
}
