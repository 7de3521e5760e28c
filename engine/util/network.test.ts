/*
 * Checks reachability, host address lookup and file download in Network. Most tests send real HTTP
 * requests to one local SoapSandbox, started once with fixed routes and closed at the end; the
 * address test uses an in-memory client instead. Downloads write to a fresh MemoryFileStore, so
 * files can be read back without touching the disk.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../foundation/globals';
import { MemoryFileStore } from '../../platform/files/memory';
import { MemoryHttpClient } from '../../platform/http/memory';
import { NodeHttpClient } from '../../platform/http/node';
import { SoapSandbox } from '../../sandbox/soap_server';
import { Transport } from '../ui/discrete/action/rmi/soap/transport';
import { transportLimits } from '../ui/discrete/action/rmi/soap/transport_limits';
import { IOUtils } from './io_utils';
import { Logger } from '../../foundation/log/logger';
import { Network } from './network';

let server: SoapSandbox;

beforeAll(async () => {
  server = await SoapSandbox.start();
  server.on('GET /ok', { body: 'fine' }).on('GET /empty', { status: 204 }).on('GET /missing', { status: 404, body: 'no' });
  server.on('GET /file', { body: Buffer.from([1, 2, 3, 4]) });
  // Gzip shrinks 64 KiB of zeros to well under 1024 bytes, so a packed reply exceeds the cap set
  // below only if its bytes are counted after unpacking.
  server.on('GET /large', { gzip: true, body: Buffer.alloc(64 * 1024) });
  server.on('GET /chunked', { chunks: ['ab', 'cd'] });
  server.on('GET /broken', { status: 404, body: '<html>not found</html>' });
});

afterAll(() => server.close());

beforeEach(() => {
  // The reset comes first because it would drop a client set before it, as the address test shows.
  globals.reset();
  Transport.client = new NodeHttpClient();
  for (const level of ['debug', 'info', 'warn', 'error'] as const) Logger[level] = () => {};
});

describe('Network', () => {
  it('is reachable only for a 200 answer', async () => {
    const probe = (path: string): Promise<boolean> => Network.isReachable(`${server.url}${path}`);
    // The 204 answer is a success status too, yet only 200 counts as reachable.
    expect(await Promise.all([probe('ok'), probe('empty'), probe('missing')])).toEqual([true, false, false]);
    const closed = await SoapSandbox.start();
    // The address is read while the server runs; after closing, it is well formed but that server
    // no longer answers there.
    const url = closed.url;
    await closed.close();
    expect(await Network.isReachable(url)).toBe(false);
    expect(await Network.isReachable('not a url')).toBe(false);
  });

  it('gives the first address of the family in upper case, else the loopback', async () => {
    // Only IPv6 addresses are given, so `false` yields the first of them in upper case and `true`,
    // asking for IPv4, yields the loopback.
    Transport.client = new MemoryHttpClient([], { IPv6: ['fe80::a1b', 'fe80::2'] });
    expect(await Network.getHostAddress(false)).toBe('FE80::A1B');
    expect(await Network.getHostAddress(true)).toBe('127.0.0.1');
    // This discards the memory client; the IPv6 lookup is then expected to give '::1' and log one
    // error. Logger.error is replaced only after the reset.
    globals.reset();
    const errors: unknown[] = [];
    Logger.error = (message) => errors.push(message);
    expect(await Network.getHostAddress(false)).toBe('::1');
    expect(errors).toHaveLength(1);
  });

  it('downloads a file with progress, also without a content length', async () => {
    IOUtils.store = new MemoryFileStore();
    const progress: number[] = [];
    await Network.download(`${server.url}file`, 1000, null, '/pkg.apk', 'tag', (tag, percent) => {
      expect(tag).toBe('tag');
      progress.push(percent);
    });
    expect(IOUtils.readFile('/pkg.apk')).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(progress.at(-1)).toBe(100);
    // The array is emptied in place so that the second download's percentages are judged alone.
    progress.length = 0;
    await Network.download(`${server.url}chunked`, 1000, null, '/pkg.apk', null, (_tag, percent) => progress.push(percent));
    // Exactly 'abcd' also shows that the second download replaced the four bytes stored at the
    // same path.
    expect(new TextDecoder().decode(IOUtils.readFile('/pkg.apk')!)).toBe('abcd');
    // Without a content length no share can be worked out, and the percentage reported is
    // negative.
    expect(progress.every((percent) => percent < 0)).toBe(true);
  });

  it('ends a download larger than the reply cap', async () => {
    IOUtils.store = new MemoryFileStore();
    transportLimits().maxReplyBytes = 1024;
    await expect(Network.download(`${server.url}large`, 1000, null, '/pkg.apk', null, null)).rejects.toThrow('Reply larger than 1024 bytes');
  });

  it('writes no file for an error status', async () => {
    IOUtils.store = new MemoryFileStore();
    await expect(Network.download(`${server.url}broken`, 1000, null, '/pkg.apk', null, null)).rejects.toThrow('HTTP status 404');
    // The 404 reply has a body, but none of it may reach the store under the package's path.
    expect(IOUtils.fileExists('/pkg.apk')).toBe(false);
  });
});
