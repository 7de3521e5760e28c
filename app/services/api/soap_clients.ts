/*
 * Sends the credential, common and registration requests to the back end. Each client class fixes
 * its service path in the constructor, and its methods hand an operation name, a parameter key and
 * the request to `call`, which passes them to the inherited `invokeServiceCall`. Most methods
 * leave the request as it is, but `checkStatus` and `newRegistrationSubscriber` change the
 * caller's record before sending it.
 */
import type { GetMessagesReq } from '../../../engine/form/bean/common/get_messages_req';
import type { NewVersionReq } from '../../../engine/form/bean/common/new_version_req';
import type { ReportErrorReq } from '../../../engine/form/bean/common/report_error_req';
import type { ServerResponse } from '../../../engine/form/bean/common/server_response';
import type { ChangePwReq } from '../../../engine/form/bean/credential/change_pw_req';
import type { CredentialValidationReq } from '../../../engine/form/bean/credential/credential_validation_req';
import type { ForgetPwReq } from '../../../engine/form/bean/credential/forget_pw_req';
import type { LogoutReq } from '../../../engine/form/bean/credential/logout_req';
import type { UserInfoReq } from '../../../engine/form/bean/credential/user_info_req';
import type { CrmFormData } from '../../../engine/form/bean/register/crm_form_data';
import { globals } from '../../../foundation/globals';
import type { ScreenContext } from '../../helpers/screen_context';
import type { BackEndServices } from './back_end_services';
import { BaseSoapClient } from './base_soap_client';

/** Longer data-map values are blanked before a status check. */
const STATUS_CHECK_VALUE_LIMIT = 100;

/** Each operation sends its one request under its parameter key. */
function call(client: BaseSoapClient, operation: string, key: string, request: unknown): Promise<ServerResponse | null> {
  // The answer passes through untouched, null included, and a rejection reaches the caller, since
  // nothing is caught here.
  return client.invokeServiceCall(operation, new Map<string, unknown>([[key, request]]));
}

export class CredentialClient extends BaseSoapClient {
  constructor(context: ScreenContext, services: BackEndServices) {
    super(context, 'CredentialWebService?wsdl', services);
  }

  login(request: CredentialValidationReq): Promise<ServerResponse | null> {
    return call(this, 'login', 'credentialValidationReq', request);
  }

  /**
   * Takes the same request type as `login` but under another key, so the key cannot be derived
   * from the type.
   */
  closeSession(request: CredentialValidationReq): Promise<ServerResponse | null> {
    return call(this, 'closeSession', 'closeSessionReq', request);
  }

  logout(request: LogoutReq): Promise<ServerResponse | null> {
    return call(this, 'logout', 'logoutReq', request);
  }

  changePassword(request: ChangePwReq): Promise<ServerResponse | null> {
    return call(this, 'changePassword', 'changePassReq', request);
  }

  forgetPassword(request: ForgetPwReq): Promise<ServerResponse | null> {
    return call(this, 'forgetPassword', 'forgetPwReq', request);
  }

  /**
   * The operation is named 'validationOTP', unlike the method, and the key is the one `login`
   * uses; aligning the string with the method name would ask for a different operation.
   */
  validateOTP(request: CredentialValidationReq): Promise<ServerResponse | null> {
    return call(this, 'validationOTP', 'credentialValidationReq', request);
  }

  getUserInfo(request: UserInfoReq): Promise<ServerResponse | null> {
    return call(this, 'getUserInfo', 'userInfoReq', request);
  }
}

export class CommonClient extends BaseSoapClient {
  constructor(context: ScreenContext, services: BackEndServices) {
    super(context, 'CommonWebService?wsdl', services);
  }

  getMessages(request: GetMessagesReq): Promise<ServerResponse | null> {
    return call(this, 'getMessages', 'getMessagesReq', request);
  }

  reportError(request: ReportErrorReq): Promise<ServerResponse | null> {
    return call(this, 'reportError', 'reportErrorReq', request);
  }

  getNewVersionPEXOR(request: NewVersionReq): Promise<ServerResponse | null> {
    return call(this, 'getNewVersionPEXOR', 'newVersionReq', request);
  }
}

/**
 * All three operations send the whole record under the same key, so only the operation name tells
 * them apart.
 */
export class RegistrationClient extends BaseSoapClient {
  constructor(context: ScreenContext, services: BackEndServices) {
    super(context, 'RegistrationWebService?wsdl', services);
  }

  channelUserFPValidation(record: CrmFormData): Promise<ServerResponse | null> {
    return call(this, 'channelUserFPValidation', 'crmFormData', record);
  }

  /** Blanks, in the record's own map, every value whose text is longer than 100 characters. */
  checkStatus(record: CrmFormData): Promise<ServerResponse | null> {
    // A text of 100 characters stays and one of 101 becomes empty; values that are not strings are
    // measured by their `String` form. The blanking outlasts the call, so a caller that still
    // needs the long values must hold them elsewhere.
    for (const [key, value] of record.map.entries()) {
      if (value !== null && String(value).length > STATUS_CHECK_VALUE_LIMIT) record.map.put(key, '');
    }
    return call(this, 'checkStatus', 'crmFormData', record);
  }

  newRegistrationSubscriber(record: CrmFormData): Promise<ServerResponse | null> {
    // Set before the call so that the request carries it. Each call overwrites the earlier time,
    // and the new one stays on the record even if the call fails.
    record.sendRegistrationTime = new Date(globals.clock.now());
    return call(this, 'newRegistrationSubscriber', 'crmFormData', record);
  }
}
