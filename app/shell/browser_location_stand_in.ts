import type { LocationPermission, LocationSource, Position, PositionResolver } from '../services/config/device_sources';

/** The browser's permission state in the device services' terms. */
const PERMISSIONS: Readonly<Record<PermissionState, LocationPermission>> = { granted: 'whileInUse', denied: 'deniedForever', prompt: 'denied' };

function currentPosition(highAccuracy: boolean): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(`No position: ${error.message}`)),
      { enableHighAccuracy: highAccuracy, timeout: 30_000 },
    );
  });
}

/**
 * The page's geolocation in place of the screen layer's locator and value
 * resolver, until those are joined to the start-up.
 */
export const browserLocationStandIn: LocationSource & PositionResolver = {
  checkPermission: async () => PERMISSIONS[(await navigator.permissions.query({ name: 'geolocation' })).state],
  requestPermission: async () => {
    await currentPosition(false).catch(() => null);
    return PERMISSIONS[(await navigator.permissions.query({ name: 'geolocation' })).state];
  },
  getCurrentPosition: ({ lowAccuracy }) => currentPosition(!lowAccuracy),
  getLatitude: async () => (await currentPosition(true)).latitude,
  getLongitude: async () => (await currentPosition(true)).longitude,
};
