/*
 * Runs the file store's contract and the page's own checks once in the browser, then reports them
 * as separate tests. beforeAll fills a map from case name to error text, null for a pass, and the
 * tests read that map without touching the page again. Both runs write to the same map, so their
 * case names must differ.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { fileStoreContract } from '../platform/files/contract';
import type { CaseResult } from './pages/files_page';
import { describeInBrowser, openBrowserSession, type BrowserSession } from './harness';

type Runner = 'runFileStoreContract' | 'runFileStoreChecks';

describeInBrowser('FileStore contract: browser (OPFS)', () => {
  let session: BrowserSession;
  const results = new Map<string, string | null>();

  beforeAll(async () => {
    session = await openBrowserSession();
    await session.page.goto(session.url('/e2e/pages/files.html'));
    await session.page.waitForFunction(() => 'runFileStoreChecks' in window);
    for (const runner of ['runFileStoreContract', 'runFileStoreChecks'] as Runner[]) {
      const run = await session.page.evaluate(
        (name) => (window as unknown as Record<Runner, () => Promise<CaseResult[]>>)[name](),
        runner,
      );
      for (const result of run) results.set(result.name, result.error);
    }
  });

  afterAll(async () => {
    await session?.close();
  });

  it.each(fileStoreContract.map((c) => c.name))('%s, and loads it back', (name) => {
    // Tells a case that did not run from one that ran and failed.
    expect(results.has(name)).toBe(true);
    expect(results.get(name)).toBeNull();
  });

  it('passes its own checks', () => {
    // What is left without the contract's names must match this list in order, so a check added to
    // the page needs an entry here.
    expect([...results].filter(([name]) => !fileStoreContract.some((c) => c.name === name))).toEqual([
      ['writes many changes to one file through as the view shows them', null],
      ['keeps the modification time of loaded files', null],
      ['reports a change that could not be stored at the next flush only', null],
    ]);
  });
});
