// Device facts and a locator for pages: a browser has no telephony, IMEI or position to give.
import type { DeviceFactsSource, LocationSource, PositionResolver } from '../../app/services/config/device_sources';

/**
 * Gives fixed answers except for the user agent. The Android facts reject instead of returning
 * invented values, so a caller has to check the platform first.
 */
export const deviceFacts: DeviceFactsSource = {
  platform: 'other',
  packageInfo: async () => ({ version: '1.0.0', buildNumber: '1', packageName: 'pexor.web' }),
  androidSdkLevel: async () => 0,
  imei: async () => '',
  deviceUniqueId: async () => 'browser-device',
  androidInfo: () => Promise.reject(new Error('not Android')),
  systemInfo: async () => ({ systemName: 'Web', systemVersion: navigator.userAgent, name: 'Browser', model: 'Chromium' }),
  telephony: async () => ({ allCellInfo: null, cellLocation: null }),
};
/**
 * Denies permission without asking the browser. The full position rejects, while latitude and
 * longitude each resolve to 0, so those two callers still get a number.
 */
export const locator: LocationSource & PositionResolver = {
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getCurrentPosition: () => Promise.reject(new Error('no position')),
  getLatitude: async () => 0,
  getLongitude: async () => 0,
};
