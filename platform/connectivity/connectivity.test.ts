/*
 * Runs the shared contract cases against the scripted and the Node implementation, with a fresh
 * fixture for each case. The Node one sees a swapped interface table and fake time.
 */
import type os from 'node:os';
import { afterEach, describe, it, vi } from 'vitest';
import { connectivityContract, type ConnectivityFixture } from './contract';
import { ScriptedConnectivity } from './memory';
import { NodeConnectivity } from './node';

function scriptedFixture(): ConnectivityFixture {
  const connectivity = new ScriptedConnectivity();
  return { connectivity, switchTo: async (result) => connectivity.set(result) };
}

function nodeFixture(): ConnectivityFixture {
  const loopback: os.NetworkInterfaceInfo = { address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', mac: '00:00:00:00:00:00', internal: true, cidr: null };
  const external: os.NetworkInterfaceInfo = { ...loopback, address: '10.0.0.2', internal: false };
  // The name decides the kind: wlan0 matches the wireless pattern, eth0 does not, and the internal
  // lo does not count.
  const networks = { none: { lo: [loopback] }, wifi: { lo: [loopback], wlan0: [external] }, ethernet: { lo: [loopback], eth0: [external] } };
  // Must precede the first listener, whose polling timer would otherwise run on real time.
  vi.useFakeTimers();
  let current: NodeJS.Dict<os.NetworkInterfaceInfo[]> = networks.ethernet;
  const connectivity = new NodeConnectivity({ readInterfaces: () => current, pollMs: 5 });
  return {
    connectivity,
    switchTo: async (result) => {
      current = networks[result];
      // Equal to pollMs, so one poll has called the listeners before switchTo resolves.
      vi.advanceTimersByTime(5);
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  ['scripted', scriptedFixture],
  ['node', nodeFixture],
] as const)('Connectivity contract: %s', (_name, open) => {
  it.each(connectivityContract.map((c) => [c.name, c] as const))('%s', async (_caseName, contractCase) => {
    await contractCase.run(open());
  });
});
