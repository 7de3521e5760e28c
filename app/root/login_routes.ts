/**
 * The login and password screens on the root's routes and dialogs: the
 * login provider that the root makes once, the screens' view of the root's
 * context, and the routes that build each screen.
 */
import { FLocator } from '../../formscreen/data/f_locator';
import { ScreenPorts } from '../../formscreen/screen_ports';
import { BrowserHttpClient } from '../../platform/http/browser';
import type { S } from '../generated/l10n';
import { DialogBuilder } from '../helpers/dialog_builder';
import type { LoginLocation } from '../providers/login/location_check';
import { LoginProvider } from '../providers/login/login_provider';
import type { AuthScreenContext } from '../providers/login/login_screen_context';
import { screenDrawn } from '../shell/screen_drawn';
import { screensOpened } from '../shell/screen_openings';
import { Services } from '../shell/service_keys';
import { switchUsbPower } from '../shell/usb_power';
import { SCREEN_FINGERPRINT_PORTS } from '../views/login/fingerprint_capture';
import { FpLogin } from '../views/login/fp_login';
import { LoginView } from '../views/login/login_view';
import { ChangePasswordView } from '../views/password/change_password_view';
import { ForgotPasswordFpView } from '../views/password/forgot_password_fp_view';
import { ForgotPasswordHintView } from '../views/password/forgot_password_hint_view';
import { ForgotPasswordView } from '../views/password/forgot_password_view';
import type { ForgotPasswordServices } from '../views/password/forgot_password_view';
import { ValidateOTPView } from '../views/password/validate_otp_view';
import type { AppContext } from './app_context';
import type { RouteName, RouteTable } from './routes';

/** The screen layer's location facility, asked afresh at each check. */
const SCREEN_LOCATION: LoginLocation = {
  isLocationEnabled: () => FLocator.isEnabled(),
  getLatitude: () => FLocator.getLatitude(),
  getLongitude: () => FLocator.getLongitude(),
};

type HomeRoute = '/control-panel' | '/app_dashboard';

/** The root's dialogs and routes as the login and the password screens call them. */
export function authScreenContext(context: AppContext): AuthScreenContext {
  // The routes are built while the root makes its router: the router is read at each call.
  return {
    get s(): S {
      return context.s;
    },
    appConfig: context.appConfig,
    forceUserToLoginPage: (showMessage) => context.forceUserToLoginPage(showMessage),
    dialogs: {
      showLoadingIndicator: (text) => DialogBuilder.showLoadingIndicator(context, text ?? null),
      hideOpenDialog: () => DialogBuilder.hideOpenDialog(),
      showMessageBox: (title, message) => DialogBuilder.showMessageBox(context, title, message),
      showMessageBoxPopToLogin: (title, message) => DialogBuilder.showMessageBoxPopToLogin(context, title, message),
      // Yes leaves the closing to the login, which closes the top route.
      showConfirmationDialog: (title, message, onYes) => DialogBuilder.showConfirmationDialog(context, title, message, () => onYes()),
      // Agree closes the disclaimer first, so that the home route takes the login screen's place.
      showDisclaimerDialog: (title, html, onAgree) => DialogBuilder.showDisclaimerDialog(context, title, html, (close) => {
        close();
        onAgree();
      }),
      showExpiryNoticeBox: (title, message, promotion, homeRoute, showCancel) =>
        DialogBuilder.showExpiryNoticeBox(context, title, message, promotion, homeRoute as HomeRoute, { showCancel }),
    },
    navigator: {
      pushNamed: (route, argument = null) => void context.router.pushNamed(route as RouteName, argument as never),
      pushReplacementNamed: (route, argument = null) => void context.router.pushReplacementNamed(route as RouteName, argument as never),
      pop: (result) => void context.router.navigator.pop(result),
    },
  };
}

/** The root's one login provider, over the services of the locator. */
export function createLoginProvider(context: AppContext): LoginProvider {
  const { locator } = context;
  const background = locator.get(Services.BackgroundSession);
  return new LoginProvider({
    database: locator.get(Services.AppDatabase),
    session: context.session,
    preferences: locator.get(Services.AppPreferencesService),
    configuration: locator.get(Services.AppConfigurationService),
    connection: locator.get(Services.ConnectionStatusService),
    device: context.deviceConfig,
    apiService: locator.get(Services.ApiService),
    location: SCREEN_LOCATION,
    certificates: locator.get(Services.HttpsCertificateProvider),
    // The browser's own trust decides; it pins nothing.
    http: new BrowserHttpClient(),
    crashReports: locator.get(Services.CrashExceptionService),
    messaging: locator.get(Services.MessagingService),
    transmission: { stopService: () => void background.loggedOut() },
    heartbeat: locator.get(Services.HeartbeatInfoServiceController),
    // Looked up at the call: the update provider is made at its first use.
    packageUpdates: { updatePackages: (screen, versionDetails) => context.providers.updateProvider.updatePackages(screen, versionDetails) },
    backgroundSession: background,
    screenDrawn,
    screensOpened,
  }, { platform: ScreenPorts.device.platform });
}

type LoginRoutes = Pick<RouteTable,
  '/login' | '/fpLogin' | '/forceChangePassworod' | '/forgot-password-username' | '/forgot-password-hint' | '/forgot-password-fp' | '/validateOTP'>;

/** The routes of the login and password screens; each push builds a new screen. */
export function loginRoutes(context: AppContext): LoginRoutes {
  const screen = authScreenContext(context);
  const { locator } = context;
  const api = () => locator.get(Services.ApiService);
  const recovery = (): ForgotPasswordServices => ({
    apiService: api(),
    preferences: locator.get(Services.AppPreferencesService),
    location: SCREEN_LOCATION,
    passwordReset: (username) => context.providers.loginProvider.passwordReset(username),
  });
  return {
    '/login': () => new LoginView(screen, {
      provider: context.providers.loginProvider,
      language: context.providers.appLanguage,
      switchUsbPower,
      devProfile: context.appConfig.isDevProfile(),
    }),
    '/fpLogin': () => new FpLogin(screen, {
      provider: context.providers.loginProvider, fingers: locator.get(Services.AppDatabase).fingerDao, fingerprints: SCREEN_FINGERPRINT_PORTS,
    }),
    '/forceChangePassworod': (argument) => new ChangePasswordView(screen, { apiService: api(), session: context.session }, argument),
    '/forgot-password-username': (username) => new ForgotPasswordView(screen, recovery(), username),
    '/forgot-password-hint': (argument) => new ForgotPasswordHintView(screen, recovery(), argument),
    '/forgot-password-fp': (argument) => new ForgotPasswordFpView(screen, { apiService: api(), fingerprints: SCREEN_FINGERPRINT_PORTS }, argument),
    '/validateOTP': (argument) => new ValidateOTPView(screen, { apiService: api() }, argument),
  };
}
