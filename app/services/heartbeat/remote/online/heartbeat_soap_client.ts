import type { ServerResponse } from '../../../../../engine/form/bean/common/server_response';
import { stackOf } from '../../../../../foundation/log/logger';
import { SoapClient } from '../../../../../engine/ui/discrete/action/rmi/soap/soap_client';
import type { LoggerService } from '../../../neighbour_services';
import type { HeartbeatReq } from './heartbeat_req';

export interface HeartbeatSoapClientSettings {
  /** The main endpoint followed by "/". */
  readonly endpoint: string;
  readonly connectionTimeout: number;
  readonly securityToken: string | null;
  readonly instanceId: number | null;
  readonly offlineLogin: boolean;
  /** The pinned certificate; null when the platform's trust decides. */
  readonly certificate: () => Promise<Uint8Array | null>;
}

/**
 * The common service's "heartbeat" operation. It stands beside the service
 * clients: the reply goes to the caller as it is, and it makes no network
 * check of its own.
 */
export class HeartbeatSoapClient extends SoapClient {
  constructor(private readonly settings: HeartbeatSoapClientSettings, private readonly logger: LoggerService) {
    super('CommonWebService?wsdl', settings.endpoint, null, settings.connectionTimeout, settings.securityToken,
      settings.instanceId, settings.offlineLogin);
  }

  async pushHeartbeatData(req: HeartbeatReq): Promise<ServerResponse | null> {
    try {
      const properties = new Map<string, unknown>([
        ['heartbeatReq', req],
        ['securityToken', req.securityToken],
        ['instanceId', req.instanceId],
        ['operationName', 'heartbeat'],
      ]);
      return await this.invoke('heartbeat', properties);
    } catch (error) {
      this.logger.error('BaseSoapClient Exception in invokeServiceCall', error, stackOf(error));
      throw error;
    }
  }

  isNetworkAvailable(): boolean {
    return true;
  }

  getCertificate(): Promise<Uint8Array | null> {
    return this.settings.certificate();
  }

  /** The message key itself: the heartbeat's failures only reach the log. */
  getMsg(key: string): string {
    return key;
  }
}
