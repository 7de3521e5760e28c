/**
 * The login screen: the login form, the footer, and the drawer that switches
 * the language between English and French (and, in a developer build, leads
 * to the endpoint screen).
 */
import { Logger } from '../../../foundation/log/logger';
import { Observable } from '../../../foundation/observable';
import type { S } from '../../generated/l10n';
import type { Locale } from '../../l10n/locale';
import type { LoginProvider } from '../../providers/login/login_provider';
import type { AuthScreenContext } from '../../providers/login/login_screen_context';
import { FormField, notEmpty, TextForm } from './text_form';

export interface LoginViewServices {
  readonly provider: Pick<LoginProvider, 'login'>;
  readonly language: { readonly appLocal: Locale; changeLanguage(locale: Locale): Promise<void> };
  /** The fingerprint and smart-card reader's power. */
  switchUsbPower(on: boolean): Promise<unknown>;
  /** A developer build: the drawer also opens the endpoint screen. */
  readonly devProfile: boolean;
}

/** The drawer's languages, by code and the key of their label. */
export const DRAWER_LANGUAGES: readonly (readonly [string, keyof S])[] = [['en', 'menuEnglish'], ['fr', 'menuFrench']];

/**
 * The login form: user name and password, checked when LOGIN is pressed and
 * handed to the login provider, which reports every outcome itself; and the
 * way to the forgotten password.
 */
export class LoginForm extends TextForm {
  readonly username: FormField;
  readonly password: FormField;
  /** From LOGIN until the login has ended: the form's controls are disabled and show the progress, so one tap sends one login. */
  loggingIn = false;

  constructor(
    readonly context: AuthScreenContext,
    private readonly provider: Pick<LoginProvider, 'login'>,
  ) {
    super();
    const required = notEmpty(context.s);
    this.username = new FormField('username', required);
    this.password = new FormField('password', required, true);
  }

  clearUsername(): void {
    this.setText(this.username, '');
  }

  /** The forgotten password's screen, with the user name typed so far. */
  forgotPassword(): void {
    this.context.navigator.pushNamed('/forgot-password-username', this.username.value);
  }

  /** LOGIN: both fields checked; the login runs on its own, under its loading dialog; a tap while it runs does nothing. */
  submitForm(): void {
    if (this.loggingIn || !this.validate([this.username, this.password])) return;
    this.setLoggingIn(true);
    this.provider.login(this.context, this.username.value, this.password.value).catch(Logger.caught)
      .finally(() => this.setLoggingIn(false));
  }

  private setLoggingIn(running: boolean): void {
    this.loggingIn = running;
    this.changed();
  }
}

export class LoginView extends Observable {
  readonly form: LoginForm;
  drawerOpen = false;

  constructor(
    readonly context: AuthScreenContext,
    private readonly services: LoginViewServices,
  ) {
    super();
    this.form = new LoginForm(context, services.provider);
    // Each new login screen leaves the reader without power.
    services.switchUsbPower(false).catch(Logger.caught);
  }

  get offersEndPointConfig(): boolean {
    return this.services.devProfile;
  }

  setDrawerOpen(open: boolean): void {
    this.drawerOpen = open;
    this.changed();
  }

  /** A drawer entry: the language changes unless it is the current one; the drawer closes either way. */
  async changeLanguage(code: string): Promise<void> {
    const { language } = this.services;
    if (language.appLocal.languageCode !== code) await language.changeLanguage({ languageCode: code });
    this.setDrawerOpen(false);
  }

  /** The developer drawer's entry: the endpoint screen over the login screen. */
  openEndPointConfig(): void {
    this.setDrawerOpen(false);
    this.context.navigator.pushNamed('/endpointConfig');
  }
}
