import type { ServerResponse } from '../../../../../form/bean/common/server_response';
import { CrmFormData } from '../../../../../form/bean/register/crm_form_data';
import { IllegalArgumentException } from '../../../../../../foundation/error/illegal_argument_exception';
import { Logger } from '../../../../../../foundation/log/logger';
import { isWhitespaceOnly } from '../../../../../../foundation/text';
import { HttpIoError, isNoAnswerStatus } from '../../../../../../platform/http/index';
import { NoServiceReplyException } from '../error/no_service_reply_exception';
import { RemoteServiceException } from '../error/remote_service_exception';
import { ServerUnavailableException } from '../error/server_unavailable_exception';
import { escapeXml, SoapBuilder } from './soap_builder';
import type { SoapProperties } from './soap_builder';
import { SoapDeserializer } from './soap_deserializer';
import type { CalledOperation } from './soap_deserializer';
import { maskSecrets } from './soap_mask';
import { soapSettings } from './soap_settings';
import { Transport } from './transport';
import type { TransportReply } from './transport';

const ENVELOPE_OPEN = '      <v:Envelope\n'
  + '        xmlns:i="http://www.w3.org/2001/XMLSchema-instance"\n'
  + '        xmlns:d="http://www.w3.org/2001/XMLSchema"\n'
  + '        xmlns:c="http://schemas.xmlsoap.org/soap/encoding/"\n'
  + '        xmlns:v="http://schemas.xmlsoap.org/soap/envelope/">\n'
  + '    ';

/** A value of the call's properties: by exact key, or by the map's own key rule. */
function property(properties: SoapProperties, key: string): unknown {
  return properties.get(key) ?? null;
}

/**
 * The base of remote invocation over SOAP 1.1: writes the body from the call's
 * properties, wraps it in the envelope with the `info` header, sends it and
 * reads the reply. The platform-bound parts are the subclasses' hooks.
 */
export abstract class SoapRMI {
  readonly builder = new SoapBuilder();

  protected constructor(readonly endpoint: string, readonly certificate: string | null, readonly timeout: number) {}

  abstract isNetworkAvailable(): boolean | Promise<boolean>;
  /** The bytes of the trusted certificate (PEM) of a reference; none to trust the platform. */
  abstract getCertificate(certificate: string | null): Uint8Array | null | Promise<Uint8Array | null>;
  abstract getMsg(key: string): string | Promise<string>;

  /** A synchronous call; none when the reply has no result (an operation that returns nothing). */
  async invoke(
    service: string, operation: string, namespace: string | null, sync: boolean, timeout: number | null,
    properties: SoapProperties,
  ): Promise<ServerResponse | null> {
    if (!sync) throw new IllegalArgumentException("SOAP can't be called asynchronously!");
    try {
      const text = await this.invokeWS(service, operation, namespace, timeout, properties, false);
      return SoapDeserializer.deserialize(text);
    } catch (error) {
      Logger.caught(error);
      throw error;
    }
  }

  /** The status check of a registration: the service and operation of that check, with the network test. */
  invokeWS(namespace: string | null, properties: SoapProperties): Promise<string | null>;
  invokeWS(
    service: string, operation: string, namespace: string | null, timeout: number | null, properties: SoapProperties,
    checkNetwork: boolean,
  ): Promise<string | null>;
  async invokeWS(...args: unknown[]): Promise<string | null> {
    if (args.length === 2) {
      return this.invokeWS('RegistrationWebService', 'getRegistrationStatusByMsisdnAndTrx', args[0] as string | null,
        null, args[1] as SoapProperties, true);
    }
    const [service, operation, given, timeout, properties, checkNetwork] = args as [
      string, string, string | null, number | null, SoapProperties, boolean];
    if (checkNetwork && !(await this.isNetworkAvailable())) return null;
    const namespace = given === null || isWhitespaceOnly(given) ? soapSettings().defaultNamespace : given;
    const soapAction = SoapRMI.getSoapAction(namespace, operation);
    const body = this.builder.build(operation, namespace, properties);
    return this.callWS(body, `${this.endpoint}${service}?wsdl`, soapAction, timeout ?? this.timeout, properties);
  }

  /**
   * Sends the envelope and gives the reply text. Failures of the exchange are
   * `ServerUnavailableException`s; a status that is no answer (a gateway's, a
   * lock's, too many requests) and another status without a SOAP reply (of the
   * called operation, when it is given) are `NoServiceReplyException`s; a SOAP
   * fault, another status other than 200 and any other failure are
   * `RemoteServiceException`s.
   */
  async callWS(
    body: string, url: string, soapAction: string, timeout: number, properties: SoapProperties, call: CalledOperation | null = null,
  ): Promise<string> {
    let reply: TransportReply;
    try {
      const isHttps = /^https/i.test(url);
      const trusted = isHttps ? await this.getCertificate(this.certificate) : null;
      const envelope = this.createEnvelope(body, properties);
      Logger.debug(maskSecrets(envelope));
      const transport = Transport.init(isHttps, url, timeout, trusted);
      transport.getServiceConnection().headers.set('soapaction', soapAction);
      reply = await transport.exchange(envelope);
    } catch (error) {
      if (error instanceof HttpIoError) {
        this.logError(url, soapAction, error);
        throw new ServerUnavailableException(await this.getMsg('rmi.unavailable'), { cause: error });
      }
      throw new RemoteServiceException(String(error));
    }
    if (isNoAnswerStatus(reply.status)) throw new NoServiceReplyException(`HTTP status ${reply.status}, no answer of the service`);
    const fault = SoapDeserializer.findFault(reply.text);
    if (fault !== null) throw new RemoteServiceException(`SOAP fault: ${fault}`);
    if (reply.status !== 200) {
      if (!SoapDeserializer.isServiceReply(reply.text, call)) throw new NoServiceReplyException(`HTTP status ${reply.status} without a SOAP reply`);
      throw new RemoteServiceException(`HTTP status ${reply.status}`);
    }
    return reply.text;
  }

  createEnvelope(body: string, properties: SoapProperties): string {
    const buffer = [ENVELOPE_OPEN];
    this.addHeaders(properties, buffer);
    buffer.push('<v:Body>', body, '</v:Body>', '</v:Envelope>');
    return buffer.join('');
  }

  addHeaders(properties: SoapProperties, buffer: string[]): void {
    buffer.push('<v:Header>', `<n0:info xmlns:n0="${soapSettings().headerNamespace}">`);
    this.addAuthElementFrom('securityToken', properties, buffer);
    this.addAuthElementFrom('instanceId', properties, buffer);
    const record = property(properties, 'crmFormData');
    const offline = record instanceof CrmFormData ? (record.PexorInfoData?.offlineLogin ?? null) : null;
    this.addAuthElement('offlineLoginFlag', offline, buffer);
    this.addAuthElementFrom('operationName', properties, buffer);
    buffer.push('</n0:info>', '</v:Header>');
  }

  // addAuthElement family: by value, or (addAuthElementFrom) looked up in the properties.
  addAuthElement(name: string, value: unknown, buffer: string[]): void {
    if (value === null || value === undefined) {
      Logger.warn(`Auth property ${name} is missing from SoapObject.`);
      return;
    }
    buffer.push(`<${name}>${escapeXml(String(value))}</${name}>`);
  }

  addAuthElementFrom(name: string, properties: SoapProperties, buffer: string[]): void {
    this.addAuthElement(name, property(properties, name), buffer);
  }

  static getSoapAction(namespace: string, operation: string): string {
    return `"${namespace}${operation}"`;
  }

  logError(url: string, soapAction: string, error: unknown): void {
    Logger.error(`Can't connect to host : ${String(error)}`);
    Logger.error(`endpoint=${url}, action=${soapAction}`);
    Logger.caught(error);
  }
}
