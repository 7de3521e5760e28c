import { Logger } from '../../foundation/log/logger';
import { FontUtils } from '../../foundation/view/font_utils';
import type { Navigator } from '../../foundation/navigator/navigator';
import type { AssetStore } from '../../platform/assets/index';
import type { AppInstaller } from '../../platform/installer/index';
import type { LocalNotifications } from '../../platform/notify/index';
import type { InstalledPackages } from '../../platform/packages/index';
import type { PreferenceStore } from '../../platform/prefs';
import type { Shell } from '../../platform/shell/index';
import { S } from '../generated/l10n';
import { ChangeNotifier } from '../providers/change_notifier';
import { DialogBuilder, type ExpiryNoticeContext } from '../helpers/dialog_builder';
import { logFailure } from '../helpers/log';
import type { ScreenContext } from '../helpers/screen_context';
import { forceUserToLoginPage, getTransactionStateResourceFormat } from '../helpers/ui_utils';
import { MessagingMessage, type StoredMessagingMessage } from '../services/messaging/messaging_message';
import type { AppConfig } from '../shell/app_config';
import type { BackgroundSession } from '../shell/background_session';
import { loadedFormEngine, loadFormEngine } from '../shell/form_engine';
import { keepFormFiles } from '../shell/offline_files';
import { Services } from '../shell/service_keys';
import { MenuController } from '../views/cms/menu_controller';
import type { ServiceLocator } from '../shell/service_locator';
import type { PexorThemeDataConfig, SystemUiOverlayStyle } from '../theme/pexor_theme_data_config';
import { createLoginProvider } from './login_routes';
import { handleNotificationTap } from './notification_taps';
import { updateProviderServices } from './maintenance_routes';
import { RootProviders } from './root_providers';
import { AppRouter, type RouteTable } from './routes';
import type { JobRunner } from '../../platform/jobs/index';

/** The ports that the screens reach besides the services. */
export interface RootPorts {
  readonly notifications: LocalNotifications;
  readonly assets: AssetStore;
  readonly packages: InstalledPackages;
  readonly installer: AppInstaller;
  readonly shell: Shell;
  readonly preferences: PreferenceStore;
  readonly setStatusBarColor: (cssColor: string) => void;
  /** Runs the forms' image processors away from the screen; null runs them in place. */
  readonly processorJobs: JobRunner | null;
  readonly whenIdle?: (task: () => void) => void;
}

const LIGHT_BAR = '#ffffff';
const DARK_BAR = '#000000';

/**
 * What every screen is built with, reached from outside any screen too (the
 * notification taps): the services, the asset configuration, the named
 * routes over the application's navigator, the application-wide providers
 * and the texts of the current language.
 */
export class AppContext implements ScreenContext, ExpiryNoticeContext {
  readonly router: AppRouter;
  readonly providers: RootProviders;
  /** The accessor reads the process's current language at each text. */
  readonly s = new S();
  /** Tells the root that the theme changed: the stored server configuration, read after the first frames, has one of its own. */
  readonly themeChanges = new ChangeNotifier();
  private stopTaps: (() => void) | null = null;

  constructor(
    readonly locator: ServiceLocator,
    readonly appConfig: AppConfig,
    readonly ports: RootPorts,
    navigator: Navigator,
    routeTable: (context: AppContext) => RouteTable,
  ) {
    this.router = new AppRouter(navigator, routeTable(this), {
      // A form needs the form engine, which is not in the start-up's bundle: it is fetched once the login
      // screen is drawn, at the page's first idle moment, so that a form opened after the login finds it
      // loaded or loading; a form opened before that (or after a fetch that failed) loads it itself. The installed
      // application's worker keeps the files of every form then, for the starts without network.
      prepare: (name) => {
        if (name === '/cms-form') return this.prepareForm();
        if (name === '/login') {
          ports.whenIdle?.(() => {
            void this.loadFormEngine()?.catch(Logger.caught);
            keepFormFiles();
          });
        }
        // The first form's script engine is made once the home is drawn, before the agent taps a form.
        if (name === '/control-panel' || name === '/app_dashboard') ports.whenIdle?.(() => void this.prepareFormScripts().catch(Logger.caught));
        return null;
      },
      failed: (name, error) => {
        logFailure('error', `Unable to open ${name}`, error);
        void DialogBuilder.showMessageBox(this, this.s.errorGeneric, error instanceof Error ? error.message : String(error));
      },
    });
    this.providers = new RootProviders({
      database: locator.get(Services.AppDatabase),
      preferences: ports.preferences,
      session: this.session,
      stateLabel: (state) => getTransactionStateResourceFormat(this.s, state),
      messaging: {
        database: locator.get(Services.AppDatabase),
        messagingService: { setMessageRead: (localId) => locator.get(Services.MessagingService).setMessageRead(localId) },
        apiService: { getMessages: (context, messages) => locator.get(Services.ApiService).getMessages(context, messages) },
        createMessage: (fields) => {
          const message = new MessagingMessage(fields.messageId, fields.subject, fields.body, fields.attachment, fields.sendDateTime);
          return Object.assign(message, { localId: fields.localId }) satisfies StoredMessagingMessage;
        },
      },
      login: () => createLoginProvider(this),
      update: () => updateProviderServices(locator, appConfig, ports),
    });
  }

  get session() {
    return this.locator.get(Services.PexorApplicationService);
  }

  get deviceConfig() {
    return this.locator.get(Services.DeviceConfigService);
  }

  get logger() {
    return this.locator.get(Services.LoggerService);
  }

  /** The transmission and push client of the logged-in agent: the login calls `loggedIn`, the logout `loggedOut`. */
  get background(): BackgroundSession {
    return this.locator.get(Services.BackgroundSession);
  }

  /**
   * What a form needs, whichever screen opens it: the form engine, unless the
   * login screen's idle moment has brought it, and the forms that a login is
   * still storing, under the loading dialog. None to wait for once both are there.
   */
  private prepareForm(): Promise<void> | null {
    const engine = this.loadFormEngine();
    const arriving = MenuController.formsStored();
    if (arriving === null) return engine;
    const stored = DialogBuilder.whileLoading(this, arriving);
    return engine === null ? stored : Promise.all([engine, stored]).then(() => undefined);
  }

  /** The form engine, loaded with the first form; none to wait for once it is loaded. */
  private loadFormEngine(): Promise<void> | null {
    return loadedFormEngine() === null ? loadFormEngine(this.locator.get(Services.AppDatabase), this.ports.processorJobs) : null;
  }

  /** The form engine, unless the login screen's idle moment has brought it, then the first form's script engine. */
  private async prepareFormScripts(): Promise<void> {
    await this.loadFormEngine();
    await loadedFormEngine()?.PexorFormController.prepareScripts();
  }

  get themeConfig(): PexorThemeDataConfig {
    return this.locator.get(Services.AppConfigurationService).getThemeDataConfig();
  }

  /** Follows the taps on the application's notifications until disposed; once only. */
  listenToNotificationTaps(): void {
    this.stopTaps ??= this.ports.notifications.onTap((tap) => {
      void handleNotificationTap(tap, this.router, this.providers.messagingProvider).catch(Logger.caught);
    });
  }

  /** The system bar in the overlay style: light icons over the primary colour, dark icons over white. */
  setStatusBarStyle(style: SystemUiOverlayStyle): void {
    const primary = this.themeConfig.primaryColor;
    this.ports.setStatusBarColor(style === 'dark' ? LIGHT_BAR : primary === null ? DARK_BAR : FontUtils.toCss(primary));
  }

  /** Ends with the login provider's clean-up of the session. */
  async forceUserToLoginPage(showMessage: boolean): Promise<void> {
    await forceUserToLoginPage(this, showMessage);
    this.providers.loginProvider.doLogoutSessionCleanup();
  }

  /** Log lines name the context by the route on top, as a screen's context names its screen. */
  toString(): string {
    return `AppContext(${this.router.topRouteName() ?? 'no named route'})`;
  }

  dispose(): void {
    this.stopTaps?.();
    this.stopTaps = null;
    this.providers.dispose();
    this.themeChanges.dispose();
  }
}
