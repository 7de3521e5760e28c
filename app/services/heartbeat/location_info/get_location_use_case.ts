/*
 * Passes the start-up coordinates on as a result record; the method is async only to fit the
 * interface, as nothing is awaited.
 */
import { recordText } from '../heartbeat_base';
import type { HeartbeatDeviceFacts } from '../heartbeat_services';

export class LocationResult {
  constructor(
    readonly latitude: string | null,
    readonly longitude: string | null,
    readonly altitude: string | null = null,
    readonly accuracy: string | null = null,
  ) {}

  /**
   * Unset fields show as null: `LocationResult{latitude: 12345, longitude: 12345, altitude: null,
   * accuracy: null}`.
   */
  toString(): string {
    return recordText('LocationResult', this);
  }
}

export interface GetLocationUseCase {
  getLocation(): Promise<LocationResult>;
}

/** The position taken at start-up ("12345" each when there was none); never refreshed here. */
export class GetLocationUseCaseImpl implements GetLocationUseCase {
  constructor(private readonly device: Pick<HeartbeatDeviceFacts, 'latitude' | 'longitude'>) {}

  async getLocation(): Promise<LocationResult> {
    // Altitude and accuracy stay null, since the device facts hold neither.
    return new LocationResult(this.device.latitude, this.device.longitude);
  }
}
