/*
 * Checks how BrowserBattery turns the browser's battery data into a percentage and a state, using
 * a stubbed navigator that is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserBattery } from './browser';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserBattery', () => {
  // A level of 0.455 is 45.5 percent and must round up to 46; charging at level 1 must read as
  // full.
  it.each([
    [{ level: 0.8, charging: false }, 80, 'discharging'],
    [{ level: 0.455, charging: true }, 46, 'charging'],
    [{ level: 1, charging: true }, 100, 'full'],
  ])('reads %o as %i %% %s', async (manager, level, state) => {
    vi.stubGlobal('navigator', { getBattery: async () => manager });
    const battery = new BrowserBattery();
    expect([await battery.getLevel(), await battery.getState()]).toEqual([level, state]);
  });

  it('has no level and an unknown state where the browser has no battery API', async () => {
    // This navigator has no getBattery at all.
    vi.stubGlobal('navigator', {});
    const battery = new BrowserBattery();
    expect([await battery.getLevel(), await battery.getState()]).toEqual([null, 'unknown']);
  });
});
