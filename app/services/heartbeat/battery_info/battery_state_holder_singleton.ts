import type { PreferenceStore } from '../heartbeat_services';

export const LAST_BATTERY_LEVEL = 'LAST_BATTERY_LEVEL';
export const LAST_BATTERY_STATE_TIME = 'LAST_BATTERY_STATE_TIME';
export const LAST_BATTERY_DRAIN_RATE = 'LAST_BATTERY_DRAIN_RATE';
export const LAST_BATTERY_STATE = 'LAST_BATTERY_STATE';

/** The battery history in the preference store, shared by every battery operation of the process. */
export class BatteryStateHolderSingleton {
  private store: Promise<PreferenceStore> | null = null;

  constructor(private readonly loadStore: () => Promise<PreferenceStore>) {}

  /** The preference store, loaded on the first call. */
  init(): Promise<PreferenceStore> {
    this.store ??= this.loadStore().catch((error: unknown) => {
      this.store = null;
      throw error;
    });
    return this.store;
  }
}
