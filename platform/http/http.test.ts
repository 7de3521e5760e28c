/*
 * Runs the shared contract cases against the in-memory client and the Node client, the latter over
 * a real loopback server that is started before the cases and closed after them. Each case gets a
 * fresh fixture; one whose URL the fixture lacks returns early and so counts as passed.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { httpClientContract, type HttpClientFixture } from './contract';
import { MemoryHttpClient } from './memory';
import { NodeHttpClient } from './node';

let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((request, response) => {
    // `/stalled` sends its headers and one chunk but is never ended; `/silent` matches no branch,
    // so its request stays unanswered.
    if (request.url === '/stalled') {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('part');
    }
    if (request.url === '/redirect') response.writeHead(302, { location: '/followed' }).end();
    if (request.url === '/followed') response.writeHead(200).end('followed');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Factories, not ready fixtures: this table is built while `base` is still empty, before
 * `beforeAll` has set the port.
 */
const implementations: [string, () => HttpClientFixture][] = [
  ['memory', () => ({ client: new MemoryHttpClient(() => new Promise(() => {})), silentUrl: 'http://peer/silent', stalledBodyUrl: null })],
  ['node', () => ({ client: new NodeHttpClient(), silentUrl: `${base}/silent`, stalledBodyUrl: `${base}/stalled`, redirectUrl: `${base}/redirect` })],
];

describe.each(implementations)('HttpClient contract: %s', (_name, open) => {
  const cases = httpClientContract.map((c) => [c.name, c] as const);
  it.each(cases)('%s', async (_caseName, contractCase) => {
    const fixture = open();
    if (contractCase.needsStalledBody === true && fixture.stalledBodyUrl === null) return;
    if (contractCase.needsRedirect === true && (fixture.redirectUrl ?? null) === null) return;
    await contractCase.run(fixture);
  });
});
