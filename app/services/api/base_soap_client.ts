import { SoapClient } from '../../../engine/ui/discrete/action/rmi/soap/soap_client';
import { Logger } from '../../../foundation/log/logger';
import { CNumber } from '../../../engine/validation/converter/c_number';
import type { ServerResponse } from '../../../engine/form/bean/common/server_response';
import { logFailure } from '../../helpers/log';
import type { ScreenContext } from '../../helpers/screen_context';
import type { BackEndPreferences, BackEndServices, BackEndSession } from './back_end_services';

/**
 * Base of the application's three SOAP clients: bound, when made, to the main
 * endpoint, its pinned certificate and the session's values; made for one
 * call and dropped after it.
 */
export abstract class BaseSoapClient extends SoapClient {
  protected constructor(readonly context: ScreenContext, servicePath: string, private readonly services: BackEndServices) {
    super(
      servicePath, BaseSoapClient.getEndPoint(context), context.appConfig.certAssetPath,
      BaseSoapClient.getConnectionTimeout(services.preferences) ?? 0, BaseSoapClient.getSecurityToken(services.session),
      BaseSoapClient.getInstanceId(services.session), BaseSoapClient.getOfflineLogin(services.session),
    );
  }

  /** The main endpoint followed by "/". */
  static getEndPoint(context: ScreenContext): string {
    const endpoint = `${context.appConfig.getEndPoint()}/`;
    Logger.debug(`BaseSoapClient::_getEndPoint called with result '${endpoint}'`);
    return endpoint;
  }

  static getConnectionTimeout(preferences: BackEndPreferences): number | null {
    const timeout = preferences.connectionTimeout;
    Logger.debug(`BaseSoapClient::_getConnectionTimeout called with result '${timeout}'`);
    return timeout;
  }

  static getSecurityToken(session: BackEndSession): string | null {
    Logger.debug('BaseSoapClient::_getSecurityToken called');
    return session.getSecurityToken();
  }

  /** The session's instance id as an integer; none when it is not one. */
  static getInstanceId(session: BackEndSession): number | null {
    return CNumber.parseIntNoErr(session.instanceId);
  }

  static getOfflineLogin(session: BackEndSession): boolean {
    const offline = session.offlineLogin;
    Logger.debug(`BaseSoapClient::_getOfflineLogin called with result '${offline}'`);
    return offline;
  }

  /** The certificate key handed to forms; empty when the platform trusts the main endpoint. */
  static getKey(context: ScreenContext): string {
    return context.appConfig.trustedCert === true ? '' : (context.appConfig.certificateKey ?? '');
  }

  /** Calls one operation with its request; the session's token, instance id and the operation name go last. */
  async invokeServiceCall(operationName: string, params: Map<string, unknown>): Promise<ServerResponse | null> {
    params.set('securityToken', this.services.session.getSecurityToken());
    params.set('instanceId', this.services.session.instanceId);
    params.set('operationName', operationName);
    try {
      return await this.invoke(operationName, params);
    } catch (failure) {
      logFailure('error', 'BaseSoapClient Exception in invokeServiceCall', failure);
      throw failure;
    }
  }

  isNetworkAvailable(): boolean {
    return this.services.connectivity.isOnline;
  }

  /** The main endpoint's pinned certificate, whatever the name; none when the platform trusts that endpoint. */
  getCertificate(): Uint8Array | null {
    return this.context.appConfig.trustedCert === true ? null : this.context.appConfig.certAssetBytes;
  }

  /** The failure texts of the engine's client end up behind the application's own codes; one text serves them all. */
  getMsg(): string {
    return this.context.s.errorServiceUnavailable;
  }
}
