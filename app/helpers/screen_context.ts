/**
 * What the back-end calls and the error texts need of the screen that started
 * them: the asset configuration, the texts of the current language and the
 * return to the login screen. The root screen supplies it; tests pass their own.
 */
export interface ScreenContext {
  readonly appConfig: AppConfigValues;
  readonly s: ErrorTexts & NotificationTexts;
  /**
   * Shows the session-expired message first when asked, then replaces every
   * screen by the login screen and clears the session.
   */
  forceUserToLoginPage(showMessage: boolean): Promise<void>;
}

/** The asset configuration as the back-end clients read it. */
export interface AppConfigValues {
  /** The asset path of the main endpoint's certificate. */
  readonly certAssetPath: string | null;
  /** That asset's bytes, read at start-up; null when the path is blank. */
  readonly certAssetBytes: Uint8Array | null;
  /** The main endpoint's certificate is trusted by the platform: nothing is pinned for it. */
  readonly trustedCert: boolean | null;
  /** The same for the form-download endpoint. */
  readonly cmsTrustedCert: boolean | null;
  /** The same for the companion-package download endpoint. */
  readonly tomcatTrustedCert: boolean | null;
  /** The certificate key handed to forms; a deployment setting. */
  readonly certificateKey: string | null;
  getEndPoint(): string;
  getEndPointCMS(operation?: string | null): string;
}

/** The texts of a registration's result notification. */
export interface NotificationTexts {
  readonly appName: string;
  readonly notificationSimSuccess: string;
  readonly notificationSimFailed: string;
  readonly notificationSimFailedPerm: string;
}

/** The message texts that the error look-up and the back-end calls show. */
export interface ErrorTexts {
  readonly errorNetwork: string;
  readonly errorServiceUnavailable: string;
  readonly errorSslHandshake: string;
  readonly errorConnectionTimeout: string;
  readonly errorRequestTimeout: string;
  readonly errorTransactionCanceled: string;
  readonly errorSearchNotFound: string;
  readonly errorSecurityTokenExpired: string;
  readonly errorUserBlocked: string;
  readonly errorReachedMaxSubscribe: string;
  readonly errorTransactionBadRequest: string;
  readonly errorUserInactive: string;
  readonly errorTransactionExternalError: string;
  readonly errorUserNotExist: string;
  readonly errorWrongPassword: string;
  readonly errorPasswordExpired: string;
  readonly errorImeiNotExist: string;
  readonly errorImeiNotPaired: string;
  readonly errorPorticaUserNotAuthorized: string;
  readonly errorPorticaUserNotLinked: string;
  readonly errorPorticaChannelInactive: string;
  readonly errorWebCameraChannelBlocked: string;
  readonly errorPasswordChangedOrExpired: string;
  readonly errorMaxRetryExceeded: string;
  readonly errorImeiNotActive: string;
  readonly errorInvalidDeviceTime: string;
  readonly errorCantAccessDB: string;
  /** Carries one "%s": the number of login attempts left. */
  readonly loginInvalidUsernameAttempts: string;
}
