import { Logger, stackOf } from '../../../foundation/log/logger';
import { Observable } from '../../../foundation/observable';
import type { S } from '../../generated/l10n';
import { PexorException } from '../../helpers/pexor_exception';
import type { ScreenContext } from '../../helpers/screen_context';
import { prepareCMSParameters } from '../../helpers/utils';
import { fillPlaceholders } from '../../l10n/fill_placeholders';
import type { CMSMenu } from '../../model/cms_menu';
import { BasePexorState } from '../../../engine/form/bean/enums/base_pexor_state';
import type { AppLanguage } from '../../providers/app_language';
import type { ApiService } from '../../services/api/api_service';
import type { AppPreferencesService } from '../../services/config/app_preferences_service';
import type { DeviceConfigService } from '../../services/config/device_config_service';
import type { PexorApplicationService } from '../../services/config/pexor_application_service';
import type { AppDatabase } from '../../services/database/app_database';
import type { HeartbeatInfoServiceController } from '../../services/heartbeat/heartbeat_info_service_controller';
import type { LoggerService } from '../../services/logging/logger_service';
import { MessagingMessage } from '../../services/messaging/messaging_message';
import type { MessagingService } from '../../services/messaging/messaging_service';
import { CheckStatusMessage, NewMessagingMessage } from '../../services/push_notification/push_notification_message';
import type { PushNotificationMessage } from '../../services/push_notification/push_notification_message';
import type { PushNotificationCallback } from '../../services/push_notification/push_notification_service';
import type { TransmitTransactionDataService } from '../../services/transmission/transmit_transaction_data_service';
import { FormData } from '../cms/form_data';
import type { MenuController } from '../cms/menu_controller';
import { ControlPanelDrawer } from './control_panel_drawer';
import { PromoMessage } from '../../model/promo_message';

/** The dialogs that the home screens show. */
export interface HomeDialogs {
  showLoading(text: string): void;
  hideLoading(): void;
  /** Settles once "OK" or a tap outside closed it. */
  messageBox(title: string, message: string): Promise<void>;
  /** A dialog of the buttons in their order; settles with the value of the one tapped, false when closed otherwise. */
  choice(title: string, message: string, buttons: readonly HomeDialogButton[]): Promise<boolean>;
}

export interface HomeDialogButton {
  readonly label: string;
  readonly value: boolean;
}

/** A push client as the home screen starts it. */
export interface HomePushClient {
  connect(host: string, port: number): Promise<void>;
}

/** The asset configuration, as far as the home screens read it. */
export interface HomeAppConfig {
  readonly isSalesDemo: boolean;
  readonly canPing: boolean;
  readonly endPointHost: string | null;
  getEndPoint(): string;
}

/** What both home screens are built with. */
export interface HomeEnvironment {
  /** What the back-end services are called with. */
  readonly context: ScreenContext;
  readonly s: S;
  readonly session: PexorApplicationService;
  readonly appConfig: HomeAppConfig;
  readonly preferences: Pick<AppPreferencesService, 'storageWarningValue' | 'storageWarningConfigType'>;
  readonly database: AppDatabase;
  readonly deviceConfig: Pick<DeviceConfigService, 'packageName'>;
  readonly menu: Pick<MenuController, 'populateMenus' | 'cmsMenus'>;
  readonly language: Pick<AppLanguage, 'appLocal'>;
  readonly messagingProvider: { messagesChanged(): void };
  readonly messagingService: () => Pick<MessagingService, 'saveMessage'>;
  readonly transmission: Pick<TransmitTransactionDataService, 'startService' | 'getUnsentRegistrations' | 'processPushNotificationCheckStatusResult'>;
  /** A push client with the callback; it becomes the process's current one, in the session's push-client slot. */
  readonly createPushClient: (callback: PushNotificationCallback) => HomePushClient;
  readonly heartbeat: () => Pick<HeartbeatInfoServiceController, 'startHeartbeatService'>;
  readonly api: () => Pick<ApiService, 'reportCrash' | 'getMessagesList'>;
  readonly logger: Pick<LoggerService, 'getLogFileContents'>;
  readonly pushNamed: (name: string, argument: unknown) => Promise<unknown>;
  readonly dialogs: HomeDialogs;
  /** Asks the USB power companion app to switch the readers' power. */
  readonly switchUsbPower: (on: boolean) => Promise<unknown>;
  /** The login provider's logout. */
  readonly logout: () => Promise<void>;
  /** Runs the step once the current frame is drawn. */
  readonly afterFrame: (step: () => void) => void;
  /** Settles once the work that the login left for after its screen (the forms stored, the inbox cleaned) has ended. */
  readonly sessionStarted: () => Promise<void>;
  /** Whether the drawer offers to send the log file. */
  readonly showSendLogFile: () => boolean | null;
}

/** The registration states that still wait to be sent. */
const PENDING_STATES = [BasePexorState.PENDING_PEXOR, BasePexorState.PENDING_YRN, BasePexorState.FAILED].map((state) => state.value);

/** The change-password form that the drawer opens. */
const CHANGE_PASSWORD_FORM = 99;

/**
 * What the control panel and the sales-demo dashboard share: the session's
 * services started once, the push callback, the menu loaded through the menu
 * controller, the promotion, and the drawer's operations.
 */
export abstract class HomeScreen extends Observable implements PushNotificationCallback {
  menus: CMSMenu[] | null = null;
  /** The last menu load failed. */
  menuFailed = false;
  pushClient: HomePushClient | null = null;
  promotion: PromoMessage | null = null;
  drawerOpen = false;
  /** The text of the snack bar on show, if any. */
  snackBar: string | null = null;
  private servicesPending = true;
  /** The menu load under way, if any. */
  private menuLoad: Promise<boolean> | null = null;
  private drawerModel: ControlPanelDrawer | null = null;
  private lastLocale: string | null = null;

  constructor(
    protected readonly env: HomeEnvironment,
    /** The route argument. */
    private readonly argument: unknown,
  ) {
    super();
  }

  get s(): S {
    return this.env.s;
  }

  /** Before the first build and at every later change of what the screen depends on (the language). */
  didChangeDependencies(): void {
    this._initServices();
    const locale = this.env.language.appLocal.languageCode || 'en';
    if (locale === this.lastLocale) return;
    this.lastLocale = locale;
    this.env.menu.cmsMenus = null;
    this.menus = null;
    this.promotion = this.argument instanceof PromoMessage ? this.argument : null;
    this._showPromotionIfHave();
    this.changed();
  }

  _showPromotionIfHave(): void {
    const promotion = this.promotion;
    if (promotion?.show === true) this.env.afterFrame(() => void this.env.pushNamed('/promo-message', promotion));
  }

  /**
   * The transmission, the push client and the heartbeat of the session: once
   * for the screen, never in demo mode, after the login's own work after its
   * screen, and only while the agent of the screen is still logged in.
   */
  _initServices(): void {
    if (!this.servicesPending) return;
    this.servicesPending = false;
    const { session } = this.env;
    if (session.isDemoMode()) return;
    const agent = session.user;
    void this.env.sessionStarted().then(() => {
      if (session.user === agent) this.startServices();
    });
  }

  private startServices(): void {
    const { session, appConfig } = this.env;
    this.env.transmission.startService(this.env.context).catch(Logger.caught);
    if (session.pushNotificationEnabled) {
      const client = this.env.createPushClient(this);
      this.pushClient = client;
      void client.connect(session.pushNotificationServerHost, session.pushNotificationServerPort);
    }
    if (session.runHeartbeatService === true) {
      try {
        const minutes = session.heartbeatFrequencyMinutes;
        this.env.heartbeat().startHeartbeatService(
          this.env.context, appConfig.endPointHost, session.heartbeatSmsNumbers ?? [], session.heartbeatDateTimeFormat,
          minutes === null ? null : minutes * 60000, session.heartbeatSmsRequestFormat, session.heartbeatPingCount,
          { canPing: appConfig.canPing, endpointUrl: `${appConfig.getEndPoint()}/` },
        );
      } catch (error) {
        Logger.debug(`Failed to start Heartbeat Service: ${String(error)}`);
      }
    }
  }

  /**
   * The screen is drawn: the menu loads unless it is loaded or loading. A
   * failed load is tried again only when the screen is shown again
   * (`shownAgain`), so that the error stays readable in between.
   */
  loadMenus(shownAgain: boolean): void {
    if (this.menus !== null || this.menuLoad !== null || (this.menuFailed && !shownAgain)) return;
    const load = this._getMenus();
    this.menuLoad = load;
    void load.finally(() => {
      if (this.menuLoad === load) this.menuLoad = null;
    });
  }

  /** Loads the menu through the menu controller, which keeps it between builds. */
  async _getMenus(): Promise<boolean> {
    try {
      this.menus = await this.env.menu.populateMenus();
      this.menuFailed = false;
    } catch {
      this.menuFailed = true;
    }
    this.changed();
    return !this.menuFailed;
  }

  /** The form parameters of the session. */
  protected formParameters() {
    const { session, deviceConfig } = this.env;
    return prepareCMSParameters(session.versionDetails, session.appDetails, deviceConfig);
  }

  async onMessageReceived(message: PushNotificationMessage): Promise<void> {
    Logger.debug('MQTT new message received');
    if (message instanceof CheckStatusMessage) {
      await this.env.transmission.processPushNotificationCheckStatusResult(this.env.context, message);
    } else if (message instanceof NewMessagingMessage) {
      const attachment = message.attachment !== null && message.attachment.length > 0 ? message.attachment : null;
      const inboxMessage = new MessagingMessage(message.messageId, message.subject, message.body, attachment, message.sendDateTime);
      this.env.messagingService().saveMessage(inboxMessage).catch(Logger.caught);
      this.env.messagingProvider.messagesChanged();
    }
  }

  onConnected(): void {
    Logger.debug('MQTT connected');
  }

  /** The registrations of the agent that still wait to be sent. */
  async _countPendingTransactions(): Promise<number> {
    return this.env.database.transactionRegistrationDao.findCountByStatesAndUser(PENDING_STATES, this.env.session.user?.id ?? -1);
  }

  /** The logout question, which names the registrations still to send; "OK" logs out. */
  async doLogout(): Promise<void> {
    const pending = await this._countPendingTransactions();
    const s = this.s;
    const message = pending === 0 ? s.dialogLogoutMessage : `${fillPlaceholders(s.logoutPendingTxWarn, pending)}\n${s.dialogLogoutMessage}`;
    const ok = await this.env.dialogs.choice(s.dialogLogoutTitle, message, [{ label: s.buttonCancel, value: false }, { label: s.buttonOk, value: true }]);
    if (ok) await this.env.logout();
  }

  /** Sends the current log file; only a failure is shown. */
  async sendLogFile(): Promise<void> {
    const { dialogs, s } = this.env;
    dialogs.showLoading(s.dialogProcessingWait);
    try {
      await this.env.api().reportCrash(this.env.context, this.env.session.getSecurityToken(), this.env.logger.getLogFileContents());
      dialogs.hideLoading();
    } catch (error) {
      dialogs.hideLoading();
      if (!(error instanceof PexorException)) Logger.error(`Error sending log files: ${String(error)}`, stackOf(error));
      await dialogs.messageBox(s.dialogErrorTitle, error instanceof Error ? error.message : String(error));
    }
  }

  /** Asks for the password messages (the reply is not used) and opens the change-password form. */
  changePassword(): Promise<unknown> {
    this.env.api().getMessagesList(this.env.context, ['1', '2', '3']).catch(Logger.caught);
    return this.env.pushNamed('/cms-form', new FormData('FORM_CHANGE_PASSWORD', CHANGE_PASSWORD_FORM, CHANGE_PASSWORD_FORM, this.formParameters()));
  }

  openSettings(): Promise<unknown> {
    return this.env.pushNamed('/settings', null);
  }

  messaging(): Promise<unknown> {
    return this.env.pushNamed('/messaging', null);
  }

  /** The drawer, made at its first opening. */
  get drawer(): ControlPanelDrawer {
    return (this.drawerModel ??= new ControlPanelDrawer(this.env, this.drawerOperations(), (text) => this.showSnackBar(text)));
  }

  showSnackBar(text: string | null): void {
    this.snackBar = text;
    this.changed();
  }

  openDrawer(): void {
    this.drawerOpen = true;
    this.changed();
  }

  closeDrawer(): void {
    this.drawerOpen = false;
    this.changed();
  }

  /** The operations of the drawer; the password change is absent in demo mode. */
  drawerOperations(): DrawerOperations {
    return {
      messaging: () => this.messaging(),
      changePassword: this.env.session.isDemoMode() ? null : () => this.changePassword(),
      openSettings: () => this.openSettings(),
      sendLogFile: () => this.sendLogFile(),
      doLogout: () => this.doLogout(),
    };
  }
}

/** The drawer's fixed entries, each absent or what it runs. */
export interface DrawerOperations {
  readonly messaging: (() => unknown) | null;
  readonly changePassword: (() => unknown) | null;
  readonly openSettings: (() => unknown) | null;
  readonly sendLogFile: (() => unknown) | null;
  readonly doLogout: (() => unknown) | null;
}
