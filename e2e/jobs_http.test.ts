/*
 * Runs the job runner and HTTP client contracts inside a real browser page and reports each
 * contract case as a test of its own. The work happens once, in beforeAll: a local server starts
 * as the HTTP peer, the page runs both contracts, and the results are kept in maps from case name
 * to error. The tests then only look up their case, so they depend on that run having finished.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { httpClientContract } from '../platform/http/contract';
import { jobRunnerContract } from '../platform/jobs/contract';
import type { CaseResult } from './pages/contract_runner';
import { describeInBrowser, openBrowserSession, type BrowserSession } from './harness';

interface PortsApi {
  runJobContract(): Promise<CaseResult[]>;
  runHttpContract(base: string): Promise<CaseResult[]>;
}

describeInBrowser('JobRunner and HttpClient contracts: browser', () => {
  let session: BrowserSession;
  let peer: http.Server;
  let jobs: Map<string, string | null>;
  let requests: Map<string, string | null>;

  beforeAll(async () => {
    // /stalled sends its headers and one part but never ends, so a client reading the whole body
    // keeps waiting.
    peer = http.createServer((request, response) => {
      if (request.url === '/stalled') {
        response.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
        response.write('part');
      }
      // Another origin's URL, as a redirect that would carry the request elsewhere.
      if (request.url === '/redirect') response.writeHead(302, { location: `http://localhost:${(peer.address() as AddressInfo).port}/followed`, 'access-control-allow-origin': '*' }).end();
      if (request.url === '/followed') response.writeHead(200, { 'access-control-allow-origin': '*' }).end('followed');
    });
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
    session = await openBrowserSession();
    await session.page.goto(session.url('/e2e/pages/jobs_http.html'));
    await session.page.waitForFunction(() => 'ports' in window);
    const jobResults = await session.page.evaluate(() => (window as unknown as { ports: PortsApi }).ports.runJobContract());
    jobs = new Map(jobResults.map((result) => [result.name, result.error]));
    const base = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;
    const httpResults = await session.page.evaluate((url) => (window as unknown as { ports: PortsApi }).ports.runHttpContract(url), base);
    requests = new Map(httpResults.map((result) => [result.name, result.error]));
  });

  afterAll(async () => {
    await session?.close();
    // A stalled response may still be open, and close calls back only once the connections have
    // ended, so they are cut first.
    peer?.closeAllConnections();
    await new Promise((resolve) => peer?.close(resolve));
  });

  it.each(jobRunnerContract.map((c) => c.name))('jobs: %s', (name) => {
    // A case the page did not report fails here, apart from one that ran and left an error.
    expect(jobs.has(name)).toBe(true);
    expect(jobs.get(name)).toBeNull();
  });

  it.each(httpClientContract.map((c) => c.name))('http: %s', (name) => {
    expect(requests.has(name)).toBe(true);
    expect(requests.get(name)).toBeNull();
  });
});
