/*
 * Exercises the Node client's deadline, the cap on inflated bytes and the `requestSent` flag
 * against a loopback server. That server cuts the connection, trickles bytes without end or, for
 * other paths, sends a highly compressed body, depending on the path asked for.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpIoError, readCapped } from './index';
import { NodeHttpClient } from './node';

let server: http.Server;
let url: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    if (request.url === '/reset') {
      request.socket.destroy();
      return;
    }
    if (request.url === '/trickle') {
      // A byte every 100 ms: never idle long enough for the read time-out.
      response.writeHead(200);
      const timer = setInterval(() => response.write('x'), 100);
      // The reply is never ended here, so the interval would go on writing after the client has
      // left.
      response.on('close', () => clearInterval(timer));
      return;
    }
    // 8 MB of zeros in about 8 KB.
    response.writeHead(200, { 'content-encoding': 'gzip' });
    response.end(zlib.gzipSync(Buffer.alloc(8 * 1024 * 1024)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const get = (path: string, deadlineMs: number | null) =>
  new NodeHttpClient().send({ method: 'GET', url: `${url}${path}`, headers: [], body: null, connectTimeoutMs: 1000, readTimeoutMs: 1000, deadlineMs });

describe('NodeHttpClient limits', () => {
  it('ends an exchange at its deadline while the reply keeps trickling in', async () => {
    const response = await get('/trickle', 400);
    // With a byte every 100 ms, neither the 1000 ms idle limit nor the 1024-byte cap is reached by
    // 400 ms, so the deadline alone can end the read.
    await expect(readCapped(response, 1024)).rejects.toEqual(new HttpIoError('timeout', 'The exchange took longer than 400 ms'));
  });

  it('stops reading a compressed reply once it inflates beyond the cap', async () => {
    await expect(readCapped(await get('/bomb', null), 1024 * 1024)).rejects.toEqual(new HttpIoError('protocol', 'Reply larger than 1048576 bytes'));
    // A new exchange, since a body is read once: 8 MiB fits under the 16 MiB cap and arrives
    // whole.
    expect((await readCapped(await get('/bomb', null), 16 * 1024 * 1024)).length).toBe(8 * 1024 * 1024);
  });
});

describe('NodeHttpClient failures', () => {
  it('tells a request that never left the device from one cut after it went out', async () => {
    // Listening on port 0 and closing again yields a port that was just free, so connecting to it
    // should be refused.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = (target: string) => new NodeHttpClient()
      .send({ method: 'POST', url: target, headers: [], body: new Uint8Array(8), connectTimeoutMs: 1000, readTimeoutMs: 1000 })
      .catch((error: unknown) => error as HttpIoError);
    expect(await failure(`http://127.0.0.1:${port}/`)).toMatchObject({ kind: 'connect', requestSent: false });
    // Here the socket did connect, which sets `writing` before the server destroys it; the kind is
    // still `connect`, so only `requestSent` tells the two failures apart.
    expect(await failure(`${url}/reset`)).toMatchObject({ kind: 'connect', requestSent: true });
  });
});
