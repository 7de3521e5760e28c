import type { HeartbeatDeviceFacts } from '../heartbeat_services';

export interface GetCellIdUseCase {
  getCellId(): Promise<string>;
}

/** The serving cell read at start-up ("-1" when the device gave none). */
export class GetCellIdUseCaseImpl implements GetCellIdUseCase {
  constructor(private readonly device: Pick<HeartbeatDeviceFacts, 'cellId'>) {}

  async getCellId(): Promise<string> {
    return this.device.cellId;
  }
}
