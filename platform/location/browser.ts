import type {
  LocationAccuracy, LocationAccuracyStatus, LocationFacility, LocationPermission, Position, PositionRequest,
} from './index';

/** The accuracies that a coarse fix serves; the others ask the browser for its most precise one. */
const COARSE: ReadonlySet<LocationAccuracy> = new Set(['lowest', 'low', 'medium', 'reduced']);

/** A browser error as an `Error` the caller can log. */
class PositionUnavailable extends Error {
  constructor(error: GeolocationPositionError) {
    super(`Position unavailable (code ${error.code}): ${error.message}`);
  }
}

function request(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition((fix) => resolve(toPosition(fix)), (error) => reject(new PositionUnavailable(error)), options),
  );
}

function toPosition(fix: GeolocationPosition): Position {
  const { coords } = fix;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: fix.timestamp,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? 0,
    altitudeAccuracy: coords.altitudeAccuracy ?? 0,
    floor: null,
    heading: coords.heading ?? 0,
    headingAccuracy: 0,
    speed: coords.speed ?? 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

/**
 * Location through `navigator.geolocation` and the Permissions API. The
 * browser's "prompt" counts as denied (one request shows the prompt), its
 * "denied" as denied for ever: a page cannot ask again. A browser has no
 * switch for location services, nor a legacy location manager.
 */
export class BrowserLocation implements LocationFacility {
  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    return state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    // Only a position request shows the browser's prompt; its outcome is read from the state.
    await request({ maximumAge: Infinity }).catch(() => null);
    return this.checkPermission();
  }

  getCurrentPosition({ accuracy, timeLimitMs }: PositionRequest): Promise<Position> {
    return request({ enableHighAccuracy: !COARSE.has(accuracy), timeout: timeLimitMs ?? Infinity, maximumAge: 0 });
  }

  /** The browser's cached fix, whatever its age, without waiting for a new one. */
  async getLastKnownPosition(): Promise<Position | null> {
    return request({ maximumAge: Infinity, timeout: 0 }).catch(() => null);
  }

  /** A granted page gets the device's precise position; a browser knows no reduced access. */
  async getLocationAccuracy(): Promise<LocationAccuracyStatus> {
    return (await this.checkPermission()) === 'whileInUse' ? 'precise' : 'unknown';
  }
}
