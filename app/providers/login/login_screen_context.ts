/**
 * What the login shows and where it leads, as the screen that calls the login
 * provider hands it over: the shell's dialogs, the navigator's routes, the
 * texts of the current language and the asset configuration.
 */
import type { S } from '../../generated/l10n';
import type { AppConfigValues, ErrorTexts, NotificationTexts, ScreenContext } from '../../helpers/screen_context';
import type { PromoMessage } from '../../model/promo_message';

/** The asset configuration keys that the login reads. */
export interface LoginAppConfig extends AppConfigValues {
  /** The demo login is offered only when set. */
  readonly devMode: boolean | null;
  /** The home is the sales-demo dashboard instead of the control panel. */
  readonly isSalesDemo: boolean | null;
  /** The form-download endpoint's path; none when the asset names no form-download endpoint. */
  readonly endPointFragmentCMS: string | null;
}

export type LoginTexts = ErrorTexts & NotificationTexts & Pick<S,
  | 'buttonAgree' | 'demoPinCode' | 'demoUserId' | 'demoUsername' | 'dialogCloseConcurrentSessionSubtitle'
  | 'dialogCloseConcurrentSessionTitle' | 'dialogDisclaimerTitle' | 'dialogErrorTitle' | 'dialogProcessingWait' | 'errorGeneric'
  | 'expiryPasswordNoticeMessage' | 'expiryPasswordNoticeTitle' | 'firstTimeLoginMessage' | 'firstTimeLoginTitle'
  | 'gpsCoordinatesOn' | 'gpsSwitchOn' | 'loginPasswordExpiredTitle'>;

/** The shell's modal dialogs, each drawn on top of the calling screen. */
export interface LoginDialogs {
  /** The loading dialog, closed by neither a tap outside nor the back key; not waited for. */
  showLoadingIndicator(text?: string): void;
  /** Closes the loading dialog shown last; nothing when none is open. */
  hideOpenDialog(): void;
  /** One OK button; completes when the box has been closed. */
  showMessageBox(title: string, message: string): Promise<unknown>;
  /** As the message box; its OK then closes every route down to the first, the login screen. */
  showMessageBoxPopToLogin(title: string, message: string): Promise<unknown>;
  /** Yes runs `onYes`, which closes the dialog itself; No closes it. Completes when it has been closed. */
  showConfirmationDialog(title: string, message: string, onYes: () => void): Promise<unknown>;
  /**
   * The HTML's text content as one run of text; Agree runs `onAgree` and
   * leaves the dialog to it; nothing else closes it.
   */
  showDisclaimerDialog(title: string, html: string, onAgree: () => void): Promise<unknown>;
  /**
   * OK opens the change-password form; Cancel, offered only when `showCancel`
   * is true, replaces the current route by the home route with the promotion.
   */
  showExpiryNoticeBox(title: string, message: string, promotion: PromoMessage, homeRoute: string, showCancel: boolean): Promise<unknown>;
}

/** The navigator's named routes; a dialog counts as a route. */
export interface LoginNavigator {
  pushNamed(route: string, argument?: unknown): void;
  /** Replaces the top route. */
  pushReplacementNamed(route: string, argument?: unknown): void;
  /** Closes the top route, which hands the result to the screen that opened it. */
  pop(result?: unknown): void;
}

export interface LoginScreenContext extends ScreenContext {
  readonly appConfig: LoginAppConfig;
  readonly s: LoginTexts;
  readonly dialogs: LoginDialogs;
  readonly navigator: LoginNavigator;
}

/** The login and password screens read every text of the current language. */
export interface AuthScreenContext extends LoginScreenContext {
  readonly s: S;
}
