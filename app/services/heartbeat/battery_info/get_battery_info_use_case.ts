/*
 * Reads the battery's level and state and compares the level with the one stored by an earlier
 * call to work out a drain rate. The stored values are read first, the rate is derived from them,
 * and only then are they replaced, so the order matters. The returned record carries the fresh
 * readings and the rate, while the store keeps the level, the time it last changed and the rate
 * for the next call.
 */
import type { BatteryFacility } from '../../../../platform/battery/index';
import type { Clock } from '../../../../foundation/globals';
import { recordText } from '../heartbeat_base';
import {
  LAST_BATTERY_DRAIN_RATE, LAST_BATTERY_LEVEL, LAST_BATTERY_STATE, LAST_BATTERY_STATE_TIME,
} from './battery_state_holder_singleton';
import type { BatteryStateHolderSingleton } from './battery_state_holder_singleton';

export const BATTERY_STATE = { FULL: 'FULL', CHARGING: 'CHARGING', DISCHARGING: 'DISCHARGING', UNKNOWN: 'UNKNOWN' } as const;
export type BATTERY_STATE = (typeof BATTERY_STATE)[keyof typeof BATTERY_STATE];

export class BatteryInfo {
  constructor(
    readonly batteryState: BATTERY_STATE | null,
    readonly batteryLevelPercent: number | null,
    readonly batteryDrainRatePercentPerHour: number | null,
  ) {}

  toString(): string {
    return recordText('BatteryInfo', { ...this, batteryState: this.batteryState && `BATTERY_STATE.${this.batteryState}` });
  }
}

export interface GetBatteryInfoUseCase {
  getBatteryInfo(): Promise<BatteryInfo>;
}

const HOUR_MS = 3_600_000;

/**
 * Matches the lower-case form exactly: `charging` gives CHARGING, while `Charging` throws.
 */
function batteryState(platformState: string): BATTERY_STATE {
  const state = Object.values(BATTERY_STATE).find((member) => member.toLowerCase() === platformState);
  if (state === undefined) throw new Error(`Unsupported BatteryState: ${platformState}`);
  return state;
}

/**
 * The battery level and state, with the drain in percent per hour since the
 * level last changed; the level and its time are kept in the preferences for
 * the next cycle.
 */
export class GetBatteryInfoUseCaseImpl implements GetBatteryInfoUseCase {
  constructor(
    private readonly holder: BatteryStateHolderSingleton,
    private readonly battery: BatteryFacility,
    private readonly clock: Clock,
  ) {}

  async getBatteryInfo(): Promise<BatteryInfo> {
    const store = await this.holder.init();
    const level = await this.battery.getLevel();
    // An unsupported state throws here, before anything is written, so the stored history stays as
    // it was.
    const state = batteryState(await this.battery.getState());
    const now = this.clock.now();
    const storedLevel = store.getInt(LAST_BATTERY_LEVEL);
    const storedTime = store.getInt(LAST_BATTERY_STATE_TIME);

    let rate: number | null = null;
    // Stored 80 and level 78 one hour later give (2 * 3,600,000) / 3,600,000 = 2 percent per hour.
    // The first reading has nothing to compare with and leaves null.
    if (level !== null && storedLevel !== null) {
      if (storedLevel < level) rate = 0.0;
      else if (storedLevel === level) rate = store.getDouble(LAST_BATTERY_DRAIN_RATE);
      // Without the time of the last change, or with a clock set back, no rate can be told.
      else if (storedTime !== null && now > storedTime) rate = ((storedLevel - level) * HOUR_MS) / (now - storedTime);
    }

    // An unchanged level matches none of the branches below, so the stored time stays that of the
    // last change and the next drop is spread over the whole span.
    await store.setString(LAST_BATTERY_STATE, state);
    if (level === null) {
      await Promise.all([store.remove(LAST_BATTERY_LEVEL), store.remove(LAST_BATTERY_STATE_TIME), store.remove(LAST_BATTERY_DRAIN_RATE)]);
    } else if (storedLevel === null || level > storedLevel) {
      // A first reading stores the rate 0 although this call returns null; an equal level next
      // time then returns 0.
      await Promise.all([store.setInt(LAST_BATTERY_LEVEL, level), store.setInt(LAST_BATTERY_STATE_TIME, now), store.setDouble(LAST_BATTERY_DRAIN_RATE, 0.0)]);
    } else if (level < storedLevel) {
      await Promise.all([store.setInt(LAST_BATTERY_LEVEL, level), store.setInt(LAST_BATTERY_STATE_TIME, now),
        rate === null ? store.remove(LAST_BATTERY_DRAIN_RATE) : store.setDouble(LAST_BATTERY_DRAIN_RATE, rate)]);
    }
    return new BatteryInfo(state, level, rate);
  }
}
