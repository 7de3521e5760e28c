/**
 * The device's location facility: whether location services are on, the
 * location permission, the current position at an accuracy within a time
 * limit, the last known position, and how precise the granted access is.
 */

/** Desired accuracies, by the names that form scripts use. */
export const LOCATION_ACCURACIES = ['lowest', 'low', 'medium', 'high', 'best', 'bestForNavigation', 'reduced'] as const;
export type LocationAccuracy = (typeof LOCATION_ACCURACIES)[number];

/** `denied` may still be asked for once; `deniedForever` may not. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** How precise the positions are that the granted access gives. */
export type LocationAccuracyStatus = 'reduced' | 'precise' | 'unknown';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Epoch milliseconds of the fix; null when unknown. */
  readonly timestamp: number | null;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  readonly floor: number | null;
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  readonly isMocked: boolean;
}

export interface PositionRequest {
  readonly accuracy: LocationAccuracy;
  /** Android's legacy location manager in place of the fused provider; other platforms ignore it. */
  readonly forceLocationManager: boolean;
  /** Milliseconds; null for no limit. */
  readonly timeLimitMs: number | null;
}

export interface LocationFacility {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (where the platform still may) and gives the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no position arrives within the limit or access is refused. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
  /** Null when the device knows none. */
  getLastKnownPosition(forceLocationManager: boolean): Promise<Position | null>;
  getLocationAccuracy(): Promise<LocationAccuracyStatus>;
}

/** A fix with only its coordinates and time known; the other measures are 0. */
export function positionAt(latitude: number, longitude: number, timestamp: number | null): Position {
  return {
    latitude, longitude, timestamp, accuracy: 0, altitude: 0, altitudeAccuracy: 0, floor: null, heading: 0, headingAccuracy: 0,
    speed: 0, speedAccuracy: 0, isMocked: false,
  };
}

export { ScriptedLocation } from './memory';
