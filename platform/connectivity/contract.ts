/**
 * What every `Connectivity` must do. The fixture can switch the network the
 * implementation sees and resolves once the switch has had time to be
 * reported.
 */
import type { Connectivity, ConnectivityResult } from './index';

export interface ConnectivityFixture {
  readonly connectivity: Connectivity;
  /**
   * Limited to the three kinds that the Node implementation can tell apart by its interfaces.
   */
  switchTo(result: 'none' | 'wifi' | 'ethernet'): Promise<void>;
}

export interface ConnectivityCase {
  readonly name: string;
  /**
   * Rejects when the contract is broken, so the cases need no test framework.
   */
  run(fixture: ConnectivityFixture): Promise<void>;
}

/**
 * The type is gone at run time, so a kind added to it must be added here too, or the first case
 * refuses it.
 */
const KNOWN: readonly ConnectivityResult[] = ['none', 'wifi', 'mobile', 'ethernet', 'bluetooth', 'vpn', 'other'];

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  // Compared as JSON, so arrays match by content and order.
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

export const connectivityContract: readonly ConnectivityCase[] = [
  {
    name: 'answers the current network',
    async run({ connectivity, switchTo }) {
      expectEqual(KNOWN.includes(await connectivity.checkConnectivity()), true, 'known kind');
      await switchTo('none');
      expectEqual(await connectivity.checkConnectivity(), 'none', 'no network');
      await switchTo('ethernet');
      expectEqual(await connectivity.checkConnectivity(), 'ethernet', 'network back');
    },
  },
  {
    name: 'reports changes to each listener until it stops listening',
    async run({ connectivity, switchTo }) {
      // Starts from a known network: a polling implementation reports only differences, so the
      // switch to none has to be a real change.
      await switchTo('ethernet');
      const first: ConnectivityResult[] = [];
      const second: ConnectivityResult[] = [];
      const stopFirst = connectivity.onConnectivityChanged((result) => first.push(result));
      const stopSecond = connectivity.onConnectivityChanged((result) => second.push(result));
      await switchTo('none');
      stopFirst();
      await switchTo('wifi');
      stopSecond();
      // Both have stopped, so this switch must reach neither list.
      await switchTo('none');
      expectEqual(first, ['none'], 'first listener');
      expectEqual(second, ['none', 'wifi'], 'second listener');
    },
  },
];
