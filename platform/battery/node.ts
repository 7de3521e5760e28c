import type { BatteryFacility } from './index';

/** Node has no battery facility: no level, state unknown. */
export const nodeBattery: BatteryFacility = {
  getLevel: async () => null,
  getState: async () => 'unknown',
};
