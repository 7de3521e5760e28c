/**
 * The session heart of the application: the login (online, offline from the
 * offline record, or the built-in demonstration), what each result code
 * opens, the storing of what an accepted login delivers with the form
 * download, the logout and the closing of the agent's other sessions. One
 * plain object for the life of the process; what it shows goes through the
 * calling screen's context. An accepted login draws its next screen first and
 * leaves the storing of the forms, the inbox's clean-up and the background
 * sending until that screen is drawn.
 */
import { shapeOf } from '../../../engine/util/log/log_mask';
import { Utils } from '../../../engine/util/utils';
import { CNumber } from '../../../engine/validation/converter/c_number';
import { globals } from '../../../foundation/globals';
import { Logger } from '../../../foundation/log/logger';
import type { ServerResponse } from '../../../engine/form/bean/common/server_response';
import type { FormDetailBean } from '../../../engine/form/bean/credential/form_detail_bean';
import type { VersionBean } from '../../../engine/form/bean/credential/version_bean';
import type { Permissions } from '../../../engine/permission/permissions';
import type { HttpClient } from '../../../platform/http/index';
import { getErrorMessage } from '../../helpers/error_messages';
import { logFailure } from '../../helpers/log';
import { maskedJson } from '../../helpers/masked_log';
import {
  cleanupMessagingTmpImagesDir, cleanupUnusedTrxFolders, clearFingerprintTemplates, getFingerprintTemplatesPath,
} from '../../helpers/path_utils';
import { PexorException } from '../../helpers/pexor_exception';
import { getEndpointFromUrl, prepareCMSParameters } from '../../helpers/utils';
import { fillPlaceholders } from '../../l10n/fill_placeholders';
import { ConfMap } from '../../model/conf_map';
import type { FormDetails } from '../../model/jsonresponse';
import { PromoMessage } from '../../model/promo_message';
import { User } from '../../model/user';
import type { ApiService } from '../../services/api/api_service';
import type { HttpsCertificateProvider } from '../../services/api/https_certificate_provider';
import type { AppConfigurationService } from '../../services/config/app_configuration_service';
import type { AppPreferencesService } from '../../services/config/app_preferences_service';
import type { ConnectionStatusService } from '../../services/config/connection_status_service';
import type { DeviceConfigService } from '../../services/config/device_config_service';
import type { DevicePlatform } from '../../services/config/device_sources';
import { Mode } from '../../services/config/mode';
import type { PexorApplicationService } from '../../services/config/pexor_application_service';
import type { CrashExceptionService } from '../../services/crash/crash_exception_service';
import type { AppDatabase } from '../../services/database/app_database';
import { PexorDealersCompanion } from '../../services/database/tables/user_tables';
import type { MessagingService } from '../../services/messaging/messaging_service';
import { MQTTClientWrapper } from '../../services/push_notification/mqtt_client_wrapper';
import { FormData } from '../../views/cms/form_data';
import { MenuController } from '../../views/cms/menu_controller';
import { compareCertificates } from './certificate_check';
import { downloadForms, formDownloadRequest } from './form_download';
import { FormDelivery } from './form_table';
import { locationAllows } from './location_check';
import type { LoginLocation } from './location_check';
import { generatePermissions } from './login_permissions';
import { saveResponseData } from './login_response_data';
import type { LoginScreenContext } from './login_screen_context';
import { offlineLogin, resealOfflineRecord, saveOfflineLoginData } from './offline_login';

/** The companion-package update that an online login may show before the home screen; its result is the update screen's to read. */
export interface PackageUpdates {
  updatePackages(context: LoginScreenContext, versionDetails: readonly VersionBean[]): Promise<unknown>;
}

export interface LoginProviderServices {
  readonly database: AppDatabase;
  readonly session: PexorApplicationService;
  readonly preferences: AppPreferencesService;
  readonly configuration: Pick<AppConfigurationService, 'saveConfMap' | 'loadStored'>;
  readonly connection: Pick<ConnectionStatusService, 'checkConnection'>;
  readonly device: Pick<DeviceConfigService, 'packageName'>;
  readonly apiService: Pick<ApiService, 'login' | 'closeSession' | 'logout' | 'reportCrash'>;
  readonly location: LoginLocation;
  readonly certificates: Pick<HttpsCertificateProvider, 'getCmsCertificate'>;
  /** The form download's client: Node's pins the certificate, the browser's relies on its own trust. */
  readonly http: HttpClient;
  readonly crashReports: Pick<CrashExceptionService, 'crashHappened' | 'getErrorMessage'>;
  readonly messaging: Pick<MessagingService, 'deleteExpiredMessages'>;
  /** The background transmission of registrations. */
  readonly transmission: { stopService(): void };
  readonly heartbeat: { stopHeartbeatService(): void };
  /** The companion-package update flow that an online login starts while the switch `checkUpdatesAtLogin` is on. */
  readonly packageUpdates: PackageUpdates;
  /** Starts the session's background sending (the transmission, and push when it is on) once an agent is in. */
  readonly backgroundSession: { loggedIn(context: LoginScreenContext): Promise<void> };
  /** Settles once the screen just opened is drawn and the page has a moment to spare. */
  readonly screenDrawn: () => Promise<void>;
  /** Settles once no screen that the agent opened (a form from the home) is still opening, and the page has a moment to spare. */
  readonly screensOpened: () => Promise<void>;
}

export interface LoginSettings {
  /** Build switch: a login without network uses the offline record, and each online login refreshes it. */
  readonly offlineLoginEnabled: boolean;
  /** Build switch: an online login shows the companion-package update screen before the home screen. */
  readonly checkUpdatesAtLogin: boolean;
  /** PBKDF2 iterations of a new offline record's password digest. */
  readonly offlineRecordIterations: number;
  /** Picks the pinned certificate out of its file: iOS has a rule of its own. */
  readonly platform: DevicePlatform;
}

/** The build switches of this application, fixed when it is built. */
export const LOGIN_BUILD_SWITCHES = Object.freeze({ offlineLoginEnabled: true, checkUpdatesAtLogin: true });

export const DEFAULT_LOGIN_SETTINGS: LoginSettings = Object.freeze({
  ...LOGIN_BUILD_SWITCHES, offlineRecordIterations: 600_000, platform: 'other',
});

const ACCEPTED_CODES = new Set([100, 101, 181, 200, 202]);
const SECOND_FACTOR_REQUIRED = 211;
const SESSION_OPEN_ELSEWHERE = 617;
/** The refusals that open a form needing a session: the agent is logged in with the response's token, and the login goes on once the form ends. */
const SESSION_FORM_CODES = new Set([602, 610, 611, 616]);
const FIRST_LOGIN = 616;

const CMS_FORM_ROUTE = '/cms-form';

export class LoginProvider {
  /** The agent of the current attempt; a new one at each login. */
  user: User | null = null;
  /** The response of the current attempt, held while a follow-up (disclaimer, update screen, login form) needs it. */
  loginResponse: ServerResponse | null = null;
  private readonly settings: LoginSettings;
  /** The forms that the current attempt downloaded, stored once its next screen is drawn. */
  private downloaded: FormDelivery | null = null;
  /** Counts the sessions: the work that one left for after its screen stops once another begins or it ends. */
  private session = 0;
  /** The work of the last accepted login after its screen; settled once it has ended or stopped. */
  private afterScreen: Promise<void> = Promise.resolve();
  /** The offline record's writing of the last online login; a change of password seals it again once it is written. */
  private recording: Promise<void> = Promise.resolve();
  /** The forms' storing, one delivery after the other, so that two never write one form at once. */
  private formStores: Promise<void> = Promise.resolve();

  constructor(private readonly services: LoginProviderServices, settings: Partial<LoginSettings> = {}) {
    this.settings = { ...DEFAULT_LOGIN_SETTINGS, ...settings };
  }

  /**
   * Logs the agent in and opens what the outcome calls for; reports
   * everything in dialogs, so callers do not wait for it. A fingerprint login
   * passes an empty password and the captured fingerprint.
   */
  async login(context: LoginScreenContext, username: string, password: string, fingerprint: Uint8Array | null = null): Promise<void> {
    context.dialogs.showLoadingIndicator(context.s.dialogProcessingWait);
    await this.guarded(context, async () => {
      // A login tapped while the database still opens waits for it and for the configuration stored there.
      await this.services.configuration.loadStored();
      if (!(await locationAllows(this.services, context.dialogs, context.s))) return;
      const user = new User(username, password, fingerprint);
      this.user = user;
      const { session, connection, apiService } = this.services;
      if (this._isDemoLogin(context, username, password) && context.appConfig.devMode === true) {
        await this.demoLogin(context, user);
        return;
      }
      session.setMode(Mode.NORMAL);
      // Without the switch, a login without network goes to the back end and fails there.
      const offline = !(await connection.checkConnection()) && this.settings.offlineLoginEnabled;
      if (offline) Logger.debug('No network connection will attempt offline login');
      const response = offline ? await this._offlineLogin(context, user) : await apiService.login(context, user);
      this.loginResponse = response;
      session.offlineLogin = offline;
      // The record's key derivation (on the platform's crypto thread) runs beside the rest of the login rather than before
      // it; the login ends once both have, and a failure of either still reaches this guard.
      const recording = !offline && this.settings.offlineLoginEnabled ? this._saveOfflineLoginData(response) : Promise.resolve();
      this.recording = recording.catch(() => undefined);
      context.dialogs.hideOpenDialog();
      const [recorded, dispatched] = await Promise.allSettled([recording, this.dispatch(context, user, response)]);
      for (const outcome of [dispatched, recorded]) if (outcome.status === 'rejected') throw outcome.reason;
    });
  }

  /** The demonstration credentials: the one-character texts of the current language, compared exactly. */
  _isDemoLogin(context: LoginScreenContext, username: string, password: string): boolean {
    return username === context.s.demoUserId && password === context.s.demoPinCode;
  }

  getHomePage(context: LoginScreenContext): string {
    return context.appConfig.isSalesDemo === true ? '/app_dashboard' : '/control-panel';
  }

  /** Whether forms come from the form-download endpoint rather than inside the login response. */
  isNewCMSEndpointAvailable(context: LoginScreenContext): boolean {
    return context.appConfig.endPointFragmentCMS !== null;
  }

  /** The acceptance test of the form-download server's certificate (its PEM text) against the pinned file. */
  compareCertificates(certificate: string, pinned: Uint8Array | null): boolean {
    return compareCertificates(certificate, pinned, this.settings.platform);
  }

  /** Failures of the login's steps: the loading dialog closes and the service-unavailable box shows. */
  private async guarded(context: LoginScreenContext, action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (failure) {
      context.dialogs.hideOpenDialog();
      if (!(failure instanceof PexorException)) logFailure('error', 'Unexpected error during login', failure);
      await context.dialogs.showMessageBox(context.s.dialogErrorTitle, context.s.errorServiceUnavailable);
    }
  }

  /** Work that no caller waits for (a dialog's button, a started logout); a failure there is logged. */
  private detached(work: Promise<unknown>): void {
    work.catch((failure: unknown) => logFailure('error', 'Unexpected error during login', failure));
  }

  private async demoLogin(context: LoginScreenContext, typed: User): Promise<void> {
    const user = new User(context.s.demoUsername, typed.password, typed.fingerprint);
    this.user = user;
    this.services.session.setMode(Mode.DEMO);
    context.dialogs.hideOpenDialog();
    await this.accepted(context, user, null);
  }

  /**
   * Where every accepted login ends, at once or after what it opened first (the
   * disclaimer, a form of the login): the agent's local id, then the form
   * download, the update screen and the success handling with its clean-ups.
   */
  private async accepted(context: LoginScreenContext, user: User, response: ServerResponse | null): Promise<void> {
    await this._saveUserInfo(user);
    await this._onSuccess(context, user, response);
  }

  private async dispatch(context: LoginScreenContext, user: User, response: ServerResponse): Promise<void> {
    const code = response.responseCode;
    if (code !== null && ACCEPTED_CODES.has(code)) {
      const disclaimer = response.disclaimerMessage;
      const accept = (): Promise<void> => this.accepted(context, user, response);
      if (disclaimer === null || disclaimer === '') {
        await accept();
      } else {
        // The login lasts until Agree has led on: the login screen stays busy while the disclaimer shows.
        let agreed: Promise<void> = Promise.resolve();
        await context.dialogs.showDisclaimerDialog(context.s.dialogDisclaimerTitle, disclaimer, () => {
          agreed = this.guarded(context, accept);
        });
        await agreed;
      }
    } else if (code === SECOND_FACTOR_REQUIRED) {
      this.services.session.user = user;
      await this._saveUserInfo(user);
      await this.prepareSessionForm(context, user, response);
      Logger.debug(`2FA enabled, refNo for OTP is: '${response.refNo}'`);
      context.navigator.pushNamed(CMS_FORM_ROUTE, this.passwordFormData(code, response));
    } else if (code === SESSION_OPEN_ELSEWHERE) {
      await this.offerToCloseSessions(context, user);
    } else {
      await this._onLoginFail(context, user, response);
    }
  }

  /** The refusals: each code's box, and the password forms of the codes that open one. */
  async _onLoginFail(context: LoginScreenContext, user: User, response: ServerResponse): Promise<void> {
    const { session } = this.services;
    const { dialogs, navigator, s } = context;
    const code = response.responseCode;
    if (code !== null && SESSION_FORM_CODES.has(code)) {
      user.setLoggedIn();
      user.securityToken = response.securityToken;
      session.user = user;
    } else {
      session.user = null;
    }
    switch (code) {
      case 601: {
        // The attempts that remain; a reply that counts none has used none of its limit.
        const left = response.remainRetryLoginAttempt ?? response.loginLimit ?? 0;
        await dialogs.showMessageBox(s.dialogErrorTitle, fillPlaceholders(s.loginInvalidUsernameAttempts, left));
        break;
      }
      case 602:
      case 610:
        await this.prepareSessionForm(context, user, response);
        await dialogs.showMessageBox(s.loginPasswordExpiredTitle, getErrorMessage(context, code));
        navigator.pushNamed(CMS_FORM_ROUTE, this.passwordFormData(code, response));
        break;
      case 611:
        await this.prepareSessionForm(context, user, response);
        Logger.debug(`2FA enabled, refNo for OTP is: '${response.refNo}'`);
        navigator.pushNamed(CMS_FORM_ROUTE, this.passwordFormData(code, response));
        break;
      case FIRST_LOGIN:
        await this.prepareSessionForm(context, user, response);
        await dialogs.showMessageBox(s.firstTimeLoginTitle, s.firstTimeLoginMessage);
        navigator.pushNamed(CMS_FORM_ROUTE, this.passwordFormData(code, response));
        break;
      default:
        await dialogs.showMessageBox(s.dialogErrorTitle, getErrorMessage(context, code));
    }
    // A form's login goes on when the form ends (`doLoginSuccessFromToHome`), so its response stays held.
    if (code === null || !SESSION_FORM_CODES.has(code)) this.loginResponse = null;
  }

  /** What the forms opened by the login need: the response's values and its forms. */
  private async prepareSessionForm(context: LoginScreenContext, user: User, response: ServerResponse): Promise<void> {
    await this._saveResponseData(response);
    await this._createOrUpdateDBTableForm(response.formDetails);
    await this.downloadCMSForms(context, user, response, { toHomeScreen: false });
  }

  /** The forced-password form (form 100) of codes 211, 602, 610 and 611, or the first-login form (101) of 616. */
  private passwordFormData(code: number, response: ServerResponse): FormData {
    const { session, device } = this.services;
    const parameters = prepareCMSParameters(session.versionDetails, session.appDetails, device);
    parameters.put('hintQuestion', response.hintQuestion);
    parameters.put('hintAnswer', response.hintAnswer);
    if (code === FIRST_LOGIN) return new FormData('FORM_FIRST_TIME_LOGIN', 101, 101, parameters);
    const secondFactor = code === SECOND_FACTOR_REQUIRED || code === 611;
    parameters.put('refNo', secondFactor ? response.refNo : null);
    if (secondFactor) parameters.put('DEALER_PHONE_NUMBER', response.commonCredentialBean?.userPhoneNumber ?? null);
    parameters.put('SHOW_OTP_FLAG', secondFactor);
    parameters.put('SHOW_CHANGE_PWD_FLAG', code !== SECOND_FACTOR_REQUIRED);
    return new FormData('FORM_FORCE_CHANGE_PASSWORD', 100, 100, parameters);
  }

  // Accepted login -----------------------------------------------------

  async _onSuccess(context: LoginScreenContext, user: User, response: ServerResponse | null): Promise<void> {
    await this.downloadCMSForms(context, user, response);
  }

  /** The update screen's hand-over, at the end of its flow or after "Login Anyway": the success handling of the held login. */
  async doLoginSuccess(context: LoginScreenContext): Promise<void> {
    const { user, loginResponse } = this;
    if (user !== null && loginResponse !== null) await this._onLoginSuccess(context, user, loginResponse);
  }

  /**
   * A form opened by the login (first login, expired password, one-time
   * password) ends towards the home screen: the held login goes on as an
   * accepted one. True when one was held.
   */
  async doLoginSuccessFromToHome(context: LoginScreenContext): Promise<boolean> {
    const { user, loginResponse } = this;
    if (user === null || loginResponse === null) return false;
    await this.guarded(context, () => this.accepted(context, user, loginResponse));
    return true;
  }

  async _proceedToScreen(
    session: PexorApplicationService, context: LoginScreenContext, versionDetails: readonly VersionBean[] | null, user: User,
    response: ServerResponse | null,
  ): Promise<void> {
    if (this.settings.checkUpdatesAtLogin && session.mode !== Mode.DEMO && !session.offlineLogin && versionDetails !== null) {
      // The update screen continues the held login (`doLoginSuccess`) once its flow ends.
      context.navigator.pushNamed('/update-packages', response);
      await this.services.packageUpdates.updatePackages(context, versionDetails);
      return;
    }
    await this._onLoginSuccess(context, user, response);
  }

  async _onLoginSuccess(context: LoginScreenContext, user: User, response: ServerResponse | null): Promise<void> {
    const { session, configuration } = this.services;
    const { dialogs, navigator, s } = context;
    const home = this.getHomePage(context);
    if (response === null) {
      user.setLoggedIn();
      session.user = user;
      navigator.pushReplacementNamed(home);
      return;
    }
    dialogs.showLoadingIndicator(s.dialogProcessingWait);
    try {
      user.securityToken = response.securityToken;
      user.setLoggedIn();
      session.user = user;
      await this._saveResponseData(response);
      const forms = this.downloaded ?? FormDelivery.ofBeans(response.formDetails);
      this.downloaded = null;
      const confMap = new ConfMap();
      confMap.map(new Map([...response.commonCredentialBean?.confMap ?? []].map(([key, value]) => [key, value ?? ''])));
      await configuration.saveConfMap(confMap);
      await this._executeCrashReport(context, response.securityToken);
      const promotion = this._extractPromoMessage(response);
      const days = session.noticeXDayPasswordExpiry;
      const left = days === null ? null : CNumber.parseIntNoErr(days);
      if (days !== null && left === null) throw new TypeError(`The days until the password expires, "${days}", are not an integer`);
      dialogs.hideOpenDialog();
      this.startAfterScreen(context, forms);
      if (left === null) {
        navigator.pushReplacementNamed(home, promotion);
      } else if (left < 0) {
        await dialogs.showExpiryNoticeBox(s.loginPasswordExpiredTitle, s.errorPasswordChangedOrExpired, promotion, home, false);
      } else {
        await dialogs.showExpiryNoticeBox(s.expiryPasswordNoticeTitle, fillPlaceholders(s.expiryPasswordNoticeMessage, left), promotion, home, true);
      }
    } catch (failure) {
      logFailure('error', 'Error while saving login response parameters', failure);
      dialogs.hideOpenDialog();
      await dialogs.showMessageBox(s.errorGeneric, failure instanceof Error ? failure.message : String(failure));
    } finally {
      this.loginResponse = null;
      this.downloaded = null;
    }
  }

  /** What the work after an accepted login's screen has yet to do; settled once it has ended or the logout stopped it. */
  afterScreenWork(): Promise<void> {
    return this.afterScreen;
  }

  /**
   * The work that waits until the screen that an accepted login opened (the
   * home, the expiry notice) is drawn and the page has a moment: the clean-up
   * of what earlier sessions left, then the delivered forms stored (the menu
   * reads them meanwhile, and a form opens once they are, so never before the
   * clean-up), the inbox's clean-up, then, once no form that the agent opened
   * is still opening, the background sending. Each step runs only while the
   * session lasts; a failure is logged.
   */
  private startAfterScreen(context: LoginScreenContext, forms: FormDelivery): void {
    const session = ++this.session;
    const current = (): boolean => this.session === session;
    const drawn = this.services.screenDrawn();
    const stored = this.storeForms(async () => {
      await drawn;
      if (current()) await this.cleanUpCaptures().catch((failure: unknown) => logFailure('error', 'Failed to clean up the earlier captures', failure));
      await forms.store(this.services.database, current);
    });
    MenuController.formsArriving(forms, stored);
    this.afterScreen = stored.then(async () => {
      if (current()) await this.cleanUpMessages();
      // A form that the agent opened meanwhile opens first: the sending's start (the push client's code and connection, the first tick) can wait.
      if (current()) await this.services.screensOpened();
      if (current()) await this.services.backgroundSession.loggedIn(context);
    }).catch((failure: unknown) => logFailure('error', 'Unexpected error after the login', failure));
  }

  /** Runs a storing of forms after those already under way; settles once it has ended, failed or not. */
  private storeForms(work: () => Promise<void>): Promise<void> {
    const stored = this.formStores.then(work);
    this.formStores = stored.catch((failure: unknown) => logFailure('error', 'Failed to store the forms', failure));
    return this.formStores;
  }

  /** The clean-ups of what earlier sessions left where this one's forms will write: registration folders and fingerprint templates. */
  private async cleanUpCaptures(): Promise<void> {
    await cleanupUnusedTrxFolders(this.services.database);
    await clearFingerprintTemplates(await getFingerprintTemplatesPath());
  }

  /** The inbox's clean-ups: the expired messages and the temporary pictures. */
  private async cleanUpMessages(): Promise<void> {
    await this.services.messaging.deleteExpiredMessages();
    await cleanupMessagingTmpImagesDir();
  }

  _saveResponseData(response: ServerResponse): Promise<void> {
    return saveResponseData(response, this.services.session, this.services.preferences);
  }

  _generatePermissions(text: string | null, rights: Map<string, Permissions>, screenIds: Map<string, string>): boolean {
    return generatePermissions(text, rights, screenIds);
  }

  /** Records the agent in the dealer table once and gives the user its local id. */
  async _saveUserInfo(user: User): Promise<void> {
    user.setLoggedIn();
    const dealers = this.services.database.pexorDealerDao;
    const found = await dealers.findByUsername(user.username);
    if (found === null) {
      Logger.debug('User not found in DB will insert new one');
      user.id = await dealers.insertDealer(new PexorDealersCompanion({ username: user.username, isLoggedIn: 1 }));
      Logger.debug(`Successfully  inserted user with id '${user.id}'`);
    } else {
      Logger.debug(`User found in DB with id '${found.id}'`);
      user.id = found.id;
    }
  }

  _extractPromoMessage(response: ServerResponse): PromoMessage {
    const text = response.promotionalMessageText;
    if (text !== null) {
      const name = response.promotionalMessageName;
      if (name === null) Logger.error('Failed to extract pomotional message from login response');
      else if (name !== '' && text !== '') return new PromoMessage(true, text);
    }
    return new PromoMessage(false);
  }

  /** Sends the report of a crash of the previous run, once; a failure to send is logged and the login goes on. */
  async _executeCrashReport(context: LoginScreenContext, securityToken: string | null): Promise<void> {
    const { crashReports, apiService } = this.services;
    if (!(await crashReports.crashHappened())) return;
    Logger.debug('Found previous crash file will send message');
    try {
      const text = await crashReports.getErrorMessage();
      // The report itself goes to the back office alone: it may hold whatever the crashed run had.
      Logger.debug(`Crash message is ${shapeOf(text)}`);
      await apiService.reportCrash(context, securityToken, text);
    } catch (failure) {
      logFailure('error', 'Failed to send crash report to server', failure);
    }
  }

  // Forms --------------------------------------------------------------

  /**
   * Downloads the forms that the login response names, when a form-download
   * endpoint is configured, then (unless told otherwise) goes on to the home
   * screen. A refused download logs the agent out when the server
   * configuration says so, and is otherwise silent.
   */
  async downloadCMSForms(
    context: LoginScreenContext, user: User, response: ServerResponse | null, { toHomeScreen = true }: { toHomeScreen?: boolean } = {},
  ): Promise<void> {
    const { session, certificates, http } = this.services;
    const forms = response?.formDetails ?? null;
    // Offline there is no network to download with; the stored forms serve.
    if (response !== null && forms !== null && this.isNewCMSEndpointAvailable(context) && !session.offlineLogin) {
      const failedLogout = response.commonCredentialBean?.confMap?.get('cms.failed.logout') ?? null;
      context.dialogs.showLoadingIndicator(context.s.dialogProcessingWait);
      for (const form of forms) console.debug(`form details: ${form.formId}`);
      const url = context.appConfig.getEndPointCMS('downloadCMSForms');
      const request = formDownloadRequest(session, user.username, response, new Date(globals.clock.now()));
      const pinned = await certificates.getCmsCertificate(context, getEndpointFromUrl(url));
      const reply = await downloadForms(http, url, request, { pinned, platform: this.settings.platform });
      context.dialogs.hideOpenDialog();
      if (reply !== null) {
        // On the way home the forms are stored once the home is drawn; a form of the login needs them first.
        if (toHomeScreen) this.downloaded = FormDelivery.ofReply(reply.formDetails);
        else await this._createOrUpdateDBTableFormNew(reply.formDetails);
        // Emptied, not dropped: the response has no forms of its own left to store, and nothing to report.
        response.formDetails = [];
      } else if (failedLogout !== null && !Utils.isBlank(failedLogout) && failedLogout.includes('true')) {
        this.detached(this.doLogout(context));
        return;
      }
    }
    if (toHomeScreen) await this._proceedToScreen(session, context, response?.versionDetails ?? null, user, response);
  }

  _createOrUpdateDBTableForm(forms: readonly FormDetailBean[] | null): Promise<void> {
    return this.storeForms(() => FormDelivery.ofBeans(forms).store(this.services.database));
  }

  _createOrUpdateDBTableFormNew(forms: readonly FormDetails[] | null): Promise<void> {
    return this.storeForms(() => FormDelivery.ofReply(forms).store(this.services.database));
  }

  // Offline record -----------------------------------------------------

  /** After every online login, for the held user. */
  async _saveOfflineLoginData(response: ServerResponse): Promise<void> {
    Logger.debug('First line in _saveOfflineLoginData');
    if (this.user === null) return;
    await saveOfflineLoginData(this.services.database.userOfflineDao, this.user, response, this.settings.offlineRecordIterations);
  }

  _offlineLogin(context: LoginScreenContext, user: User): Promise<ServerResponse> {
    return offlineLogin(this.services.database.userOfflineDao, user, context.s);
  }

  /**
   * The back end took the logged-in agent's new password (a form of the
   * login, the drawer's change): the session goes on with it, and the offline
   * record holds it with the answer that opens the home. The record is written
   * from the password typed at the login, which no longer logs in after this.
   */
  async passwordChanged(username: string, password: string): Promise<void> {
    const { session, database } = this.services;
    const current = session.user;
    if (current === null || current.username !== username) {
      await this.passwordReset(username);
      return;
    }
    const user = current.withPassword(password);
    session.user = user;
    if (this.user === current) this.user = user;
    await this.recording;
    await resealOfflineRecord(database.userOfflineDao, username, current.password, password, this.settings.offlineRecordIterations);
  }

  /** The back end sends the agent a new password (a forgotten one): no offline login until his next online one. */
  async passwordReset(username: string): Promise<void> {
    await this.recording;
    await this.services.database.userOfflineDao.deleteByUsername(username);
  }

  // Logout and other sessions ------------------------------------------

  /** The remote logout, then the login screen and the session clean-up, whatever the back end said. */
  async doLogout(context: LoginScreenContext): Promise<void> {
    await this._logout(context);
    await context.forceUserToLoginPage(false);
  }

  /** True when the back end confirmed the logout or, in demo mode, was not asked. */
  async _logout(context: LoginScreenContext): Promise<boolean> {
    const { session, apiService } = this.services;
    context.dialogs.showLoadingIndicator(context.s.dialogProcessingWait);
    try {
      if (session.mode !== Mode.DEMO) {
        const response = await apiService.logout(context, session.getSecurityToken());
        console.info(maskedJson(response));
      }
      context.dialogs.hideOpenDialog();
      return true;
    } catch (failure) {
      context.dialogs.hideOpenDialog();
      if (failure instanceof PexorException) Logger.info(`Unable to logout remotely ${String(failure)}`);
      else logFailure('error', 'Unexpected error during loogout', failure);
      return false;
    }
  }

  /** Ends the session locally: the held login, what it left for after its screen, the background services, the session, the menu and the push client. */
  doLogoutSessionCleanup(): void {
    this.user = null;
    this.loginResponse = null;
    this.downloaded = null;
    this.session++;
    const { session, transmission, heartbeat } = this.services;
    const demo = session.mode === Mode.DEMO;
    if (!demo) transmission.stopService();
    if (!demo && session.runHeartbeatService === true) heartbeat.stopHeartbeatService();
    session.doLogoutCleanup();
    MenuController.destroy();
    void cleanupMessagingTmpImagesDir();
    MQTTClientWrapper.current?.disconnect();
  }

  /** Closes the agent's other sessions and logs in again; a refusal says why and offers the closing again. */
  async kickOutParallelSessions(context: LoginScreenContext, user: User): Promise<void> {
    const { dialogs, navigator, s } = context;
    navigator.pop();
    dialogs.showLoadingIndicator(s.dialogProcessingWait);
    const response = await this.services.apiService.closeSession(context, user);
    dialogs.hideOpenDialog();
    if (response.responseCode === 200) {
      await this.login(context, user.username, user.password, user.fingerprint);
      return;
    }
    const description = response.responseDesc;
    await dialogs.showMessageBox(s.errorGeneric, description === null || Utils.isBlank(description) ? s.errorNetwork : description);
    await this.offerToCloseSessions(context, user);
  }

  /** The question whether to close the other sessions; it lasts until Yes has led on, or the question is closed. */
  private async offerToCloseSessions(context: LoginScreenContext, user: User): Promise<void> {
    const { dialogs, s } = context;
    let closing: Promise<void> = Promise.resolve();
    await dialogs.showConfirmationDialog(s.dialogCloseConcurrentSessionTitle, s.dialogCloseConcurrentSessionSubtitle, () => {
      closing = this.guarded(context, () => this.kickOutParallelSessions(context, user));
    });
    await closing;
  }
}
