import type {
  LocationAccuracyStatus, LocationFacility, LocationPermission, Position, PositionRequest,
} from './index';

/**
 * A location facility that a test scripts: services on or off, a permission
 * state with the state a request leads to, the current and last known
 * positions (a current position of null fails the request), and a record of
 * the requests made.
 */
export class ScriptedLocation implements LocationFacility {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The state after a request; by default a request grants. */
  afterRequest: LocationPermission = 'whileInUse';
  current: Position | null = null;
  lastKnown: Position | null = null;
  accuracyStatus: LocationAccuracyStatus = 'precise';
  readonly requests: PositionRequest[] = [];
  permissionRequests = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    if (this.permission !== 'deniedForever') this.permission = this.afterRequest;
    return this.permission;
  }

  async getCurrentPosition(request: PositionRequest): Promise<Position> {
    this.requests.push(request);
    if (this.permission === 'denied' || this.permission === 'deniedForever') throw new Error('Location permission denied');
    if (this.current === null) throw new Error('No position within the time limit');
    return this.current;
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.lastKnown;
  }

  async getLocationAccuracy(): Promise<LocationAccuracyStatus> {
    return this.accuracyStatus;
  }
}
