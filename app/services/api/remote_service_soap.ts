import { ServerResponse } from '../../../engine/form/bean/common/server_response';
import { CrmFormData } from '../../../engine/form/bean/register/crm_form_data';
import type { GetMessagesReq } from '../../../engine/form/bean/common/get_messages_req';
import type { NewVersionReq } from '../../../engine/form/bean/common/new_version_req';
import type { ReportErrorReq } from '../../../engine/form/bean/common/report_error_req';
import type { ChangePwReq } from '../../../engine/form/bean/credential/change_pw_req';
import type { CredentialValidationReq } from '../../../engine/form/bean/credential/credential_validation_req';
import type { ForgetPwReq } from '../../../engine/form/bean/credential/forget_pw_req';
import type { LogoutReq } from '../../../engine/form/bean/credential/logout_req';
import type { UserInfoReq } from '../../../engine/form/bean/credential/user_info_req';
import { getErrorMessage } from '../../helpers/error_messages';
import { logFailure } from '../../helpers/log';
import { PexorException } from '../../helpers/pexor_exception';
import { PexorExceptionHandler } from '../../helpers/pexor_exception_handler';
import type { ScreenContext } from '../../helpers/screen_context';
import { fillPlaceholders } from '../../l10n/fill_placeholders';
import { RegistrationCodeStatus } from '../../model/registration_code_status';
import type { BackEndServices } from './back_end_services';
import { BaseSoapClient } from './base_soap_client';
import { CommonClient, CredentialClient, RegistrationClient } from './soap_clients';

/** The reply codes that come back to the caller to act on. */
const ACCEPTED_CODES = new Set([100, 101, 102, 111, 180, 181, 200, 202, 210, 405, 499, 503, 505]);
const SECURITY_TOKEN_EXPIRED = 409;
const NO_REPLY = 7;

/** The result of a registration status check, by the keys the transmission reads. */
export type StatusMap = Map<string, unknown>;

/** A programming failure: raised again unchanged, never turned into a code. */
function isProgramError(failure: unknown): boolean {
  return failure instanceof TypeError || failure instanceof RangeError || failure instanceof ReferenceError
    || failure instanceof SyntaxError || failure instanceof EvalError || failure instanceof URIError;
}

/** What a failed login, status check or session close fills in: a reply with only an empty configuration. */
function placeholder(): ServerResponse {
  return new ServerResponse();
}

/** The login replies and status maps made up here because the back end gave none. */
const unanswered = new WeakSet<ServerResponse | StatusMap>();

/** Whether a login or one-time-password reply stands for a call that the back end never answered. */
export function isUnansweredReply(response: ServerResponse): boolean {
  return unanswered.has(response);
}

/**
 * Whether a status check's map stands for a check that the back end did not
 * answer: no connection, a cut line, a time-out, a gateway's answer or a
 * reply that is no SOAP reply of the service. A failure code that the back end
 * itself answered is an answer.
 */
export function isUnansweredStatus(status: StatusMap): boolean {
  return unanswered.has(status);
}

/**
 * The service facade: one operation per back-end operation, each on a fresh
 * client, one response policy for the replies, and every failure turned into
 * a `PexorException` with a localized text, or into a reply for the login,
 * one-time-password, session-close and status operations.
 */
export class RemoteServiceSoap {
  constructor(readonly context: ScreenContext, private readonly services: BackEndServices) {}

  login(request: CredentialValidationReq): Promise<ServerResponse> {
    return this.answeredAsLoginReply(() => this.credential().login(request));
  }

  validateOTP(request: CredentialValidationReq): Promise<ServerResponse> {
    return this.answeredAsLoginReply(() => this.credential().validateOTP(request));
  }

  /** Pattern C: a failure is logged and the reply, or the placeholder, comes back as it is. */
  async closeSession(request: CredentialValidationReq): Promise<ServerResponse> {
    let response = placeholder();
    try {
      const reply = await this.credential().closeSession(request);
      if (reply !== null) response = reply;
      return this.handleResponse(reply);
    } catch (failure) {
      if (isProgramError(failure)) throw failure;
      logFailure('error', 'Session Kickout Exception', failure);
      return response;
    }
  }

  logout(request: LogoutReq): Promise<ServerResponse> {
    return this.withPolicy(() => this.credential().logout(request));
  }

  changePassword(request: ChangePwReq): Promise<ServerResponse> {
    return this.withPolicy(() => this.credential().changePassword(request));
  }

  forgotPassword(request: ForgetPwReq): Promise<ServerResponse> {
    return this.withPolicy(() => this.credential().forgetPassword(request));
  }

  getUserInfo(request: UserInfoReq): Promise<ServerResponse> {
    return this.withPolicy(() => this.credential().getUserInfo(request));
  }

  getMessages(request: GetMessagesReq): Promise<ServerResponse> {
    return this.withPolicy(() => this.common().getMessages(request));
  }

  remoteError(request: ReportErrorReq): Promise<ServerResponse> {
    return this.withPolicy(() => this.common().reportError(request));
  }

  getNewVersionPEXOR(request: NewVersionReq): Promise<ServerResponse> {
    return this.withPolicy(() => this.common().getNewVersionPEXOR(request));
  }

  /** The reply whatever its code (none without a response element); only call failures become exceptions. */
  userFpValidation(record: CrmFormData): Promise<ServerResponse | null> {
    return this.mappingFailures(() => this.registration().channelUserFPValidation(record));
  }

  async newRegistrationSubscriber(record: CrmFormData): Promise<RegistrationCodeStatus> {
    const reply = await this.withPolicy(() => this.registration().newRegistrationSubscriber(record));
    return RegistrationCodeStatus.getRegistrationCodeStatusByCode(reply.responseCode);
  }

  /** Pattern D: a failure comes back inside the status map, with its code and text. */
  async getRegistrationStateByTx(record: CrmFormData): Promise<StatusMap> {
    let response = placeholder();
    try {
      const reply = await this.registration().checkStatus(this.statusCheckRecord(record));
      if (reply !== null) response = reply;
      return this.statusMap(this.handleResponse(reply));
    } catch (failure) {
      if (isProgramError(failure)) throw failure;
      const mapped = this.mapException(failure);
      response.responseCode = mapped.code;
      const status = this.statusMap(response);
      status.set('ABILITY_MSG', mapped.message);
      status.set('ABILITY_CODE', mapped.code);
      status.set('REGISTRATION_STATE', RegistrationCodeStatus.getRegistrationCodeStatusByCode(mapped.code));
      if (mapped.reach !== 'answered') unanswered.add(status);
      return status;
    }
  }

  /**
   * Accepted codes return the reply; 409 also starts the return to the login
   * screen, without waiting for it; no reply and any other code fail.
   */
  handleResponse(reply: ServerResponse | null): ServerResponse {
    if (reply === null) throw new PexorException(NO_REPLY, getErrorMessage(this.context, NO_REPLY), 'unanswered');
    const code = reply.responseCode;
    if (code !== null && ACCEPTED_CODES.has(code)) return reply;
    if (code === SECURITY_TOKEN_EXPIRED) {
      this.context.forceUserToLoginPage(true).catch((failure: unknown) => {
        logFailure('error', 'Failed to return to the login screen', failure);
      });
      return reply;
    }
    throw new PexorException(code, getErrorMessage(this.context, code));
  }

  throwExeption(exception: unknown): never {
    throw this.mapException(exception);
  }

  /** The `PexorException` of a failure: an own one unchanged, any other through the handler. */
  private mapException(exception: unknown): PexorException {
    logFailure('error', 'RemoteServiceSoap', exception);
    if (exception instanceof PexorException) return exception;
    try {
      PexorExceptionHandler.throwException(this.context, exception);
    } catch (mapped) {
      return mapped as PexorException;
    }
  }

  /** Pattern A for a call whose reply the caller judges itself. */
  private async mappingFailures<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (failure) {
      if (isProgramError(failure)) {
        logFailure('error', 'Program Error', failure);
        throw failure;
      }
      return this.throwExeption(failure);
    }
  }

  /** Pattern A: the policy's verdict, or the failure as a `PexorException`. */
  private withPolicy(call: () => Promise<ServerResponse | null>): Promise<ServerResponse> {
    return this.mappingFailures(async () => this.handleResponse(await call()));
  }

  /**
   * Pattern B: a failure never reaches the caller; the reply (or the
   * placeholder) comes back with the failure's code and text, or for a wrong
   * password with the attempts left.
   */
  private async answeredAsLoginReply(call: () => Promise<ServerResponse | null>): Promise<ServerResponse> {
    const made = placeholder();
    let response = made;
    try {
      const reply = await call();
      if (reply !== null) response = reply;
      return this.handleResponse(reply);
    } catch (failure) {
      if (isProgramError(failure)) throw failure;
      logFailure('error', 'Login Exception', failure);
      if (response === made) unanswered.add(response);
      const mapped = this.mapException(failure);
      if (response.responseCode === 610) {
        response.responseDesc = mapped.message;
      } else if (response.responseCode === 601) {
        const left = response.remainRetryLoginAttempt === null ? '0' : String(response.remainRetryLoginAttempt).trim();
        response.responseDesc = fillPlaceholders(this.context.s.loginInvalidUsernameAttempts, left);
      } else {
        response.responseCode = mapped.code;
        response.responseDesc = mapped.message;
      }
      return response;
    }
  }

  /**
   * The record that a status check sends: a reduced copy sharing the data map
   * unless the record asks to be sent whole, with the session's instance id and
   * language and without its own token (the token travels in the header).
   */
  private statusCheckRecord(record: CrmFormData): CrmFormData {
    let sent = record;
    if (record.checkOccupied !== true) {
      sent = new CrmFormData();
      sent.trxId = record.trxId;
      sent.trxTypeId = record.trxTypeId;
      sent.receivedRegistrationTime = record.receivedRegistrationTime;
      sent.createdDateTime = record.createdDateTime;
      sent.PexorInfoData = record.PexorInfoData;
      sent.state = record.state;
      sent.map = record.map;
    }
    sent.instanceId = BaseSoapClient.getInstanceId(this.services.session);
    sent.locale = this.services.session.language;
    sent.securityToken = null;
    return sent;
  }

  private statusMap(reply: ServerResponse): StatusMap {
    const status: StatusMap = new Map();
    const setPresent = (key: string, value: unknown): void => {
      if (value !== null) status.set(key, value);
    };
    status.set('REGISTRATION_STATE', RegistrationCodeStatus.getRegistrationCodeStatusByCode(reply.responseCode));
    setPresent('REGISTRATION_STATE_DESC', reply.responseDesc);
    setPresent('REGISTRATION_STATUS_SUMMARY', reply.statusSummary);
    setPresent('REGISTRATION_REJECT_REASON', reply.responseReasons);
    setPresent('REGISTRATION_REJECT_REASON_COMMENTS', reply.responseReasonComments);
    setPresent('ABILITY_MSG', reply.abillityRespMsg);
    // Whom the reply is about, where it says: a reply about another registration is no answer for this one.
    setPresent('REGISTRATION_TRX_ID', reply.trxId);
    setPresent('REGISTRATION_MSISDN', reply.msisdn);
    setPresent('REGISTRATION_ICCID', reply.iccid);
    status.set('ABILITY_CODE', reply.abillityRespCode);
    status.set('REGISTRATION_TXSTATUS', RegistrationCodeStatus.getStatusByCode(reply.abillityRespCode ?? reply.responseCode));
    if (reply.customMessage !== null) {
      status.set('REGISTRATION_TXSTATUS_KEY', this.services.customMessages.analyze(reply.customMessage));
    }
    return status;
  }

  private credential(): CredentialClient {
    return new CredentialClient(this.context, this.services);
  }

  private common(): CommonClient {
    return new CommonClient(this.context, this.services);
  }

  private registration(): RegistrationClient {
    return new RegistrationClient(this.context, this.services);
  }
}
