import { DateUtils } from '../../engine/util/date_utils';
import { Logger, stackOf } from '../../foundation/log/logger';
import type { LocationAccuracy, LocationAccuracyStatus, Position } from '../../platform/location/index';
import { ScreenPorts } from '../screen_ports';

/** The time limit of a position request when the caller names none. */
const DEFAULT_TIME_LIMIT_MS = 1000;

export interface LocatorRequest {
  /** None: `FLocator.accuracy`. */
  readonly accuracy?: LocationAccuracy | null;
  /** None: `FLocator.forceLocationManager`. */
  readonly forceAndroidLocationManager?: boolean | null;
  /** Milliseconds; left out, one second; null, no limit. */
  readonly timeLimit?: number | null;
}

/**
 * The screen layer's position lookups over the device's location facility.
 * They never fail: a position that cannot be had is null after a log line,
 * and its coordinates are the unknown coordinate.
 */
export class FLocator {
  private constructor() {}

  /** Used when no accuracy is asked for. */
  static accuracy: LocationAccuracy = 'low';
  /** A position at least this old (milliseconds) counts as unknown. */
  static staleTime = 3_600_000;
  static forceLocationManager = false;
  /** The coordinate reported without a fresh position: outside both ranges, since 0,0 is a real place. */
  static unknownCoordinate = -999.0;

  static async get(request: LocatorRequest = {}): Promise<Position | null> {
    const location = ScreenPorts.location;
    try {
      if (!(await FLocator.isEnabled())) {
        Logger.error('Location services are disabled.');
        return null;
      }
      let position: Position | null = null;
      if (await FLocator.hasPermission()) {
        try {
          position = await location.getCurrentPosition({
            accuracy: request.accuracy ?? FLocator.accuracy,
            forceLocationManager: request.forceAndroidLocationManager ?? FLocator.forceLocationManager,
            timeLimitMs: request.timeLimit === undefined ? DEFAULT_TIME_LIMIT_MS : request.timeLimit,
          });
        } catch (error) {
          Logger.debug(`No current position: ${String(error)}`);
        }
      }
      return position ?? (await FLocator.getLastKnown());
    } catch (error) {
      Logger.error(error, stackOf(error));
      return null;
    }
  }

  /** A denied permission is asked for once; one denied for ever is not. */
  private static async hasPermission(): Promise<boolean> {
    const location = ScreenPorts.location;
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') {
        Logger.error('Location permissions are denied');
        return false;
      }
    }
    if (permission === 'deniedForever') {
      Logger.error('Location permissions are permanently denied, we cannot request permissions.');
      return false;
    }
    return true;
  }

  static getLastKnown(): Promise<Position | null> {
    return ScreenPorts.location.getLastKnownPosition(FLocator.forceLocationManager);
  }

  static isEnabled(): Promise<boolean> {
    return ScreenPorts.location.isLocationServiceEnabled();
  }

  static getLatitude(): Promise<number> {
    return FLocator.coordinate((position) => position.latitude);
  }

  static getLongitude(): Promise<number> {
    return FLocator.coordinate((position) => position.longitude);
  }

  /** Each call makes its own position request; a stale or missing position gives the unknown coordinate. */
  private static async coordinate(read: (position: Position) => number): Promise<number> {
    const position = await FLocator.get();
    if (position === null || DateUtils.isStale(position.timestamp, FLocator.staleTime)) return FLocator.unknownCoordinate;
    return read(position);
  }

  static getLocationAccuracy(): Promise<LocationAccuracyStatus> {
    return ScreenPorts.location.getLocationAccuracy();
  }
}
