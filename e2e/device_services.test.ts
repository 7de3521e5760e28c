/*
 * Exercises the preferences, the asset loading, the log file and the network state of a page that
 * exposes them as window.deviceServices. The test code reaches them through call, which carries a
 * method name and its arguments into the page. A load leaves the services unstarted, so the second
 * test awaits openPage and then start before it reads the state, and does so again after the
 * reload.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeInBrowser, openBrowserSession, type BrowserSession } from './harness';

type PageApi = {
  runContracts(asset: { path: string; text: string }): Promise<string[]>;
  start(): Promise<void>;
  state(): Promise<{ cleanupInterval: number; heartbeatSmsNumbers: string[] | null; connectionTimeout: number | null; imei: string; online: boolean; changes: boolean[] }>;
  remember(days: number, line: string): Promise<void>;
  logFile(): Promise<string>;
};

describeInBrowser('device services in the browser', () => {
  let session: BrowserSession;

  beforeAll(async () => {
    session = await openBrowserSession();
  });

  afterAll(async () => {
    await session?.close();
  });

  async function openPage(): Promise<void> {
    await session.page.waitForFunction(() => 'deviceServices' in window);
  }

  function call<K extends keyof PageApi>(name: K, ...args: Parameters<PageApi[K]>): ReturnType<PageApi[K]> {
    // The name and the arguments cross into the page as data, so they must be values that can be
    // serialised, not functions.
    return session.page.evaluate(
      ([method, values]) => {
        const api = (window as unknown as { deviceServices: Record<string, (...a: unknown[]) => unknown> }).deviceServices;
        // Called as a member of api, so that a method which uses this still finds its object.
        return api[method as string](...(values as unknown[]));
      },
      [name, args] as const,
    ) as ReturnType<PageApi[K]>;
  }

  it('passes the preference and asset contracts', async () => {
    await session.page.goto(session.url('/e2e/pages/device_services.html'));
    await openPage();
    const path = 'assets/cfg/conf_remote.json';
    // The file's text is read from disk here, so the page's copy of the asset can be compared with
    // it. An empty list means no contract failed.
    expect(await call('runContracts', { path, text: fs.readFileSync(new URL(`../${path}`, import.meta.url), 'utf8') })).toEqual([]);
  });

  it('keeps preferences and the log file across a reload, and follows the network', async () => {
    await session.page.goto(session.url('/e2e/pages/device_services.html'));
    // Cleared and then reloaded, so that the services start with no stored preferences and the
    // first state shows the defaults, such as 3 for the interval.
    await session.page.evaluate(() => localStorage.clear());
    await session.page.reload();
    await openPage();
    await call('start');
    const first = await call('state');
    expect(first).toMatchObject({ cleanupInterval: 3, connectionTimeout: 30000, online: true, changes: [], imei: 'YnJvd3Nlci1kZXZpY2U=' });
    const line = `before the reload ${Date.now()}`;
    await call('remember', 14, line);

    await session.page.reload();
    await openPage();
    await call('start');
    expect(await call('state')).toMatchObject({ cleanupInterval: 14, heartbeatSmsNumbers: ['+2250700000001'] });
    // The s flag lets the dot run over line breaks, so other log lines may stand before this one.
    // The time in the line ties the match to this run.
    expect(await call('logFile')).toMatch(new RegExp(`^//<!\\[CDATA\\[.* INFO \\[PEXOR\\] ${line}\\r\\n`, 's'));

    await session.page.context().setOffline(true);
    // Waits until the page has noticed the loss of the network; switching back at once could leave
    // nothing to report.
    await session.page.waitForFunction(() => !navigator.onLine);
    await session.page.context().setOffline(false);
    // The exact list also shows that the state at the start is not reported as a change and that
    // neither switch is reported twice.
    await expect.poll(async () => (await call('state')).changes).toEqual([false, true]);
  });
});
