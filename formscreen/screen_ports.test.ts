/*
 * Checks that ports chosen with ScreenPorts.use reach code that never receives them directly: the
 * engine's Utils reads the chosen device facts, and Background calls the registered channel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../foundation/globals';
import { Utils } from '../engine/util/utils';
import { BACKGROUND_TASK_CHANNEL, MemoryMethodChannel, MissingPluginException } from '../platform/channels/index';
import { MemoryDeviceFacts } from '../platform/device/index';
import { ScreenPorts } from './screen_ports';
import { Background } from './util/background';

// The ports live in a globals slice, so the reset brings back the defaults; otherwise the channel
// registered by one test would still answer in the missing-plugin test.
beforeEach(() => globals.reset());

describe('ScreenPorts', () => {
  it('makes the chosen device the engine device source too', async () => {
    const system = { ...new MemoryDeviceFacts().script.system, model: 'SM-A515F', manufacturer: 'samsung', sdkLevel: 30 };
    ScreenPorts.use({ device: new MemoryDeviceFacts({ platform: 'android', system }) });
    expect([await Utils.getVersion(), await Utils.getPhoneManufacturer(), await Utils.getPhoneModel()]).toEqual([30, 'samsung', 'SM-A515F']);
    // A second `use` must replace the engine's source as well. Without a platform given, the facts
    // count as not mobile, and the model becomes the device name instead of SM-A515F.
    ScreenPorts.use({ device: new MemoryDeviceFacts({ system: { ...system, deviceName: 'Chromium 140' } }) });
    expect([Utils.isMobile(), await Utils.getPhoneModel()]).toEqual([false, 'Chromium 140']);
  });
});

describe('Background', () => {
  it('starts and ends the background task on its channel', async () => {
    const channel = new MemoryMethodChannel(BACKGROUND_TASK_CHANNEL, { startBackgroundTask: () => null, endBackgroundTask: () => null });
    ScreenPorts.use({ channels: [channel] });
    await Background.startBackgroundTask();
    await Background.endBackgroundTask();
    expect(channel.calls.map((call) => call.method)).toEqual(['startBackgroundTask', 'endBackgroundTask']);
  });

  it('fails as a missing plugin where the platform has no such channel', async () => {
    await expect(Background.startBackgroundTask()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
