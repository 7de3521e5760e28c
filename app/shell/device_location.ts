import { FLocator } from '../../formscreen/data/f_locator';
import type { LocationFacility } from '../../platform/location/index';
import type { LocationSource, PositionResolver } from '../services/config/device_sources';

/**
 * The device services' view of the location facility that the screen layer
 * uses: the platform's best fix by default, a low one on request, with no
 * time limit; coordinates come from the screen layer's locator.
 */
export function deviceLocation(location: LocationFacility): LocationSource & PositionResolver {
  return {
    checkPermission: () => location.checkPermission(),
    requestPermission: () => location.requestPermission(),
    getCurrentPosition: ({ lowAccuracy, forceLocationManager }) =>
      location.getCurrentPosition({ accuracy: lowAccuracy ? 'low' : 'best', forceLocationManager, timeLimitMs: null }),
    getLatitude: () => FLocator.getLatitude(),
    getLongitude: () => FLocator.getLongitude(),
  };
}
