import type { ServerResponse } from '../../../../../form/bean/common/server_response';
import { Logger } from '../../../../../../foundation/log/logger';
import { isWhitespaceOnly } from '../../../../../../foundation/text';
import { NoServiceReplyException } from '../error/no_service_reply_exception';
import { ServerUnavailableException } from '../error/server_unavailable_exception';
import { escapeXml } from './soap_builder';
import type { SoapProperties } from './soap_builder';
import { SoapDeserializer } from './soap_deserializer';
import { maskSecrets } from './soap_mask';
import { SoapRMI } from './soap_rmi';
import { soapSettings } from './soap_settings';

/**
 * Base of the application's service clients: bound to one service and to the
 * values of the current login, always in the back end's namespace; it checks
 * the network itself and fails instead of answering none, and takes only the
 * operation's own SOAP reply as an answer.
 */
export abstract class SoapClient extends SoapRMI {
  readonly namespace: string;

  protected constructor(
    readonly service: string, endpoint: string, certificate: string | null, timeout: number,
    readonly securityToken: string | null, readonly instanceId: number | null, readonly offlineLogin: unknown,
  ) {
    super(endpoint, certificate, timeout);
    this.namespace = soapSettings().serviceNamespace;
  }

  /** A call of one operation of the client's service (the inherited form still serves forms). */
  override invoke(operation: string, properties: SoapProperties): Promise<ServerResponse | null>;
  override invoke(
    service: string, operation: string, namespace: string | null, sync: boolean, timeout: number | null,
    properties: SoapProperties,
  ): Promise<ServerResponse | null>;
  override async invoke(...args: unknown[]): Promise<ServerResponse | null> {
    if (args.length !== 2) {
      const [service, operation, namespace, sync, timeout, properties] = args as Parameters<SoapRMI['invoke']>;
      return super.invoke(service, operation, namespace, sync, timeout, properties);
    }
    const [operation, properties] = args as [string, SoapProperties];
    if (!(await this.isNetworkAvailable())) throw new ServerUnavailableException(await this.getMsg('label_internal_error'));
    const body = this.createSoap(operation, properties);
    const call = { operation, namespace: this.namespace };
    const text = await this.callWS(body, this.prefixEndpoint(), SoapRMI.getSoapAction(this.namespace, operation),
      this.timeout, properties, call);
    Logger.debug(maskSecrets(text));
    if (!SoapDeserializer.isServiceReply(text, call)) throw new NoServiceReplyException(`The reply to ${operation} is no SOAP reply of the service`);
    return SoapDeserializer.deserialize(text);
  }

  /** The operation element, then the login values as its siblings; an absent token or instance id is left out. */
  createSoap(operation: string, properties: SoapProperties): string {
    const parts = [this.builder.build(operation, this.namespace, properties)];
    const sibling = (name: string, value: unknown): void => {
      parts.push(`<${name}>${escapeXml(String(value))}</${name}>`);
    };
    if (this.securityToken !== null && !isWhitespaceOnly(this.securityToken)) sibling('securityToken', this.securityToken);
    if (this.instanceId !== null) sibling('instanceId', this.instanceId);
    sibling('offlineLoginFlag', this.offlineLogin);
    sibling('operationName', operation);
    return parts.join('');
  }

  prefixEndpoint(): string {
    return this.endpoint + this.service;
  }
}
