import { afterAll, beforeAll, expect, it } from 'vitest';
import { sqlDriverContract } from '../platform/sql/sql_driver_contract';
import type { CaseResult } from './pages/sql_page';
import { describeInBrowser, openBrowserSession, type BrowserSession } from './harness';

describeInBrowser('SqlDriver contract: browser (OPFS)', () => {
  let session: BrowserSession;
  let results: Map<string, string | null>;

  beforeAll(async () => {
    session = await openBrowserSession();
    await session.page.goto(session.url('/e2e/pages/sql.html'));
    await session.page.waitForFunction(() => 'runSqlContract' in window);
    const run = await session.page.evaluate(() =>
      (window as unknown as { runSqlContract(): Promise<CaseResult[]> }).runSqlContract(),
    );
    results = new Map(run.map((result) => [result.name, result.error]));
  });

  afterAll(async () => {
    await session?.close();
  });

  it.each(sqlDriverContract.map((c) => c.name))('%s', (name) => {
    expect(results.has(name)).toBe(true);
    expect(results.get(name)).toBeNull();
  });
});
