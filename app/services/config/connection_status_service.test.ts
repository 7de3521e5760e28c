/*
 * Drives the connection service with a scripted network and checks its online flag, the last
 * result and the changes it broadcasts. Platform events start asynchronous checks, so a case that
 * changes the network waits with `settle` before it compares.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedConnectivity } from '../../../platform/connectivity/memory';
import { PlatformException } from '../../../platform/platform_exception';
import { RecordingLogger } from '../fixtures/recording_logger';
import { ConnectionStatusService } from './connection_status_service';

async function started(network: ScriptedConnectivity = new ScriptedConnectivity('mobile')) {
  const logger = new RecordingLogger();
  const service = new ConnectionStatusService(network, logger);
  const changes: boolean[] = [];
  // Must come before `initialize`: the first check already broadcasts, and a later listener would
  // miss that true.
  service.connectionChange.listen((online) => changes.push(online));
  await service.initialize();
  return { service, network, changes, logger };
}

/** Lets the checks that platform events started finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectionStatusService', () => {
  it('is offline until the first check, which reports the change', async () => {
    const network = new ScriptedConnectivity('mobile');
    const service = new ConnectionStatusService(network, new RecordingLogger());
    expect([service.isOnline, service.lastResult]).toEqual([false, null]);
    // Starts a second service on the same network; the one above is left uninitialised to show the
    // state before a check.
    const { changes, logger } = await started(network);
    expect(changes).toEqual([true]);
    expect(logger.messages()).toEqual(['ConnectinStatusServce::checkConnection', 'Network Service::checkConnection Returning true']);
  });

  it('broadcasts only changes of the online flag, to those already listening', async () => {
    const { service, network, changes } = await started();
    // Going from mobile to wifi changes the last result but not the online flag, so nothing is
    // added to `changes`.
    network.set('wifi');
    await settle();
    expect([service.isOnline, service.lastResult, changes]).toEqual([true, 'wifi', [true]]);
    network.set('none');
    await settle();
    // This listener joins while offline and so hears only the return to online.
    const late: boolean[] = [];
    service.connectionChange.listen((online) => late.push(online));
    network.set('ethernet');
    await settle();
    expect([changes, late]).toEqual([[true, false, true], [true]]);
  });

  it('counts a platform error as offline and passes any other error on', async () => {
    const { service, network, changes } = await started();
    network.fail(new PlatformException('UNAVAILABLE', 'no connectivity service'));
    expect(await service.checkConnection()).toBe(false);
    // The failed check turns the flag off but leaves the last result at the network's previous
    // answer.
    expect([service.lastResult, changes]).toEqual(['mobile', [true, false]]);
    network.fail(new TypeError('bug'));
    await expect(service.checkConnection()).rejects.toThrow(TypeError);
  });

  it('stops following the platform on dispose', async () => {
    const { service, network } = await started();
    // Counts the service's own subscription to the network, not the listener that `started` put on
    // `connectionChange`.
    expect(network.listenerCount).toBe(1);
    service.dispose();
    expect(network.listenerCount).toBe(0);
  });
});
