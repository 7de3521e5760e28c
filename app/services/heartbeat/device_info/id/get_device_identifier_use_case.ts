/*
 * Gives the device's `imei` field as the identifier, reading it anew at each call and not keeping
 * a copy.
 */
import type { HeartbeatDeviceFacts } from '../../heartbeat_services';

export interface GetDeviceIdentifierUseCase {
  getDeviceId(): Promise<string>;
}

export class GetDeviceIdentifierUseCaseImpl implements GetDeviceIdentifierUseCase {
  constructor(private readonly device: Pick<HeartbeatDeviceFacts, 'imei'>) {}

  async getDeviceId(): Promise<string> {
    return this.device.imei;
  }
}
