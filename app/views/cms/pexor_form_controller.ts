import { StringObjectMap } from '../../../engine/form/structure/string_object_map';
import { FormCache } from '../../../engine/structure/form_cache';
import { AggregateBundle } from '../../../engine/ui/discrete/renderer/aggregate_bundle';
import { Base64 } from '../../../engine/util/base64';
import { Utils } from '../../../engine/util/utils';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { globals } from '../../../foundation/globals';
import { Logger } from '../../../foundation/log/logger';
import type { DBBridge } from '../../../engine/contract/db_bridge';
import type { Method } from '../../../engine/structure/ui/method/method';
import type { RemoteCall } from '../../../engine/ui/discrete/action/handler/rmi/rmi_host';
import { FFormController } from '../../../formscreen/controller/f_form_controller';
import { FFormLoader } from '../../../formscreen/controller/f_form_loader';
import { ProgressDialog } from '../../../formscreen/controller/progress_dialog';
import { ScreenStatics } from '../../../formscreen/screen_statics';
import type { Navigator } from '../../../foundation/navigator/navigator';
import { getCMSTempPath } from '../../helpers/path_utils';
import type { ScreenContext } from '../../helpers/screen_context';
import { NewRMI, PasswordFormRMI, type PasswordChanged } from '../../services/api/form_rmi';
import { BaseSoapClient } from '../../services/api/base_soap_client';
import type { AppConfigurationService } from '../../services/config/app_configuration_service';
import type { PexorApplicationService } from '../../services/config/pexor_application_service';
import type { AppDatabase } from '../../services/database/app_database';
import { FormData } from './form_data';
import { PexorDBBridge } from './pexor_db_bridge';
import { serverMessageBundle } from './server_message_bundle';

/** The forms of the login's forced password change, which alone get the password extras. */
const PASSWORD_FORMS = new Set([99, 100, 101]);

/** The launch parameters of the menu that every form gets in its extras. */
const FORM_PARAMETERS = ['externalApps', 'iOSAppIds', 'bundleUrl', 'bundleChecksum', 'callerAppName'];

/** The launch parameters of the password forms. */
const PASSWORD_PARAMETERS = ['refNo', 'SHOW_OTP_FLAG', 'SHOW_CHANGE_PWD_FLAG', 'DEALER_PHONE_NUMBER', 'hintQuestion', 'hintAnswer'];

/** What the form host reads of the application. */
export interface FormHostServices {
  readonly context: ScreenContext;
  readonly session: PexorApplicationService;
  readonly configuration: Pick<AppConfigurationService, 'getYrnConfig'>;
  readonly database: AppDatabase;
  /** Opens the home screen again after a form that ends with "toHome". */
  readonly toHome: (context: Navigator | null) => Promise<void>;
  /** Told of a password that the back end took from a password form. */
  readonly passwordChanged: PasswordChanged;
  /** The page's title until the form shows its own, so that a form that cannot be created still says what it is. */
  readonly title?: string | null;
}

const text = (bytes: Uint8Array | null): string | null => {
  const decoded = bytes === null ? null : new TextDecoder().decode(bytes);
  return Utils.isBlank(decoded) ? null : decoded;
};

/**
 * The screen of the form host route: hands the form engine the session, the
 * endpoint, certificate, permissions and configuration, finds the form's
 * documents (the stored ones, or the assets in demo mode) and answers the
 * form's remote calls, expired tokens and the way back home.
 */
export class PexorFormController extends FFormController {
  formData: FormData | null = null;
  tempPath: string | null = null;

  constructor(
    private readonly services: FormHostServices,
    /** The route argument. */
    private readonly argument: unknown,
  ) {
    super();
  }

  private get session(): PexorApplicationService {
    return this.services.session;
  }

  private get form(): FormData {
    if (this.formData === null) throw new IllegalArgumentException('The form has not been prepared.');
    return this.formData;
  }

  sessionOK(): boolean {
    return this.session.isloggedIn();
  }

  async onPrepareForms(): Promise<void> {
    this.setTitle(this.services.title ?? null);
    if (!(this.argument instanceof FormData)) throw new IllegalArgumentException('The form host needs the form to open.');
    this.formData = this.argument;
    const formId = String(this.argument.formId);
    Logger.debug(`Form Id is : ${formId}`);
    this.tempPath = await getCMSTempPath();
    const demo = this.session.isDemoMode();
    // The engine's production defaults (no debug, no typing into pickers, no uploads) hold for the back end's forms.
    globals.serverMode = !demo;
    if (demo) FFormLoader.assignFromAssets(formId);
    else await this.loadFormJson(formId);
    ScreenStatics.databaseForms = !demo;
    ScreenStatics.formId = formId;
    AggregateBundle.setExternalBundle(serverMessageBundle());
  }

  /** Hands the loader the stored documents, unless the engine holds the form of the same versions already. */
  async loadFormJson(formId: string): Promise<void> {
    const stored = await this.services.database.formDao.getByFormId(Number.parseInt(formId, 10));
    if (stored === null) throw new IllegalArgumentException(`No stored form ${formId}`);
    const versions = { model: stored.modelVersion, ui: stored.uiVersion, i18n: stored.i18nVersion };
    if (FormCache.exists(formId, versions)) return;
    // A form downloaded since it was cached replaces the cached one.
    FormCache.FORMS?.remove(formId);
    ScreenStatics.model = text(stored.modelForm);
    ScreenStatics.ui = text(stored.uiForm);
    ScreenStatics.i18n = text(stored.i18nForm);
  }

  getIntent(): Map<string, unknown> {
    const { session, context } = this.services;
    const formId = this.form.formId;
    return new Map<string, unknown>([
      ['reg_type', this.form.registrationType],
      ['user_id', session.user?.id ?? null],
      ['language', session.language.toUpperCase()],
      ['tempPath', this.tempPath],
      ['SECURITY_TOKEN', session.getSecurityToken()],
      ['instanceId', session.instanceId],
      ['endpoint', `${context.appConfig.getEndPoint()}/`],
      ['certificateKey', this._getCertificateKey()],
      ['certificate', context.appConfig.certAssetPath],
      ['certificate_bytes', context.appConfig.certAssetBytes],
      ['permission', session.getPermissionByFormId(formId)],
      ['dealer_id', session.getUsername()],
      ['extras', this._createExtras()],
      ['config', this._getConfMap()],
      ['imei', this.pendingImei()],
    ]);
  }

  /** The device IMEI once the device record is ready; a record that cannot be read gives none. */
  private pendingImei(): Promise<string | null> {
    return this.session.getPexorInfoData().then(
      (record) => record.imei,
      (error: unknown) => {
        Logger.caught(error);
        return null;
      },
    );
  }

  /** The server configuration for the form; none when the login gave none. */
  _getConfMap(): StringObjectMap | null {
    const config = this.services.configuration.getYrnConfig();
    if (config.size === 0) return null;
    const map = new StringObjectMap();
    for (const [key, value] of config) map.put(key, value);
    return map;
  }

  _createExtras(): StringObjectMap {
    const { session, context } = this.services;
    const form = this.form;
    const extras = new StringObjectMap();
    const parameters = form.parameters;
    const parameter = (key: string) => parameters?.get(key) ?? null;
    for (const key of FORM_PARAMETERS) extras.put(key, parameter(key));
    extras.put('checkNetworkUrls', `${context.appConfig.getEndPoint()}/`);
    extras.put('OFFLINE_LOGIN', session.offlineLogin);
    extras.put('INSTANCE_ID', session.instanceId);
    extras.put('COMPANY_ID', session.idCompany);
    extras.put('USERNAME', session.getUsername());
    extras.put('ALIVENESS_ENABLED', session.alivenessEnabled);
    extras.put('BANK_PROFILE', session.userBankProfile);
    extras.put('OCR_SKIPPED', 1);
    extras.put('FACE_SKIPPED', 1);
    if (PASSWORD_FORMS.has(form.formId)) {
      extras.put('oldPassword', Base64.encode(session.user?.passwordAES256Encrypted ?? null));
      for (const key of PASSWORD_PARAMETERS) extras.put(key, parameter(key));
      extras.put('PWDREGEX', session.passwordRegex);
      extras.put('passwordXCharsNotInUserName', session.passwordXCharsNotInUserName);
      extras.put('allowedCharacterRepetition', session.allowedCharacterRepetition);
      extras.put('formId', form.formId);
    }
    extras.put('APP_SCREEN_ID', session.getAppScreenIdByFormId(form.formId));
    return extras;
  }

  _getCertificateKey(): string {
    return BaseSoapClient.getKey(this.services.context);
  }

  getRMI(method: Method): RemoteCall {
    const state = this.state;
    const endpoint = method.getEndpoint(state.endpoint) ?? '';
    if (PASSWORD_FORMS.has(this.form.formId)) {
      return new PasswordFormRMI(endpoint, state.certificate, null, this.getLicense(), this.session, this.services.passwordChanged);
    }
    return new NewRMI(endpoint, state.certificate, null, this.getLicense(), this.session);
  }

  override getRequestKey(): string | null {
    return this.getLicense();
  }

  /** The request-encryption key material of this login. */
  getLicense(): string | null {
    return this.session.requestEncryptionKey;
  }

  getDBBridge(): DBBridge {
    return PexorDBBridge.instance;
  }

  async alertSecurityExpired(): Promise<void> {
    ProgressDialog.finish();
    await this.services.context.forceUserToLoginPage(true);
  }

  log(message: unknown): void {
    Logger.info(message);
  }

  async _toHome(context: Navigator | null): Promise<void> {
    await this.services.toHome(context);
  }
}
