import { recordText } from '../heartbeat_base';
import type { HeartbeatDeviceUtils, NetworkFacility } from '../heartbeat_services';

/** `UNKNOWN`: a connection of a kind the platform does not name (a desktop browser's), or names otherwise (Bluetooth, VPN). */
export const NETWORK_TYPE = { WIFI: 'WIFI', MOBILE: 'MOBILE', ETHERNET: 'ETHERNET', NONE: 'NONE', UNKNOWN: 'UNKNOWN' } as const;
export type NETWORK_TYPE = (typeof NETWORK_TYPE)[keyof typeof NETWORK_TYPE];

export const CONNECTION_STRENGTH = { GOOD: 'GOOD', FAIR: 'FAIR', POOR: 'POOR' } as const;
export type CONNECTION_STRENGTH = (typeof CONNECTION_STRENGTH)[keyof typeof CONNECTION_STRENGTH];

export class NetworkInfoResult {
  constructor(
    readonly networkType: NETWORK_TYPE | null,
    readonly networkName: string | null = null,
    readonly networkStrength: CONNECTION_STRENGTH | null = null,
  ) {}

  toString(): string {
    return recordText('NetworkInfoResult', {
      networkType: this.networkType && `NETWORK_TYPE.${this.networkType}`,
      networkName: this.networkName,
      networkStrength: this.networkStrength && `CONNECTION_STRENGTH.${this.networkStrength}`,
    });
  }
}

export interface GetNetworkInfoUseCase {
  getNetworkInfo(): Promise<NetworkInfoResult>;
}

/**
 * The connection kind with the network's name. The signal strength comes from
 * a native channel of the phone platforms; this platform has none, so the
 * strength stays unknown. A kind of no known type is reported as unknown, so
 * that the cycle goes on and sends.
 */
export class GetNetworkInfoUseCaseImpl implements GetNetworkInfoUseCase {
  constructor(private readonly network: NetworkFacility, private readonly deviceUtils: Pick<HeartbeatDeviceUtils, 'getSimOperatorName'>) {}

  async getNetworkInfo(): Promise<NetworkInfoResult> {
    const kind = await this.network.checkConnectivity();
    switch (kind) {
      case 'mobile':
        return new NetworkInfoResult(NETWORK_TYPE.MOBILE, await this.deviceUtils.getSimOperatorName());
      case 'wifi':
        return new NetworkInfoResult(NETWORK_TYPE.WIFI, await this.network.getWifiName());
      case 'none':
        return new NetworkInfoResult(NETWORK_TYPE.NONE);
      case 'ethernet':
        return new NetworkInfoResult(NETWORK_TYPE.ETHERNET);
      default:
        return new NetworkInfoResult(NETWORK_TYPE.UNKNOWN);
    }
  }
}
