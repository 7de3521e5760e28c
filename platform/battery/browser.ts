/*
 * Asks the browser for its battery manager once and answers both getters from that shared promise.
 * The manager's properties are live, so later calls read current values without asking again.
 */
import type { BatteryFacility, PlatformBatteryState } from './index';

interface BatteryManager {
  readonly charging: boolean;
  readonly level: number;
}

type BatteryNavigator = Navigator & { getBattery?: () => Promise<BatteryManager> };

/** The Battery Status API where the browser has it; elsewhere no level and state unknown. */
export class BrowserBattery implements BatteryFacility {
  private manager: Promise<BatteryManager | null> | null = null;

  async getLevel(): Promise<number | null> {
    const battery = await this.battery();
    // Rounding hides floating-point error: 0.29 * 100 is 28.999999999999996 and gives 29.
    return battery === null ? null : Math.round(battery.level * 100);
  }

  async getState(): Promise<PlatformBatteryState> {
    const battery = await this.battery();
    if (battery === null) return 'unknown';
    if (!battery.charging) return 'discharging';
    return battery.level >= 1 ? 'full' : 'charging';
  }

  private battery(): Promise<BatteryManager | null> {
    const getBattery = (navigator as BatteryNavigator).getBattery;
    // Called on `navigator` because the detached method throws without its receiver. A rejection
    // becomes null and is kept like any result.
    this.manager ??= getBattery === undefined ? Promise.resolve(null) : getBattery.call(navigator).catch(() => null);
    return this.manager;
  }
}
