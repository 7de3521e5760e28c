/** The device's battery, as the platform reports it. */

/** "full", "charging", "discharging", "unknown", or another state the platform names. */
export type PlatformBatteryState = string;

export interface BatteryFacility {
  /** The charge in percent; null when the platform has no battery to report. */
  getLevel(): Promise<number | null>;
  getState(): Promise<PlatformBatteryState>;
}
