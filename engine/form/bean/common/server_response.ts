/*
 * Holds the single reply object for back end calls, with factories for making one locally and
 * checks on its code. The field table at the end pairs each key with a field type, and metaData()
 * hands that table to the inherited bean code. Nested beans and most lists bring in the metadata
 * of their own classes through beanOf and listOf. The factories all pass through response(), so a
 * local reply can be tested with the same static checks as a received one.
 */
import type { SensitiveOrderedMap } from '../../structure/sensitive_ordered_map';
import { AbstractBean } from '../abstract_bean';
import { BeanMetaData } from '../bean_metadata';
import type { FieldRow, FieldType } from '../bean_metadata';
import { AppDetailMetaData } from '../credential/app_detail';
import type { AppDetail } from '../credential/app_detail';
import { CommonCredentialBean, CommonCredentialBeanMetaData } from '../credential/common_credential_bean';
import { FormDetailBeanMetaData } from '../credential/form_detail_bean';
import type { FormDetailBean } from '../credential/form_detail_bean';
import { RegisteredFPMetaData } from '../credential/registered_fp';
import type { RegisteredFP } from '../credential/registered_fp';
import { VersionBeanMetaData } from '../credential/version_bean';
import type { VersionBean } from '../credential/version_bean';
import { BaseServerResponseCode } from '../enums/base_server_response_code';
import type { IServerResponseCode } from '../enums/i_server_response_code';
import { beanOf, BOOLEAN, BOOLEAN_MAP, INTEGER, listOf, ORDERED_MAP, TEXT, TEXT_MAP } from '../field_types';
import { CustomerInformation, CustomerInformationMetaData } from '../search/customer_information';
import {
  SearchRegistrationInformationResp, SearchRegistrationInformationRespMetaData,
} from '../search/search_registration_information_resp';
import type { MessageBean } from './message_bean';
import { readInboxMessage } from './message_bean';
import { ResponseMessage, ResponseMessageMetaData } from './response_message';

/** What every call of the back end returns. */
export class ServerResponse extends AbstractBean {
  static readonly typeName: string = 'ServerResponse';

  /**
   * Null until a code is set. The static checks below accept null here, and isSuccessful counts it
   * as no success.
   */
  responseCode: number | null = null;
  responseDesc: string | null = null;
  disclaimerMessage: string | null = null;
  statusInformation: string | null = null;
  statusSummary: string | null = null;
  requestEncryptionEnabled: string | null = null;
  /**
   * One text per language; ResponseMessage.getMessage picks one for a locale.
   */
  customMessage: ResponseMessage | null = null;
  abillityRespCode: number | null = null;
  abillityRespMsg: string | null = null;
  securityToken: string | null = null;
  offlinePeriod: number | null = null;
  msisdn: string | null = null;
  iccid: string | null = null;
  promotionalMessageName: string | null = null;
  promotionalMessageText: string | null = null;
  eaiBackendUrl: string | null = null;
  responseReasons: string | null = null;
  responseReasonComments: string | null = null;
  loginLimit: number | null = null;
  searchRegistrationInformationResp: SearchRegistrationInformationResp | null = null;
  customerInformation: CustomerInformation | null = null;
  permissions: string | null = null;
  printedRegistrationUrl: string | null = null;
  /**
   * The four nb counts are text, unlike loginLimit or retryAttemptsLeft, and need parsing before
   * arithmetic: "2" + "3" gives "23".
   */
  nbTotalRegistrations: string | null = null;
  nbSuccessRegistrations: string | null = null;
  nbPendingRegistrations: string | null = null;
  nbFailedRegistrations: string | null = null;
  versionDetails: VersionBean[] | null = null;
  formDetails: FormDetailBean[] | null = null;
  hintQuestion: string | null = null;
  hintAnswer: string | null = null;
  /**
   * Zero and null differ: 0 is a value that was set, null means none was. A plain truthiness test
   * would merge the two.
   */
  remainRetryLoginAttempt: number | null = null;
  /**
   * An entry can hold true, false or null, and get() gives undefined for an absent flow, so the
   * presence of a key does not mean that the flow is on.
   */
  enableFlows: Map<string, boolean | null> | null = null;
  arrayOptions: SensitiveOrderedMap<string | null> | null = null;
  data: Map<string, string | null> | null = null;
  /**
   * Starts as a new bean instead of null, one for each response. A non-null value therefore does
   * not show that the reply delivered any configuration.
   */
  commonCredentialBean: CommonCredentialBean | null = new CommonCredentialBean();
  fingerprints: RegisteredFP[] | null = null;
  msisdnList: string | null = null;
  reservationId: number | null = null;
  resultMap: Map<string, string | null> | null = null;
  smsActivationDestNumber: string | null = null;
  smsActivationMsgFormat: string | null = null;
  smsMNPActivationMsgFormat: string | null = null;
  smsMobileWalletRegMsgFormat: string | null = null;
  smsActivationSentCount: string | null = null;
  smsActivationMaxOutbox: string | null = null;
  otpPasswordChangeEnable: string | null = null;
  license: string | null = null;
  remainingStorageWarningValue: string | null = null;
  remainingStorageWarningConfigType: string | null = null;
  refNo: string | null = null;
  retryAttemptsLeft: number | null = null;
  notificationWaitTime: number | null = null;
  notificationMqServer: string | null = null;
  notificationMqPort: number | null = null;
  notificationTopicName: string | null = null;
  messagingTopicName: string | null = null;
  messagingExpiryDuration: number | null = null;
  /**
   * The row of this list passes no element metadata to listOf; it passes readInboxMessage, so how
   * an entry is read is decided in that function.
   */
  messages: MessageBean[] | null = null;
  appDetails: AppDetail[] | null = null;
  captcha: string | null = null;
  refId: string | null = null;
  /**
   * Three states: true, false, and null for not set.
   */
  valid: boolean | null = null;
  /** The transaction that a reply about one registration names. */
  trxId: string | null = null;

  /**
   * The returned constant is declared further down. That works once the module has loaded; a call
   * during loading, before the constant is set, would throw.
   */
  protected metaData(): BeanMetaData<object> {
    return ServerResponseMetaData;
  }

  /**
   * Common end of the factories below. Everything except code and description keeps its initial
   * value, including the blank commonCredentialBean.
   */
  static response(code: number | null, description: string | null): ServerResponse {
    const response = new ServerResponse();
    response.responseCode = code;
    response.responseDesc = description;
    return response;
  }

  /** A response of a code member, with its own description unless one is given. */
  static code(member: IServerResponseCode, description: string | null = null): ServerResponse {
    // Only a missing description is replaced: code(SUCCESS) says "The trx is success on the
    // server", while a text passed in is kept as given.
    return ServerResponse.response(member.code, description ?? member.description);
  }

  static success(): ServerResponse {
    return ServerResponse.code(BaseServerResponseCode.SUCCESS);
  }

  // error family: error(description) and error() share one signature.
  static error(description: string | null = null): ServerResponse {
    // Without an argument this gives code 500 and the member's own text; error('disk full') gives
    // 500 with "disk full".
    return ServerResponse.code(BaseServerResponseCode.INT_ERR, description);
  }

  static isSuccessful(response: ServerResponse | null): boolean {
    if (response === null) return false;
    // fromCode turns null and unlisted codes into UNDEFINED (-1), so there is always a member to
    // compare. 200 gives SUCCESS and true; 205 gives MSISDN_OCCUPIED and false; 299 has no member,
    // so it ends as UNDEFINED and false.
    return BaseServerResponseCode.fromCode(response.responseCode).matchWith([BaseServerResponseCode.SUCCESS]);
  }

  static isAccepted(response: ServerResponse | null): boolean {
    const code = response?.responseCode ?? null;
    return code !== null && code >= 500 && code <= 599;
  }

  /**
   * 409 is also the code of BaseServerResponseCode.SEC_TOKEN_TIMEOUT but is written as a literal,
   * so the two must be kept equal by hand. A null response counts as not expired.
   */
  static isSecurityTokenExpired(response: ServerResponse | null): boolean {
    return response !== null && response.responseCode === 409;
  }
}

const text = (key: string): FieldRow => ({ key, type: TEXT });
const int = (key: string): FieldRow => ({ key, type: INTEGER });
/**
 * For the rows that text and int do not cover: nested beans, lists, maps and the boolean.
 */
const row = (key: string, type: FieldType): FieldRow => ({ key, type });

/**
 * Each key here is also the name of its field, with no separate prop, so renaming a field means
 * changing its row too. The array is built while the module loads, which is why the three helpers
 * stand above it.
 */
export const ServerResponseMetaData = new BeanMetaData<ServerResponse>('ServerResponse', [
  int('responseCode'), text('responseDesc'), text('disclaimerMessage'), text('statusInformation'),
  text('statusSummary'), text('requestEncryptionEnabled'),
  row('customMessage', beanOf(ResponseMessage, ResponseMessageMetaData)),
  int('abillityRespCode'), text('abillityRespMsg'), text('securityToken'), int('offlinePeriod'), text('msisdn'),
  text('iccid'), text('promotionalMessageName'), text('promotionalMessageText'), text('eaiBackendUrl'),
  text('responseReasons'), text('responseReasonComments'), int('loginLimit'),
  row('searchRegistrationInformationResp',
    beanOf(SearchRegistrationInformationResp, SearchRegistrationInformationRespMetaData)),
  row('customerInformation', beanOf(CustomerInformation, CustomerInformationMetaData)),
  text('permissions'), text('printedRegistrationUrl'), text('nbTotalRegistrations'), text('nbSuccessRegistrations'),
  text('nbPendingRegistrations'), text('nbFailedRegistrations'),
  row('versionDetails', listOf(VersionBeanMetaData)),
  row('formDetails', listOf(FormDetailBeanMetaData)),
  text('hintQuestion'), text('hintAnswer'), int('remainRetryLoginAttempt'),
  row('enableFlows', BOOLEAN_MAP), row('arrayOptions', ORDERED_MAP), row('data', TEXT_MAP),
  row('commonCredentialBean', beanOf(CommonCredentialBean, CommonCredentialBeanMetaData)),
  row('fingerprints', listOf(RegisteredFPMetaData)),
  text('msisdnList'), int('reservationId'), row('resultMap', TEXT_MAP),
  text('smsActivationDestNumber'), text('smsActivationMsgFormat'), text('smsMNPActivationMsgFormat'),
  text('smsMobileWalletRegMsgFormat'), text('smsActivationSentCount'), text('smsActivationMaxOutbox'),
  text('otpPasswordChangeEnable'), text('license'), text('remainingStorageWarningValue'),
  text('remainingStorageWarningConfigType'), text('refNo'), int('retryAttemptsLeft'), int('notificationWaitTime'),
  text('notificationMqServer'), int('notificationMqPort'), text('notificationTopicName'), text('messagingTopicName'),
  int('messagingExpiryDuration'),
  row('messages', listOf(undefined, readInboxMessage)),
  row('appDetails', listOf(AppDetailMetaData)),
  text('captcha'), text('refId'), row('valid', BOOLEAN), text('trxId'),
], { create: () => new ServerResponse() });
