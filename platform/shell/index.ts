/** The four ways a device can be held, in the order the platform lists them. */
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

/** The application's window: the orientations it may take, and leaving the application. */
export interface Shell {
  /** Allows only these orientations (all four when the list is empty); where the device cannot lock, nothing changes. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Leaves the application. */
  exitApp(): void;
}

export { MemoryShell } from './memory';
