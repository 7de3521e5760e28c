import { Logger } from '../../../foundation/log/logger';
import type { VersionBean } from '../../../engine/form/bean/credential/version_bean';
import type { ServerResponse } from '../../../engine/form/bean/common/server_response';
import type { Navigator } from '../../../foundation/navigator/navigator';
import { Observable } from '../../../foundation/observable';
import type { S } from '../../generated/l10n';
import { DialogBuilder, type DialogContext } from '../../helpers/dialog_builder';
import { PexorException } from '../../helpers/pexor_exception';
import type { ScreenContext } from '../../helpers/screen_context';
import type { Locale } from '../../l10n/locale';
import type { AppLanguage } from '../../providers/app_language';
import type { AppPreferencesService } from '../../services/config/app_preferences_service';
import type { LoggerService } from '../../services/logging/logger_service';
import type { TroubleShootingSettings } from './troubleshooting_settings';

/** One choice of a settings dialog; the current one is highlighted. */
export interface SettingsChoice {
  readonly label: string;
  readonly selected: boolean;
  readonly choose: () => void;
}

/** The language and clean-up dialogs: a title, a column of choices and "Cancel"; a tap outside is "Cancel". */
export class ChoiceDialog {
  constructor(
    readonly title: string,
    readonly choices: readonly SettingsChoice[],
    readonly cancelLabel: string,
    readonly cancel: () => void,
  ) {}
}

/** The languages offered here, in order; others that the application supports highlight neither. */
export const SETTINGS_LANGUAGES = ['en', 'fr'] as const;
/** The clean-up intervals offered, in days. */
export const CLEANUP_CHOICES = [1, 5, 10] as const;

export interface SettingsServices {
  readonly context: ScreenContext & DialogContext & { readonly s: S };
  readonly language: Pick<AppLanguage, 'appLocal' | 'changeLanguage' | 'addListener' | 'removeListener'>;
  readonly preferences: Pick<AppPreferencesService,
    'cleanupInterval' | 'notifyOnSuccess' | 'notifyOnFailure' | 'setCleanupInterval' | 'setNotifyOnRegisterSuccess' | 'setNotifyOnRegisterPermanentFailure'>;
  getNewVersionPEXOR(context: ScreenContext): Promise<ServerResponse>;
  shouldDoAnUpgrade(versionDetails: readonly (VersionBean | null)[] | null): Promise<boolean>;
  /** The remote logout, the return to the login screen and the session clean-up. */
  doLogout(context: ScreenContext): Promise<void>;
  /** The application's version and build number joined by "+". */
  readonly versionName: string;
  /** The free space as the Information section shows it. */
  readableFreeDiskSpace(): Promise<string>;
  readonly logger: Pick<LoggerService, 'error'>;
  readonly troubleshooting: TroubleShootingSettings;
}

/**
 * The settings screen: the language, the upgrade check, the clean-up
 * interval, the two notices, and the version and free space. It keeps no
 * setting of its own: every value is the preference service's or the
 * language provider's.
 */
export class SettingsView extends Observable {
  /** The current language code; English while the provider has none. */
  languageCode = 'en';
  private readonly onLanguage = (): void => this.takeLocale();

  constructor(private readonly services: SettingsServices) {
    super();
    this.takeLocale();
  }

  get s(): S {
    return this.services.context.s;
  }

  private get navigator(): Navigator {
    return this.services.context.router.navigator;
  }

  /** Follows the language provider while the screen is shown; gives the function that stops it. */
  attach(): () => void {
    this.services.language.addListener(this.onLanguage);
    this.takeLocale();
    return () => this.services.language.removeListener(this.onLanguage);
  }

  private takeLocale(): void {
    const code = (this.services.language.appLocal as Locale | null)?.languageCode ?? 'en';
    if (code === this.languageCode) return;
    this.languageCode = code;
    this.changed();
  }

  get troubleshooting(): TroubleShootingSettings {
    return this.services.troubleshooting;
  }

  /** The screen closed. */
  dispose(): void {
    this.services.troubleshooting.dispose();
  }

  /** Opens a choice dialog; a choice closes it before it runs. */
  private openChoices(title: string, choices: readonly { label: string; selected: boolean; run: () => void }[]): void {
    let handle: number | null = null;
    const close = (): void => void this.navigator.remove(handle);
    const dialog = new ChoiceDialog(title, choices.map((choice) => ({
      label: choice.label, selected: choice.selected, choose: () => {
        close();
        choice.run();
      },
    })), this.s.buttonCancel, close);
    handle = this.navigator.push('dialog', dialog, { dismissible: true });
  }

  openLanguageDialog(): void {
    const labels: Record<(typeof SETTINGS_LANGUAGES)[number], string> = { en: this.s.langEnglish, fr: this.s.langFrench };
    this.openChoices(this.s.langSettingsTitle, SETTINGS_LANGUAGES.map((code) => ({
      label: labels[code],
      selected: code === this.languageCode,
      run: () => void this.services.language.changeLanguage({ languageCode: code }).catch(Logger.caught),
    })));
  }

  /** The highlighted choice is the interval in use when the dialog opens; the default 3 days is none of them. */
  openCleanupDialog(): void {
    const current = this.services.preferences.cleanupInterval;
    this.openChoices(this.s.frequencyCleanupTitle, CLEANUP_CHOICES.map((days) => ({
      label: `${days} ${this.s.frequencyCleanupDays}`,
      selected: days === current,
      run: () => void this.changeCleanupSettings(days),
    })));
  }

  /** Asks before a new interval is kept; "No" keeps the old one. */
  changeCleanupSettings(days: number): Promise<void> {
    return DialogBuilder.showConfirmationDialog(this.services.context, this.s.frequencyCleanupTitle, this.s.frequencyCleanupChangeMessage, (close) => {
      this.services.preferences.setCleanupInterval(days).catch(Logger.caught);
      close();
    });
  }

  get notifyOnSuccess(): boolean {
    return this.services.preferences.notifyOnSuccess;
  }

  get notifyOnFailure(): boolean {
    return this.services.preferences.notifyOnFailure;
  }

  /** The switch shows its new value at once; the write is not waited for. */
  setNotifyOnSuccess(value: boolean): void {
    this.services.preferences.setNotifyOnRegisterSuccess(value).catch(Logger.caught);
    this.changed();
  }

  setNotifyOnFailure(value: boolean): void {
    this.services.preferences.setNotifyOnRegisterPermanentFailure(value).catch(Logger.caught);
    this.changed();
  }

  /** The version entry's text: "PexorVersion", an empty line, and "version" with the version. */
  get versionText(): string {
    return `${this.s.settingsInfoDesc1}\n${this.s.infoVersion} ${this.services.versionName}`;
  }

  /** The free-space entry's text; it never settles when the space cannot be read, so the indicator stays. */
  async freeSpaceText(): Promise<string> {
    let space: string;
    try {
      space = await this.services.readableFreeDiskSpace();
    } catch (error) {
      Logger.caught(error);
      return new Promise<string>(() => {});
    }
    return `${this.s.settingsInfoDesc2}\n${space}`;
  }

  /**
   * Asks the back end for the newest version under the loading dialog; a newer
   * one offers a logout, so that the next login brings it. A back-end error is
   * shown; any other failure is only logged.
   */
  async checkUpgrade(): Promise<void> {
    const { context } = this.services;
    DialogBuilder.showLoadingIndicator(context, this.s.dialogProcessingWait);
    let upgrade: boolean;
    try {
      const response = await this.services.getNewVersionPEXOR(context);
      upgrade = await this.services.shouldDoAnUpgrade(response.versionDetails);
    } catch (error) {
      DialogBuilder.hideOpenDialog();
      if (error instanceof PexorException) {
        await DialogBuilder.showMessageBox(context, this.s.dialogErrorTitle, error.message);
      } else {
        this.services.logger.error('Failed ot check for Pexor upgrade', error, error instanceof Error ? error.stack : undefined);
      }
      return;
    }
    DialogBuilder.hideOpenDialog();
    if (!upgrade) {
      await DialogBuilder.showMessageBox(context, this.s.pexorNoNewVersion, '');
      return;
    }
    await DialogBuilder.showConfirmationDialog(context, this.s.pexorUpdateTitle, this.s.pexorUpdateAvailable, (close) => {
      close();
      this.services.doLogout(context).catch(Logger.caught);
    });
  }
}
