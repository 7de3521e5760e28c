import { Logger } from '../../foundation/log/logger';
import type { DeviceOrientation, Shell } from './index';

const LOCKS: readonly [readonly DeviceOrientation[], OrientationLockType][] = [
  [['portraitUp', 'portraitDown'], 'portrait'],
  [['landscapeLeft', 'landscapeRight'], 'landscape'],
  [['portraitUp'], 'portrait-primary'],
  [['portraitDown'], 'portrait-secondary'],
  [['landscapeLeft'], 'landscape-primary'],
  [['landscapeRight'], 'landscape-secondary'],
];

/** The screen lock that allows exactly these orientations; null when only no lock does. */
export function orientationLock(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const wanted = new Set(orientations);
  const match = LOCKS.find(([allowed]) => allowed.length === wanted.size && allowed.every((o) => wanted.has(o)));
  return match?.[1] ?? null;
}

/**
 * The page's window. Browsers lock the screen's orientation only for an
 * installed or full-screen page, so a refused lock is logged and the page
 * keeps turning. Leaving closes the window where the browser lets a page do
 * that; a host page may pass its own way of leaving.
 */
export class BrowserShell implements Shell {
  constructor(private readonly leave: () => void = () => window.close()) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lock = orientationLock(orientations);
    try {
      if (lock === null) screen.orientation.unlock();
      else await screen.orientation.lock(lock);
    } catch (error) {
      Logger.debug(`Screen orientation stays free: ${String(error)}`);
    }
  }

  exitApp(): void {
    this.leave();
  }
}
