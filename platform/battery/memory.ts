import type { BatteryFacility, PlatformBatteryState } from './index';

/** A battery whose level and state the test sets. */
export class FixedBattery implements BatteryFacility {
  constructor(public level: number | null = 80, public state: PlatformBatteryState = 'discharging') {}

  async getLevel(): Promise<number | null> {
    return this.level;
  }

  async getState(): Promise<PlatformBatteryState> {
    return this.state;
  }
}
