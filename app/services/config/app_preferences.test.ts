/*
 * Checks how the preferences load, store and fail, using in-memory assets and an in-memory store.
 * A restart is played by building a second instance over the same entries map, since stored values
 * are read only by the load that the constructor starts. Cases therefore seed the map first, wait
 * for `ready` to settle and then compare the public fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globals, Logger } from '../../../engine';
import { MemoryAssetStore } from '../../../platform/assets/memory';
import type { PreferenceValue } from '../../../platform/prefs';
import { MemoryPreferenceStore } from '../../../platform/prefs/memory';
import { AppPreferencesImpl, REMOTE_CONFIGURATION_ASSET } from './app_preferences_impl';

/**
 * The two numbers differ so that swapped keys would show up in the comparison of defaults.
 */
const REMOTE = JSON.stringify({ remoteConnectionTimeout: 30000, remoteConnectionReadTimeout: 45000 });

afterEach(() => {
  globals.reset();
});

/** A start over the given stored entries, its load finished. */
async function start(entries = new Map<string, PreferenceValue>(), remote: string | null = REMOTE) {
  // Null leaves the asset out altogether, which is a different failure from an asset with bad
  // content.
  const assets = new MemoryAssetStore(remote === null ? {} : { [REMOTE_CONFIGURATION_ASSET]: remote });
  // Restart cases pass one map to two starts and rely on the store writing into it.
  const preferences = new AppPreferencesImpl(assets, new MemoryPreferenceStore(entries));
  // A failed load is ignored here so that a case can inspect the fields it left; the case about
  // rejection builds its own instance.
  await preferences.ready.catch(() => {});
  return preferences;
}

describe('AppPreferencesImpl', () => {
  it('holds every default on a first start, the time-outs from the remote configuration', async () => {
    const preferences = await start();
    const defaults = {
      cleanupInterval: 3,
      notifyOnSuccess: true,
      notifyOnFailure: true,
      connectionTimeout: 30000,
      connectionReadTimeout: 45000,
      storageWarningValue: 70,
      storageWarningConfigType: 0,
      heartbeatFrequenceMins: 60000,
      heartbeatOfflineFormat: 'HBT %s,%s,%s,%s,%s',
      heartbeatPingCount: 2,
      heartbeatSmsNumbers: null,
      heartbeatDateTimeFormat: 'dd/MM/yyyy HH:mm:ss:SSS',
      runHeartbeatService: false,
      gpsMustOn: true,
      gpsCoordinatesMandatory: true,
      imei: '-1',
      forgotPasswordWithFingerprint: false,
    };
    // `Object.keys` is typed as plain strings, so the cast is needed to index the instance.
    // Picking only these names keeps `ready` and the private members out of the comparison.
    const fields = Object.keys(defaults) as (keyof typeof defaults)[];
    expect(Object.fromEntries(fields.map((field) => [field, preferences[field]]))).toEqual(defaults);
  });

  it('loads at the next start what each setter stored, under its own key', async () => {
    const entries = new Map<string, PreferenceValue>();
    const first = await start(entries);
    // Each value differs from the field's default, so a setter or a load that did nothing cannot
    // pass.
    const writes: [keyof AppPreferencesImpl, () => Promise<void>, unknown][] = [
      ['cleanupInterval', () => first.setCleanupInterval(9), 9],
      ['notifyOnSuccess', () => first.setNotifyOnRegisterSuccess(false), false],
      ['notifyOnFailure', () => first.setNotifyOnRegisterPermanentFailure(false), false],
      ['connectionTimeout', () => first.setConnectionTimeout(1111), 1111],
      ['connectionReadTimeout', () => first.setConnectionReadTimeout(2222), 2222],
      ['storageWarningValue', () => first.setRemainingStorageWarningValue(500), 500],
      ['storageWarningConfigType', () => first.setRemainingStorageWarningConfigType(1), 1],
      ['heartbeatFrequenceMins', () => first.setHeartbeatFrequenceMins(15), 15],
      ['heartbeatOfflineFormat', () => first.setHeartbeatOfflineFormat('HB %s'), 'HB %s'],
      ['heartbeatPingCount', () => first.setHeartbeatPingCount(4), 4],
      ['heartbeatSmsNumbers', () => first.setHeartbeatSmsNumbers(['+2250700000001']), ['+2250700000001']],
      ['heartbeatDateTimeFormat', () => first.setHeartbeatDateTimeFormat('yyyy'), 'yyyy'],
      ['runHeartbeatService', () => first.setIsRunHeartbeatService(true), true],
    ];
    for (const [field, write, value] of writes) {
      await write();
      expect(first[field], field).toEqual(value);
    }
    // All writes are finished before this start, so setters that shared a key would be caught:
    // with one key for both time-outs, the connection time-out would come back as 2222 instead of
    // 1111.
    const next = await start(entries);
    for (const [field, , value] of writes) expect(next[field], field).toEqual(value);
  });

  it('stores the device identifier for the next run only', async () => {
    const entries = new Map<string, PreferenceValue>();
    const first = await start(entries);
    await first.setImeiNumber('IMEI-1');
    expect(first.imei).toBe('-1');
    expect((await start(entries)).imei).toBe('IMEI-1');
  });

  // The two rows fail at different points. Without the asset the load stops before it looks at the
  // store, so even the stored 4 is not taken. With "30s" it stops at the first time-out, after the
  // three fields before it were read, which is what the last column lists.
  it.each([
    ['a missing remote configuration', null, {}],
    ['a time-out that is not an integer', JSON.stringify({ remoteConnectionTimeout: '30s', remoteConnectionReadTimeout: 1 }), { cleanupInterval: 4, notifyOnFailure: false }],
  ])('stops loading at %s, the later fields keeping their defaults', async (_name, remote, loaded) => {
    const entries = new Map<string, PreferenceValue>([
      ['cleanupInterval', { type: 'int', value: 4 }],
      ['notifyOnFailure', { type: 'bool', value: false }],
      ['storageWarningValue', { type: 'int', value: 10 }],
    ]);
    const caught = vi.fn();
    // Installed before the instance exists, because the constructor starts the load and reports
    // its failure.
    Logger.error = caught;
    const preferences = new AppPreferencesImpl(new MemoryAssetStore(remote === null ? {} : { [REMOTE_CONFIGURATION_ASSET]: remote }), new MemoryPreferenceStore(entries));
    await expect(preferences.ready).rejects.toThrow();
    expect(caught).toHaveBeenCalledTimes(1);
    expect({ cleanupInterval: preferences.cleanupInterval, notifyOnFailure: preferences.notifyOnFailure }).toEqual({ cleanupInterval: 3, notifyOnFailure: true, ...loaded });
    // The storage warning value is read after the time-outs, so its stored 10 is not reached in
    // either row.
    expect([preferences.connectionTimeout, preferences.storageWarningValue]).toEqual([null, 70]);
  });

  it('uses a stored time-out without needing the remote one', async () => {
    const entries = new Map<string, PreferenceValue>([
      ['connectionTimeout', { type: 'int', value: 5 }],
      ['connectionReadTimeout', { type: 'int', value: 6 }],
    ]);
    // Neither remote value is an integer, so consulting either one would end the load and leave a
    // time-out null. Getting 5 and 6 shows that the stored values were enough.
    const preferences = await start(entries, JSON.stringify({ remoteConnectionTimeout: 'x', remoteConnectionReadTimeout: 'y' }));
    expect([preferences.connectionTimeout, preferences.connectionReadTimeout, preferences.imei]).toEqual([5, 6, '-1']);
  });

  it('keeps a failed store write from the caller and logs it', async () => {
    const preferences = await start();
    const caught = vi.fn();
    Logger.error = caught;
    // The memory store rejects 1.5 as an int, yet the setter resolves because it does not await
    // the write.
    await expect(preferences.setCleanupInterval(1.5)).resolves.toBeUndefined();
    // The rejection is handled in a microtask, so the queue gets a turn before the calls are
    // counted.
    await Promise.resolve();
    expect(caught).toHaveBeenCalledTimes(1);
  });
});
