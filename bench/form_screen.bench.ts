// The form screen in Chromium against plain React and MUI rendering the same
// 500 labelled fields: the first render (from opening the form until every
// field is on screen), typing (keydown to the painted frame, no other field
// redrawn), and the heap after ten openings and closings against after one.
// Both run as shipped: the page is built for production and served statically.
import type { CDPSession, Page } from 'playwright-core';
import { openBuiltPage } from './built_page';
import { DEFAULT_VIEWS, generateForm } from './form_generator';
import { median, report } from './measure';

const RENDER_GOAL = 2.0;
const TYPING_LIMIT_MS = 16;
const HEAP_GOAL = 1.1;
const RUNS = 7;
const OPENINGS = 10;
const TYPED = 'Typed value';
const PAGE = 'bench/pages/form_screen.html';

interface Documents {
  readonly model: string;
  readonly ui: string;
  readonly i18n: string;
}

/** The generated form with every field shown, as the peer shows them, and without debug logging. */
function benchDocuments(): { documents: Documents; fields: number } {
  const form = generateForm(DEFAULT_VIEWS);
  const ui = JSON.parse(form.uiText) as { debug?: boolean; layout: { rendered?: string }[] };
  for (const view of ui.layout) delete view.rendered;
  ui.debug = false;
  return { documents: { model: form.modelText, ui: JSON.stringify(ui), i18n: form.i18nText }, fields: form.viewIds.length };
}

interface BenchWindow {
  openOurs(documents: Documents, fields: number): Promise<number>;
  closeOurs(): Promise<void>;
  openPeer(fields: number): Promise<number>;
  watchTyping(): void;
  typingResult(): { times: number[]; othersRedrawn: number };
}

declare global {
  interface Window {
    /** What the benchmark page offers. */
    bench: BenchWindow;
  }
}

/** Opens and closes our form once. */
async function openAndClose(page: Page, documents: Documents, fields: number): Promise<void> {
  await page.evaluate(([docs, n]) => window.bench.openOurs(docs, n).then(() => window.bench.closeOurs()), [documents, fields] as const);
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export default async function run(): Promise<void> {
  const opened = await openBuiltPage(PAGE, 'bench');
  if (opened === null) {
    console.log('form screen: skipped, no Chromium found');
    return;
  }
  const { page } = opened;
  try {
    const { documents, fields } = benchDocuments();
    const ours: number[] = [];
    const peers: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      ours.push(await page.evaluate(([docs, n]) => window.bench.openOurs(docs, n), [documents, fields] as const));
      if (i < RUNS) await page.evaluate(() => window.bench.closeOurs());
      peers.push(await page.evaluate((n) => window.bench.openPeer(n), fields));
    }
    // The first of each warms the page up.
    report(`first render of ${fields} fields`, median(ours.slice(1)), 'plain React + MUI', median(peers.slice(1)), RENDER_GOAL);

    await page.evaluate(() => window.bench.watchTyping());
    await page.keyboard.type(TYPED, { delay: 40 });
    await page.waitForTimeout(200);
    const typing = await page.evaluate(() => window.bench.typingResult());
    report('typing, keydown to paint (median)', median(typing.times), 'the frame budget', TYPING_LIMIT_MS, 1);
    console.log(`typing: other fields redrawn while typing: ${typing.othersRedrawn} (goal 0: ${typing.othersRedrawn === 0 ? 'met' : 'MISSED'})`);
    await page.evaluate(() => window.bench.closeOurs());

    const cdp = await page.context().newCDPSession(page);
    await openAndClose(page, documents, fields);
    const afterOne = await usedHeap(cdp);
    for (let i = 1; i < OPENINGS; i++) await openAndClose(page, documents, fields);
    const afterTen = await usedHeap(cdp);
    const ratio = afterTen / afterOne;
    console.log(`heap after ${OPENINGS} openings and closings: ${(afterTen / 1e6).toFixed(1)} MB, after one ${(afterOne / 1e6).toFixed(1)} MB, ratio ${ratio.toFixed(3)}  (goal <= ${HEAP_GOAL}: ${ratio <= HEAP_GOAL ? 'met' : 'MISSED'})`);
  } finally {
    await opened.close();
  }
}
