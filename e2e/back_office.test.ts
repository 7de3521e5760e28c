/*
 * Lets a page call the back office through a proxy on the page's own origin, then checks both
 * ends. The calls are made once, in beforeAll; the first test compares what the page got back, the
 * second what the back office recorded.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startBackOffice } from '../sandbox/back_office';
import type { BackOffice } from '../sandbox/back_office';
import type { BackOfficeResults } from './pages/back_office_page';
import { describeInBrowser, openBrowserSession, type BrowserSession } from './harness';

describeInBrowser('the back office from a page, on the page origin', () => {
  let backOffice: BackOffice;
  let session: BrowserSession;
  let results: BackOfficeResults;

  beforeAll(async () => {
    backOffice = await startBackOffice({ tls: false, basePath: '/backend' });
    // The back office must be running first, since the proxy's target is taken from its endpoint.
    // The proxy key equals the base path, and requests arrive with that prefix still on them.
    session = await openBrowserSession({ proxy: { '/backend': new URL(backOffice.endpoint).origin } });
    await session.page.goto(session.url('/e2e/pages/back_office.html'));
    await session.page.waitForFunction(() => 'callBackOffice' in window);
    const { username, password } = backOffice.demoAgent;
    results = await session.page.evaluate(([name, secret]) =>
      (window as unknown as { callBackOffice(u: string, p: string): Promise<BackOfficeResults> }).callBackOffice(name, secret),
    [username, password]);
  });

  afterAll(async () => {
    // Either may be unset when beforeAll failed partway.
    await session?.close();
    await backOffice?.dispose();
  });

  it('logs in, reads the inbox and reports a wrong password with the attempts left', () => {
    expect(results).toEqual({
      login: [200, 'Welcome Demo Agent', 32],
      messages: ['WELCOME-1'],
      wrongPassword: [601, 'Invalid username or password. 4 attempt(s) remaining.'],
    });
  });

  it('receives compressed envelopes with their SOAPAction under its own path', () => {
    const [login] = backOffice.requestsOf('login');
    expect(login.path).toBe('/backend/CredentialWebService?wsdl');
    // Other headers are ignored. The inner quotes belong to the SOAPAction value.
    expect(login.headers).toMatchObject({
      soapaction: '"http://yrn.pexor.wexo.com/eai/yrn/login"', 'content-encoding': 'gzip',
    });
    expect(backOffice.requestsOf('getMessages')).toHaveLength(1);
  });
});
