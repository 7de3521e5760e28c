import { FLocator } from '../../formscreen/data/f_locator';
import type { LocationFacility } from '../../platform/location/index';
import type { LocationSource, PositionResolver } from '../services/config/device_sources';

/**
 * Settles once the start screen has asked for the device permissions, or has
 * found that it must not (notifications refused).
 */
export class StartPermissions {
  private end: () => void = () => {};
  readonly asked = new Promise<void>((resolve) => {
    this.end = resolve;
  });

  /** The start screen's sequence is over, whatever it answered. */
  ended(): void {
    this.end();
  }
}

/**
 * The device services' view of the location facility that the screen layer
 * uses: the platform's best fix by default, a low one on request, with no
 * time limit; coordinates come from the screen layer's locator.
 *
 * The device facts never ask for the permission themselves: the start screen
 * asks for every permission, notifications first and nothing after a refusal,
 * so their request waits for its sequence and reads what it left.
 */
export function deviceLocation(location: LocationFacility, startPermissions: StartPermissions): LocationSource & PositionResolver {
  return {
    checkPermission: () => location.checkPermission(),
    requestPermission: async () => {
      await startPermissions.asked;
      return location.checkPermission();
    },
    getCurrentPosition: ({ lowAccuracy, forceLocationManager }) =>
      location.getCurrentPosition({ accuracy: lowAccuracy ? 'low' : 'best', forceLocationManager, timeLimitMs: null }),
    getLatitude: () => FLocator.getLatitude(),
    getLongitude: () => FLocator.getLongitude(),
  };
}
