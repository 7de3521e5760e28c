/*
 * Starts the device services over in-memory ports and checks what survives a restart, what
 * start-up waits for and what it closes on failure. The first case runs two sets of services one
 * after the other over the same file and preference stores. The second holds the database's
 * transactions behind a promise, to tell the start itself from the later load of the stored
 * configuration. The third takes the assets away so that the start fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globals, Logger } from '../../engine';
import { MemoryAssetStore, MemoryFileStore, MemoryPreferenceStore, ScriptedConnectivity } from '../../platform';
import type { SqlDriver } from '../../platform/sql';
import { openMemorySqlDriver } from '../../platform/sql/memory';
import { APP_DIR, FakeDeviceFacts, memoryDevicePorts, openTestDeviceServices } from './fixtures/device_services_fixture';
import { startDeviceServices } from './device_services';

afterEach(() => {
  globals.reset();
});

describe('the device service graph', () => {
  it('starts over the shipped configuration and keeps preferences and the log across a restart', async () => {
    // Both stores are made outside the services, so they outlive the first `dispose` and carry the
    // state into the second start.
    const files = new MemoryFileStore({ roots: ['/data'] });
    const preferences = new MemoryPreferenceStore();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const first = await openTestDeviceServices({ files, preferences, connectivity: new ScriptedConnectivity('none') });
    expect(first.appPreferencesService.connectionTimeout).toBe(30000);
    expect(first.appConfigurationService.getLogFilesCount()).toBe(7);
    expect(first.connectionStatusService.isOnline).toBe(false);
    expect(first.deviceConfigService.imei).toBe('ZGV2aWNlLXVuaXF1ZS1pZA==');
    await first.appPreferencesService.setCleanupInterval(11);
    // Goes through the engine's logger and not `loggerService`; finding it in the log below shows
    // that the start routed the engine into the file.
    Logger.warn('from the engine');
    expect((await first.pexorApplicationService.getPexorInfoData()).imei).toBe('ZGV2aWNlLXVuaXF1ZS1pZA==');
    await first.dispose();

    // The unique id now fails to load, so the identifier expected below must come from what the
    // first run stored.
    const second = await openTestDeviceServices({ files, preferences, deviceFacts: new FakeDeviceFacts({ uniqueId: new Error('gone') }) });
    expect(second.appPreferencesService.cleanupInterval).toBe(11);
    expect(second.appPreferencesService.imei).toBe('ZGV2aWNlLXVuaXF1ZS1pZA==');
    expect((await second.pexorApplicationService.getPexorInfoData()).imei).toBe('ZGV2aWNlLXVuaXF1ZS1pZA==');
    const log = second.loggerService.getLogFileContents();
    expect(log).toMatch(/ WARN \[PEXOR\] CMS warn\nfrom the engine\n\r\n/);
    expect(log).toContain('DEBUG [PEXOR] Success loading Device Configuration');
    expect(log).toContain('DEBUG [PEXOR] Exception trying _initPlatformState\nError: gone');
    expect(files.list(`${APP_DIR}/logs`)).toHaveLength(1);
    await second.dispose();
    debug.mockRestore();
  });

  it('starts while the database still opens: the stored configuration comes in after it, and a database that cannot open fails that alone', async () => {
    /** A database whose opening (its first transaction, the schema's) waits for the gate, or fails. */
    const gated = (gate: () => Promise<void>): SqlDriver => {
      const driver = openMemorySqlDriver();
      // Replaces `transaction` alone and reads other members from the real driver; a gate that
      // rejects keeps the block from running.
      return new Proxy(driver, {
        get: (target, name) => (name === 'transaction'
          ? async (block: Parameters<SqlDriver['transaction']>[0]) => {
            await gate();
            return target.transaction(block);
          }
          : Reflect.get(target, name, target)),
      });
    };
    // The promise executor runs at once, so `open` is set before it is called; hence the `!`.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const sqlDriver = gated(() => opened);
    // Would hang here if the start waited for the database, since the gate is still shut.
    const started = await startDeviceServices(memoryDevicePorts({ sqlDriver }));
    let stored = false;
    void started.storedConfiguration.then(() => (stored = true));
    expect([stored, started.appConfigurationService.getLogFilesCount()]).toEqual([false, 7]);
    open();
    expect(await started.storedConfiguration).toBe(false);
    await started.dispose();

    const broken = await startDeviceServices(memoryDevicePorts({ sqlDriver: gated(() => Promise.reject(new Error('no storage'))) }));
    // The start and `dispose` both succeed; the failure shows in this promise alone.
    await expect(broken.storedConfiguration).rejects.toThrow('no storage');
    await broken.dispose();
  });

  it('closes the database and fails when the configuration cannot start', async () => {
    const driver = openMemorySqlDriver();
    const close = vi.spyOn(driver, 'close');
    // An empty asset store makes the load of the configuration file fail.
    await expect(startDeviceServices(memoryDevicePorts({ sqlDriver: driver, assets: new MemoryAssetStore() }))).rejects.toThrow(/No such asset/);
    expect(close).toHaveBeenCalled();
  });
});
