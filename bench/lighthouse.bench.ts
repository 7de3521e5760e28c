// Lighthouse's mobile profile with real (DevTools) throttling on the
// production build against the local back end, permissions granted: the
// login screen at the first start (nothing stored) and at the second start of
// the installed application (its service worker and cache kept), and the flow
// login → home → "Subscriber Registration" as a timespan, each the median of
// a few runs beside its goal.
import path from 'node:path';
import lighthouse, { startFlow, type Flags } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { chromiumPath } from '../e2e/harness';
import { FORM_HOST, HOME, LOGIN, startShippedRoadServer } from '../e2e/road';
import { ROOT } from '../vite.config';
import { buildAsShipped, spread } from './phone';

const RUNS = 3;
const OUT_DIR = path.join(ROOT, '.data', 'bench-lighthouse');
const PERMISSIONS = ['geolocation', 'notifications', 'camera'] as const;
const POSITION = { latitude: 33.31, longitude: 44.36 };
const FLAGS: Flags = { onlyCategories: ['performance'], throttlingMethod: 'devtools', formFactor: 'mobile', logLevel: 'error' };
const STEP_TIMEOUT_MS = 120_000;

/**
 * The score runs from 0 to 100, the paint, blocking and interaction times are milliseconds, and
 * the script sizes are units of 1,024 bytes.
 */
interface Figures {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly inp: number | null;
  readonly scriptKb: number;
  readonly unusedScriptKb: number;
}

/**
 * Lighthouse may resolve to undefined, so that case is stripped before the report's type is taken.
 */
type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

/**
 * Reduces a report to the printed figures, for page loads and timespans alike. A timespan has no
 * first or largest contentful paint, so those become NaN rather than a 0 that would pass for an
 * excellent time; a missing score does become 0. A score of 0.87 is returned as 87.
 */
function figures(lhr: Result): Figures {
  const audit = (id: string) => lhr.audits[id];
  const details = audit('unused-javascript')?.details as { overallSavingsBytes?: number } | undefined;
  const requests = (audit('network-requests')?.details as { items?: { resourceType?: string; transferSize?: number }[] } | undefined)?.items ?? [];
  // Transfer size counts bytes as sent over the network, so compressed scripts count at their
  // compressed size; 512,000 bytes give 500 KB. Requests without a size add nothing.
  const script = requests.filter((item) => item.resourceType === 'Script').reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: audit('first-contentful-paint')?.numericValue ?? NaN,
    lcp: audit('largest-contentful-paint')?.numericValue ?? NaN,
    tbt: audit('total-blocking-time')?.numericValue ?? NaN,
    inp: audit('interaction-to-next-paint')?.numericValue ?? null,
    scriptKb: script / 1024,
    unusedScriptKb: (details?.overallSavingsBytes ?? 0) / 1024,
  };
}

/** A fresh browser (no profile kept) whose default context has the application's permissions and a position. */
async function freshBrowser(address: string): Promise<{ browser: Browser; page: Page }> {
  // The path can be asserted because the benchmark returns early when no Chromium was found.
  const browser = await puppeteer.launch({ executablePath: chromiumPath!, headless: true, args: ['--disable-gpu', '--no-sandbox'] });
  // Permissions belong to an origin, so any path is cut from the address first.
  await browser.defaultBrowserContext().overridePermissions(new URL(address).origin, [...PERMISSIONS]);
  const page = await browser.newPage();
  // The position is set on this page alone, so callers have to measure with the page returned here
  // and not open another.
  await page.setGeolocation(POSITION);
  return { browser, page };
}

/**
 * Both starts share one browser, because the second is only meaningful with what the first visits
 * stored.
 */
async function loginScreen(address: string): Promise<{ first: Figures; second: Figures }> {
  const { browser, page } = await freshBrowser(address);
  try {
    // By default Lighthouse clears the origin's storage before it loads the page, which makes this
    // a true first start.
    const first = await lighthouse(address, FLAGS, undefined, page);
    // The installed application: its worker has kept what the start needs.
    await page.goto(address);
    await page.waitForSelector(LOGIN, { timeout: STEP_TIMEOUT_MS });
    // Waits until a service worker is active. The registration itself can't be passed out of the
    // page, so the promise is mapped to undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Without this flag the storage would be cleared again, worker and cache included, and the
    // second start would measure the same as the first.
    const second = await lighthouse(address, { ...FLAGS, disableStorageReset: true }, undefined, page);
    return { first: figures(first!.lhr), second: figures(second!.lhr) };
  } finally {
    await browser.close();
  }
}

async function loginFlow(address: string): Promise<Figures> {
  const { browser, page } = await freshBrowser(address);
  try {
    await page.goto(address);
    // The login button must be enabled before the timespan starts, so loading the page stays out
    // of the flow's figures.
    await page.waitForSelector(`${LOGIN} [data-button="login"]:not([disabled])`, { timeout: STEP_TIMEOUT_MS });
    const flow = await startFlow(page, { flags: FLAGS });
    // From here the typing, both taps and the wait for the form's first field all count. Each wait
    // comes before the tap that needs its element.
    await flow.startTimespan();
    await page.type(`${LOGIN} [data-field="username"]`, 'agent');
    await page.type(`${LOGIN} [data-field="password"]`, 'demo1234');
    await page.tap(`${LOGIN} [data-button="login"]`);
    await page.waitForSelector(`${HOME} [data-menu-index="0"]`, { timeout: STEP_TIMEOUT_MS });
    await page.tap(`${HOME} [data-menu-index="0"]`);
    await page.waitForSelector(`${FORM_HOST} [data-view="docType"]`, { timeout: STEP_TIMEOUT_MS });
    await flow.endTimespan();
    // One timespan was recorded, so the flow result has one step.
    const [timespan] = (await flow.createFlowResult()).steps;
    return figures(timespan.lhr);
  } finally {
    await browser.close();
  }
}

const ms = (values: readonly number[]) => {
  const { min, median, max } = spread(values);
  return `${min.toFixed(0)} / ${median.toFixed(0)} / ${max.toFixed(0)} ms`;
};
/**
 * Normally the value must not exceed the goal; with the last argument set, it must reach it. A
 * score of 88 against 90 is then MISSED, while 88 ms against 90 ms is met. NaN fails either
 * comparison, so a missing figure is never reported as met.
 */
const verdict = (value: number, goal: number, least = false) => `(goal ${least ? '>=' : '<='} ${goal}: ${(least ? value >= goal : value <= goal) ? 'met' : 'MISSED'})`;

/**
 * Goals are judged on the median of the runs, and a goal left out prints its figure without a
 * verdict, as for the first start.
 */
function printStart(name: string, runs: readonly Figures[], goals: { score?: number; lcp?: number }): void {
  const score = spread(runs.map((run) => run.score)).median;
  const lcp = runs.map((run) => run.lcp);
  console.log(`${name}: performance score ${runs.map((run) => run.score).join(', ')} ${goals.score === undefined ? '' : verdict(score, goals.score, true)}; `
    + `first contentful paint ${ms(runs.map((run) => run.fcp))}; largest contentful paint ${ms(lcp)} `
    + `${goals.lcp === undefined ? '' : verdict(spread(lcp).median, goals.lcp)}; total blocking time ${ms(runs.map((run) => run.tbt))}; script sent ${spread(runs.map((run) => run.scriptKb)).median.toFixed(0)} KB, `
    + `unused on this screen ${spread(runs.map((run) => run.unusedScriptKb)).median.toFixed(0)} KB (min / median / max of ${runs.length})`);
}

export default async function run(): Promise<void> {
  if (chromiumPath === null) {
    console.log('lighthouse: skipped, no Chromium found');
    return;
  }
  // The build is made once and served to every run, so the runs differ only in their fresh
  // browsers.
  await buildAsShipped(OUT_DIR);
  const server = await startShippedRoadServer(OUT_DIR);
  try {
    const starts: { first: Figures; second: Figures }[] = [];
    const flows: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      starts.push(await loginScreen(server.address));
      flows.push(await loginFlow(server.address));
    }
    console.log('lighthouse 12, mobile profile, DevTools throttling (4× CPU, 150 ms round trip, 1.6 Mbit/s), production build:');
    printStart('login screen, first start', starts.map((start) => start.first), {});
    printStart('login screen, second start of the installed application', starts.map((start) => start.second), { score: 90, lcp: 2500 });
    const tbt = spread(flows.map((flow) => flow.tbt)).median;
    // A flow without a recorded interaction becomes NaN, since a 0 would count as a perfect
    // response.
    const inp = flows.map((flow) => flow.inp ?? NaN);
    console.log(`flow login → home → form 4: total blocking time ${ms(flows.map((flow) => flow.tbt))} ${verdict(tbt, 600)}; `
      + `interaction to next paint ${ms(inp)} ${verdict(spread(inp).median, 200)}`);
  } finally {
    await server.close();
  }
}
