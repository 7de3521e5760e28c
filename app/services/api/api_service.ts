/*
 * Turns the application's calls into back-end requests. An operation fills a request bean from its
 * arguments, the session and fixed action and screen ids, then hands it to a `RemoteServiceSoap`
 * made for that call. Login, session close and one-time-password validation share one credential
 * request, which also reports the versions of the stored forms. Registration records pass through
 * unchanged, and the resumable submission goes to a separate collaborator instead of the facade.
 * The class itself keeps no state between calls beyond its two constructor arguments.
 */
import { GetMessagesReq } from '../../../engine/form/bean/common/get_messages_req';
import { NewVersionReq } from '../../../engine/form/bean/common/new_version_req';
import { ReportErrorReq } from '../../../engine/form/bean/common/report_error_req';
import { ChangePwReq } from '../../../engine/form/bean/credential/change_pw_req';
import { CredentialValidationReq } from '../../../engine/form/bean/credential/credential_validation_req';
import { ForgetPwReq } from '../../../engine/form/bean/credential/forget_pw_req';
import { LogoutReq } from '../../../engine/form/bean/credential/logout_req';
import { MasterDataVersionBean } from '../../../engine/form/bean/credential/master_data_version_bean';
import { RegisteredFP } from '../../../engine/form/bean/credential/registered_fp';
import { UserInfoReq } from '../../../engine/form/bean/credential/user_info_req';
import { CrmFormData } from '../../../engine/form/bean/register/crm_form_data';
import { globals } from '../../../foundation/globals';
import { Base64 } from '../../../engine/util/base64';
import { CNumber } from '../../../engine/validation/converter/c_number';
import type { ServerResponse } from '../../../engine/form/bean/common/server_response';
import { UnsupportedOperationException } from '../../../foundation/error/unsupported_operation_exception';
import type { ScreenContext } from '../../helpers/screen_context';
import type { RegistrationCodeStatus } from '../../model/registration_code_status';
import type { BackEndServices } from './back_end_services';
import { BaseSoapClient } from './base_soap_client';
import { RemoteServiceSoap } from './remote_service_soap';
import type { StatusMap } from './remote_service_soap';
import type { ResumeInfo } from './resume_upload/resume_info';

/** The agent of a login attempt, as far as the login request reads it (`User`). */
export interface LoginUser {
  readonly username: string;
  /** The password encrypted with the engine's built-in AES key; none for an empty password. */
  readonly passwordAES256Encrypted: Uint8Array | null;
  /**
   * Null leaves the fingerprint element out of the request; an empty array would still be sent as
   * one.
   */
  readonly fingerprint: Uint8Array | null;
}

/** A stored inbox message, as far as the inbox request reads it. */
export interface HeldMessage {
  /**
   * Sent to tell the server what the device already has, so that the message is not announced
   * again.
   */
  readonly messageId: string;
}

/** The resumable submission of a registration (`PexorResumeRegistrationService`). */
export interface ResumeRegistration {
  newRegistrationSubscriber(
    context: ScreenContext, record: CrmFormData, resumeInfo: ResumeInfo, onChunk?: (info: ResumeInfo) => void,
  ): Promise<ResumeInfo>;
}

/**
 * The one entry point through which the application calls its back end. Each
 * operation builds its request from its arguments and the session as it is at
 * that moment; failures follow the facade's patterns.
 */
export interface ApiService {
  /** Never fails with a `PexorException`: a refusal or failure comes back as the reply's code and text. */
  login(context: ScreenContext, user: LoginUser): Promise<ServerResponse>;
  /** Closes the user's other sessions; never fails with a `PexorException`. */
  closeSession(context: ScreenContext, user: LoginUser): Promise<ServerResponse>;
  /**
   * Unlike `login`, this takes the password as the text to send: the encrypted bytes already
   * encoded as Base64. It is put into the request unchanged.
   */
  validateOTP(
    context: ScreenContext, userName: string, password: string, otp: string, refNo: string, attempts: string,
  ): Promise<ServerResponse>;
  /**
   * The token comes from the caller and is not read from the session, so the caller decides which
   * session is ended.
   */
  logout(context: ScreenContext, securityToken: string | null): Promise<ServerResponse>;
  /**
   * Both passwords are already encrypted and Base64-encoded, and go out as given. The hint
   * question and answer may be null when they are not being set.
   */
  changePassword(
    context: ScreenContext, userName: string, oldPassword: string, newPassword: string, forceChange: boolean,
    hintQuestion: string | null, hintAnswer: string | null,
  ): Promise<ServerResponse>;
  forgotPassword(context: ScreenContext, userName: string, hintQuestion: string, hintAnswer: string): Promise<ServerResponse>;
  getUserInfo(context: ScreenContext, userName: string): Promise<ServerResponse>;
  /** The reply whatever its code; none when it holds no response element. */
  userFpValidation(context: ScreenContext, userName: string, fingerprint: Uint8Array): Promise<ServerResponse | null>;
  /**
   * Takes the messages the device holds, not the ones wanted; the reply brings the others.
   */
  getMessages(context: ScreenContext, messages: readonly HeldMessage[]): Promise<ServerResponse>;
  /**
   * The same request as `getMessages` for callers that have only the ids. With `WELCOME-1` held
   * and nothing newer on the server, the reply's messages are null.
   */
  getMessagesList(context: ScreenContext, messageIds: readonly string[]): Promise<ServerResponse>;
  /**
   * The token is passed in, as for `logout`, and may be null when there is no session to name.
   */
  reportCrash(context: ScreenContext, securityToken: string | null, errorMessage: string): Promise<ServerResponse>;
  getNewVersionPEXOR(context: ScreenContext): Promise<ServerResponse>;
  /** Never fails with a `PexorException`: a failure comes back in the map's ability code and text. */
  getRegistrationStateByTx(context: ScreenContext, record: CrmFormData): Promise<StatusMap>;
  /**
   * Resolves to a status and not a `ServerResponse`. Success means that the server took the
   * registration; its further progress is asked for with `getRegistrationStateByTx`.
   */
  submitRegistration(context: ScreenContext, record: CrmFormData): Promise<RegistrationCodeStatus>;
  /**
   * The resumable submission from the upload state of the last attempt; the
   * state reached comes back, and `onChunk` hears of each chunk the server confirmed.
   */
  submitRegistrationResumeUpload(
    context: ScreenContext, record: CrmFormData, resumeInfo: ResumeInfo, onChunk?: (info: ResumeInfo) => void,
  ): Promise<ResumeInfo>;
}

/**
 * Used for every request built by `credentialRequest`, so a change here reaches login, session
 * close and one-time-password validation alike. The other operations set their own ids.
 */
const LOGIN_IDS = { appActionId: '100014', appScreenId: '40000445' };
const LOGIN_APP_ID = 100007;

export class ApiServiceImpl implements ApiService {
  /** Without `resumeRegistration` the facade makes no resumable submissions. */
  constructor(private readonly services: BackEndServices, private readonly resumeRegistration: ResumeRegistration | null = null) {}

  async login(context: ScreenContext, user: LoginUser): Promise<ServerResponse> {
    // The same credential request serves `closeSession`; only the facade's method decides which
    // operation is called.
    return this.facade(context).login(await this.generateCredentialValidationRequest(user));
  }

  async closeSession(context: ScreenContext, user: LoginUser): Promise<ServerResponse> {
    return this.facade(context).closeSession(await this.generateCredentialValidationRequest(user));
  }

  async validateOTP(
    context: ScreenContext, userName: string, password: string, otp: string, refNo: string, attempts: string,
  ): Promise<ServerResponse> {
    // Starts from the full login request, including device data and form versions, and adds the
    // one-time-password fields to it. The password is not encoded again here.
    const request = await this.credentialRequest(userName, password);
    request.otp = otp;
    request.refNo = refNo;
    request.attempts = attempts;
    request.setTwoFactorAuthentication();
    return this.facade(context).validateOTP(request);
  }

  async logout(context: ScreenContext, securityToken: string | null): Promise<ServerResponse> {
    const request = new LogoutReq();
    request.securityToken = securityToken;
    // Awaited before the facade is made, so nothing is sent until the device data has been read.
    request.PexorInfoData = await this.services.session.getPexorInfoData();
    request.appActionId = '100097';
    request.appScreenId = '40002152';
    request.instanceId = this.instanceId();
    return this.facade(context).logout(request);
  }

  async changePassword(
    context: ScreenContext, userName: string, oldPassword: string, newPassword: string, forceChange: boolean,
    hintQuestion: string | null, hintAnswer: string | null,
  ): Promise<ServerResponse> {
    const request = new ChangePwReq();
    request.instanceId = this.instanceId();
    request.idCompany = this.idCompany();
    // Read from the session before the device data is awaited, so the request keeps the token that
    // was current when the call began.
    request.securityToken = this.services.session.getSecurityToken();
    request.userName = userName;
    request.oldPassword = oldPassword;
    request.newPassword = newPassword;
    request.hintQuestion = hintQuestion;
    request.hintAnswer = hintAnswer;
    // The bean carries the flag as text, so both values are written out and false is sent as
    // `false`, not left out.
    request.forceChange = forceChange ? 'true' : 'false';
    request.PexorInfoData = await this.services.session.getPexorInfoData();
    request.appActionId = '100069';
    request.appScreenId = '40000202';
    return this.facade(context).changePassword(request);
  }

  /**
   * Sets neither a token nor device data on the bean. With nothing to await, the request reaches
   * the facade within the same call.
   */
  forgotPassword(context: ScreenContext, userName: string, hintQuestion: string, hintAnswer: string): Promise<ServerResponse> {
    const request = new ForgetPwReq();
    request.userName = userName;
    request.instanceId = this.instanceId();
    request.idCompany = this.idCompany();
    request.hintQuestion = hintQuestion;
    request.hintAnswer = hintAnswer;
    request.appActionId = '100073';
    request.appScreenId = '2126';
    return this.facade(context).forgotPassword(request);
  }

  /**
   * Looks up the agent named by the argument, who need not be the user of the session.
   */
  getUserInfo(context: ScreenContext, userName: string): Promise<ServerResponse> {
    const request = new UserInfoReq();
    request.userName = userName;
    request.instanceId = this.instanceId();
    request.idCompany = this.idCompany();
    request.appActionId = '100081';
    request.appScreenId = '40001170';
    return this.facade(context).getUserInfo(request);
  }

  /**
   * Borrows the registration bean to carry a fingerprint check: the session supplies the language,
   * and the flow flag and fingerprint go into the bean's map, not into fields of their own.
   */
  async userFpValidation(context: ScreenContext, userName: string, fingerprint: Uint8Array): Promise<ServerResponse | null> {
    const record = new CrmFormData();
    record.username = userName;
    record.instanceId = this.instanceId();
    // This bean calls the company `companyId`, where the credential requests use `idCompany`; both
    // hold the same parsed number.
    record.companyId = this.idCompany();
    record.appActionId = '100061';
    record.appScreenId = '40000195';
    record.PexorInfoData = await this.services.session.getPexorInfoData();
    record.locale = this.services.session.language;
    record.map.put('SOURCE_FLAG', 'IN_FLOW');
    record.map.put('FINGERPRINT', fingerprint);
    return this.facade(context).userFpValidation(record);
  }

  getMessages(context: ScreenContext, messages: readonly HeldMessage[]): Promise<ServerResponse> {
    // Reduces the messages to their ids, so both inbox calls build the same request.
    return this.getMessagesList(context, messages.map((message) => message.messageId));
  }

  getMessagesList(context: ScreenContext, messageIds: readonly string[]): Promise<ServerResponse> {
    const request = new GetMessagesReq();
    request.securityToken = this.services.session.getSecurityToken();
    // The inbox belongs to the session's user, so the name is read here and not taken as an
    // argument.
    request.userName = this.services.session.getUsername();
    // Copied so that the request has a list of its own and the caller's read-only array is not
    // shared with it.
    request.messageIds = [...messageIds];
    request.instanceId = this.instanceId();
    return this.facade(context).getMessages(request);
  }

  async reportCrash(context: ScreenContext, securityToken: string | null, errorMessage: string): Promise<ServerResponse> {
    const request = new ReportErrorReq();
    request.securityToken = securityToken;
    request.errorMessage = errorMessage;
    // Spelled with a small `p` on this bean and on `NewVersionReq`, but with a capital on the
    // credential, logout, password and registration beans.
    request.pexorInfoData = await this.services.session.getPexorInfoData();
    request.instanceId = this.instanceId();
    return this.facade(context).remoteError(request);
  }

  async getNewVersionPEXOR(context: ScreenContext): Promise<ServerResponse> {
    const request = new NewVersionReq();
    // The version question is asked with the session's current token, read before the device data
    // is awaited.
    request.securityToken = this.services.session.getSecurityToken();
    request.pexorInfoData = await this.services.session.getPexorInfoData();
    request.instanceId = this.instanceId();
    return this.facade(context).getNewVersionPEXOR(request);
  }

  getRegistrationStateByTx(context: ScreenContext, record: CrmFormData): Promise<StatusMap> {
    // The record is passed on as it is, with no ids or device data added at this level; the same
    // holds for `submitRegistration`.
    return this.facade(context).getRegistrationStateByTx(record);
  }

  submitRegistration(context: ScreenContext, record: CrmFormData): Promise<RegistrationCodeStatus> {
    return this.facade(context).newRegistrationSubscriber(record);
  }

  async submitRegistrationResumeUpload(
    context: ScreenContext, record: CrmFormData, resumeInfo: ResumeInfo, onChunk?: (info: ResumeInfo) => void,
  ): Promise<ResumeInfo> {
    // Thrown inside an async method, so the caller gets a rejected promise and not an exception at
    // the call. It happens before any upload starts.
    if (this.resumeRegistration === null) throw new UnsupportedOperationException('No resumable registration upload is set up');
    // `resumeInfo` tells the collaborator where the last attempt stopped, and the state it
    // resolves to is what a caller passes in for the next attempt.
    return this.resumeRegistration.newRegistrationSubscriber(context, record, resumeInfo, onChunk);
  }

  /** The login and session-close request: the user's name, encrypted password and, when given, fingerprint. */
  async generateCredentialValidationRequest(user: LoginUser): Promise<CredentialValidationReq> {
    const encrypted = user.passwordAES256Encrypted;
    // An empty password has no encrypted bytes, so null is passed through instead of being
    // encoded. Otherwise the bytes become Base64 text, the form that `credentialRequest` expects.
    const request = await this.credentialRequest(user.username, encrypted === null ? null : Base64.encode(encrypted));
    // Tests for null and not for length, so the presence of the array alone decides whether the
    // element is sent.
    if (user.fingerprint !== null) {
      const registered = new RegisteredFP();
      registered.username = user.username;
      registered.fingerprint = user.fingerprint;
      request.registeredFP = registered;
    }
    return request;
  }

  /** What every credential request carries: identifiers, device, the stored form versions and the time. */
  private async credentialRequest(userName: string, password: string | null): Promise<CredentialValidationReq> {
    const request = new CredentialValidationReq();
    request.appActionId = LOGIN_IDS.appActionId;
    request.appScreenId = LOGIN_IDS.appScreenId;
    request.userName = userName;
    request.password = password;
    // The device's facts and the stored forms' versions are read side by side: the login waits for the slower only.
    [request.PexorInfoData, request.formVersions] = await Promise.all([this.services.session.getPexorInfoData(), this.formVersions()]);
    // Taken after both reads have finished, so the time is that of the completed request and not
    // of the call.
    request.createdDateTime = new Date(globals.clock.now());
    request.appId = LOGIN_APP_ID;
    request.instanceId = this.instanceId();
    request.idCompany = this.idCompany();
    return request;
  }

  /** One version entry per stored form, in the table's order; read afresh for every login. */
  private async formVersions(): Promise<MasterDataVersionBean[]> {
    // A form stored as id 4 with model version 7, i18n version 6 and UI version 9 gives one entry
    // with those four values. An empty table gives an empty list.
    return (await this.services.forms.getAllForms()).map((form) => {
      const version = new MasterDataVersionBean();
      version.formId = form.formId;
      version.modelFormVersion = form.modelVersion;
      version.i18nFormVersion = form.i18nVersion;
      version.wfUiFormVersion = form.uiVersion;
      return version;
    });
  }

  /**
   * Uses the SOAP client's own rule for the instance id, so the beans filled here cannot drift
   * from it. The result may be null and is assigned as it is.
   */
  private instanceId(): number | null {
    return BaseSoapClient.getInstanceId(this.services.session);
  }

  /**
   * Parses the session's company id, so `1` as text becomes the number 1. The result can be null,
   * and the requests accept that instead of failing here.
   */
  private idCompany(): number | null {
    return CNumber.parseIntNoErr(this.services.session.idCompany);
  }

  /**
   * Makes a new facade for each operation because it is bound to the calling screen's context;
   * calls from different screens therefore never share one.
   */
  private facade(context: ScreenContext): RemoteServiceSoap {
    return new RemoteServiceSoap(context, this.services);
  }
}
