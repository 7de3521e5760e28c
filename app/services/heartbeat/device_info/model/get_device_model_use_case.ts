import type { DeviceModelFacility } from '../../heartbeat_services';

export interface GetDeviceModelUseCase {
  getDeviceModel(): Promise<string>;
}

/** The model from the platform's device information; a failure fails the collection. */
export class GetDeviceModelUseCaseImpl implements GetDeviceModelUseCase {
  constructor(private readonly deviceInfo: DeviceModelFacility) {}

  getDeviceModel(): Promise<string> {
    return this.deviceInfo.getDeviceModel();
  }
}
