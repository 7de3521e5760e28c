/*
 * Keeps the latest orientations and a count of exits in public fields, to be read back afterwards.
 */
import { ALL_ORIENTATIONS, type DeviceOrientation, type Shell } from './index';

/** Records what the application asked of its window. */
export class MemoryShell implements Shell {
  orientations: readonly DeviceOrientation[] = ALL_ORIENTATIONS;
  exits = 0;

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // An empty list means all four; any other is copied against later changes.
    this.orientations = orientations.length === 0 ? ALL_ORIENTATIONS : [...orientations];
    return Promise.resolve();
  }

  exitApp(): void {
    this.exits++;
  }
}
