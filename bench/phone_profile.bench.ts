// The agent's road on a mid-range phone (the production build at a 4× CPU
// slowdown of the page and its workers on a 412×915 touch screen, against
// the local back end), each step
// as the min, median and max of several runs on a fresh device, beside its
// budget: the cold start to a usable login (with the splash from the first
// paint), the login to the home with its menu (the back end's own time shown
// apart, and a progress indicator in every frame), a home tile to form 4's
// first field, typing into form 4 (key to the next paint, beside the same
// keys into one plain input on an empty page: the browser's own floor), its
// review, its save to the confirmation, and the history of 100 and of 10,000
// registrations opened. With BENCH_PROFILE set, one more run before the
// counted ones is profiled: where its steps' CPU time goes, by source file,
// and each keystroke's by phase (input events, script, style, layout, paint).
import { readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { fakeVideoFlags, writeFakeVideo } from '../e2e/fixtures/fake_camera';
import {
  FORM_HOST, fillSubscriberRegistration, formScreen, HOME, LOGIN, startShippedRoadServer, TAP_INTERVAL_MS, TYPED_ICCID, type Subscriber,
} from '../e2e/road';
import { ImageUtils } from '../foundation/image/image_utils';
import { RasterImage } from '../foundation/image/raster_image';
import { ROOT } from '../vite.config';
import type { HistoryBench } from './pages/history_screen';
import { percentile } from './measure';
import { afterPaint, buildAsShipped, openPhone, SLOWDOWN, spread, type Device } from './phone';
import { keystrokeSummary, profileSummary, startProfile, startTrace } from './phone_trace';

const RUNS = 5;
const OUT_DIR = path.join(ROOT, '.data', 'bench-phone');
const HISTORY_PAGE = 'bench/pages/history_screen.html';
const HISTORY_ROWS = 100;
const LONG_HISTORY_ROWS = 10_000;
const TYPED = 'Layla Hassan';
const CUSTOMER: Subscriber = {
  docType: 'passport', docNumber: 'A1234567', firstName: TYPED, lastName: 'Hassan', gender: 'female', city: 'BGD', district: 'KRK',
  msisdn: '9647512345671', iccid: TYPED_ICCID,
};
/** Taps on a form's buttons closer together than this count as one. */
const STEP_TIMEOUT_MS = 60_000;

interface Budget {
  readonly step: string;
  readonly limitMs: number;
}

const BUDGETS = {
  cold: { step: 'cold start to a usable login', limitMs: 1500 },
  login: { step: 'login tap to the home, beyond the back end', limitMs: 1500 },
  tile: { step: 'home tile to form 4\'s first field', limitMs: 600 },
  typingP50: { step: 'typing into form 4, key to paint, p50', limitMs: 16 },
  typingP95: { step: 'typing into form 4, key to paint, p95', limitMs: 16 },
  review: { step: 'review of form 4', limitMs: 1000 },
  save: { step: 'save to the confirmation', limitMs: 300 },
  history: { step: `history of ${HISTORY_ROWS} registrations`, limitMs: 300 },
  longHistory: { step: `history of ${LONG_HISTORY_ROWS} registrations`, limitMs: 600 },
} as const satisfies Record<string, Budget>;

type Step = keyof typeof BUDGETS;

interface LoginWatch {
  /** The frames drawn from the tap to the home, and those among them without a progress indicator. */
  readonly frames: number;
  readonly framesWithoutProgress: number;
  readonly longestFrameMs: number;
}

declare global {
  interface Window {
    /** The page clock of the last touch, as the page saw it. */
    benchTouchAt?: number;
    benchKeys?: number[];
  }
}

/** One customer, her face small enough in the frame for the face detector, between sharp squares that pass the blur check. */
function customerFrame(): RasterImage {
  const photo = ImageUtils.decode(readFileSync(path.join(ROOT, 'node_modules/@vladmandic/face-api/demo/sample5.jpg')))!;
  const area = { x: 1340, y: 150, width: 580, height: 435 };
  const crop = new RasterImage(area.width, area.height);
  for (let y = 0; y < area.height; y++) {
    const from = ((area.y + y) * photo.width + area.x) * 4;
    crop.data.set(photo.data.subarray(from, from + area.width * 4), y * area.width * 4);
  }
  const face = ImageUtils.resize(crop, 320, 240);
  const frame = new RasterImage(640, 480);
  frame.data.fill(255);
  for (let y = 0; y < 480; y++) {
    for (let x = 0; x < 640; x++) {
      if ((x < 140 || x > 500) && ((x >> 3) + (y >> 3)) % 2 === 0) frame.data.set([0, 0, 0, 255], (y * 640 + x) * 4);
    }
  }
  for (let y = 0; y < face.height; y++) frame.data.set(face.data.subarray(y * face.width * 4, (y + 1) * face.width * 4), ((y + 120) * 640 + 160) * 4);
  return frame;
}

/**
 * The page clock once an element of the selector (holding the text, when
 * given) is in the page and two frames are drawn. The page's mutations wake
 * the search, so no frame pays for a query or a layout read of its own.
 */
function shownAt(page: Page, selector: string, text: string | null = null): Promise<number> {
  return page.evaluate(([wanted, words, timeout]) => new Promise<number>((resolve, reject) => {
    const present = () => [...document.querySelectorAll(wanted)].some((element) => words === null || (element.textContent ?? '').includes(words));
    const done = () => {
      observer.disconnect();
      clearTimeout(giveUp);
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    };
    const observer = new MutationObserver(() => {
      if (present()) done();
    });
    const giveUp = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`${wanted} ${words ?? ''} did not show`));
    }, timeout);
    if (present()) done();
    else observer.observe(document, { childList: true, subtree: true, characterData: true });
  }), [selector, text, STEP_TIMEOUT_MS] as const);
}

/** Taps the element, after the pause that a form's buttons need between taps, and gives the page clock of the touch and of the element shown in answer. */
async function tapUntil(page: Page, target: Locator, selector: string, text: string | null = null, pauseMs = TAP_INTERVAL_MS): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(pauseMs);
  const shown = shownAt(page, selector, text);
  await target.tap();
  const end = await shown;
  return end - (await page.evaluate(() => window.benchTouchAt!));
}

/** Types the customer's first name into the field, each key timed from its keydown to the next paint; with a profile, where each keystroke's time goes. */
async function typeInto(device: Device, field: Locator, profiled: Profiled | null, summary: Keystrokes): Promise<number[]> {
  const { page, cdp } = device;
  await field.scrollIntoViewIfNeeded();
  await field.tap();
  await field.evaluate((input) => {
    window.benchKeys = [];
    input.addEventListener('keydown', () => {
      const start = performance.now();
      requestAnimationFrame(() => setTimeout(() => window.benchKeys!.push(performance.now() - start), 0));
    });
  });
  if (profiled !== null) await startTrace(cdp);
  await page.keyboard.type(TYPED, { delay: 80 });
  await page.waitForTimeout(300);
  const keys = await page.evaluate(() => window.benchKeys!);
  if (profiled !== null) profiled.set(summary, await keystrokeSummary(cdp, keys));
  await field.blur();
  return keys;
}

/**
 * The browser's own floor for the typing step: the same keys, timed the
 * same way, into one plain input on a page of nothing else, on a fresh
 * device at the same slowdown.
 */
async function typeIntoPlainInput(device: Device, profiled: Profiled | null): Promise<number[]> {
  await device.page.goto(`data:text/html,${encodeURIComponent(FLOOR_PAGE)}`);
  return typeInto(device, device.page.locator('input'), profiled, 'floorKeystrokes');
}

const FLOOR_PAGE = '<meta name="viewport" content="width=device-width"><body style="margin:16px;font:16px sans-serif">'
  + '<input placeholder="First name" style="width:100%;font:inherit;border:0;border-bottom:1px solid gray">';

/** The time, in milliseconds, during which at least one request to the back end was open between the two wall-clock times. */
function backEndBusy(intervals: readonly [number, number][], from: number, to: number): number {
  let busy = 0;
  let reached = from;
  for (const [start, end] of [...intervals].sort((a, b) => a[0] - b[0])) {
    const [a, b] = [Math.max(start, reached), Math.min(end, to)];
    if (b > a) busy += b - a;
    reached = Math.max(reached, b);
  }
  return busy;
}

/** Where the time of each keystroke goes: into form 4's field, into the floor page's plain input. */
type Keystrokes = 'keystrokes' | 'floorKeystrokes';
const KEYSTROKES: Record<Keystrokes, string> = { keystrokes: 'each keystroke into form 4', floorKeystrokes: 'each keystroke into one plain input (the floor)' };

/** Each profiled step's summary, and the keystrokes'. */
type Profiled = Map<Step | Keystrokes, string>;

/** The steps of the road on a fresh device; each figure in milliseconds. */
async function walkRoad(device: Device, address: string, profiled: Profiled | null): Promise<{ times: Partial<Record<Step, number>>; backEndMs: number; splash: boolean; watch: LoginWatch }> {
  const { page } = device;
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().includes('WebSocket')) console.log(`page error: ${message.text().slice(0, 300)}`);
  });
  const times: Partial<Record<Step, number>> = {};
  const measure = async <T>(step: Step, work: () => Promise<T>): Promise<T> => {
    if (profiled !== null) await startProfile(device.cdp);
    const result = await work();
    if (profiled !== null) profiled.set(step, await profileSummary(device.cdp, OUT_DIR, step));
    return result;
  };
  await page.addInitScript(() => {
    addEventListener('touchstart', (event) => { window.benchTouchAt = event.timeStamp; }, { capture: true });
    // The paints of the page, for the splash.
    const paints: { fcp: number | null; firstLargest: string | null } = { fcp: null, firstLargest: null };
    Object.assign(window, { benchPaints: paints });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      const [first] = list.getEntries() as (PerformanceEntry & { url: string; element: Element | null })[];
      if (paints.firstLargest !== null || first === undefined) return;
      const splash = first.url.includes('splash') || first.element?.closest('[data-splash], [data-screen="login"]') != null;
      paints.firstLargest = `${splash ? 'splash' : first.element?.tagName ?? first.url}@${first.startTime}`;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });

  times.cold = await measure('cold', async () => {
    await page.goto(address, { waitUntil: 'commit' });
    await page.waitForSelector(`${LOGIN} [data-button="login"]:not([disabled])`, { timeout: STEP_TIMEOUT_MS });
    return afterPaint(page);
  });
  const paints = await page.evaluate(() => (window as unknown as { benchPaints: { fcp: number | null; firstLargest: string | null } }).benchPaints);
  const [what, at] = (paints.firstLargest ?? 'none@0').split('@');
  // The first contentful paint is the splash's (or the login's) when the first largest paint is that one, in the same frame.
  const splash = what === 'splash' && paints.fcp !== null && Math.abs(Number(at) - paints.fcp) < 20;

  const backEnd: [number, number][] = [];
  page.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    if (!/^\/(soap|sandbox)\//.test(pathname)) return;
    const timing = request.timing();
    backEnd.push([timing.startTime + timing.requestStart, timing.startTime + timing.responseEnd]);
  });
  await page.locator(`${LOGIN} [data-field="username"]`).fill('agent');
  await page.locator(`${LOGIN} [data-field="password"]`).fill('demo1234');
  const watching = page.evaluate(([home, progress]) => new Promise<LoginWatch>((resolve) => {
    // The page's mutations keep the two facts up to date, so that a frame only reads them.
    let atHome = false;
    let inProgress = false;
    const observer = new MutationObserver(() => {
      atHome = document.querySelector(home) !== null;
      inProgress = document.querySelector(progress) !== null;
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
    let frames = 0;
    let framesWithoutProgress = 0;
    let longestFrameMs = 0;
    let last = performance.now();
    const frame = (now: number) => {
      if (window.benchTouchAt !== undefined && window.benchTouchAt < now) {
        frames++;
        longestFrameMs = Math.max(longestFrameMs, now - Math.max(last, window.benchTouchAt));
        if (atHome) {
          observer.disconnect();
          resolve({ frames, framesWithoutProgress, longestFrameMs });
          return;
        }
        if (!inProgress) framesWithoutProgress++;
      }
      last = now;
      requestAnimationFrame(frame);
    };
    window.benchTouchAt = undefined;
    requestAnimationFrame(frame);
  }), [`${HOME} [data-menu-index="0"]`, '[role="progressbar"]'] as const);
  const tapWall = Date.now();
  times.login = await measure('login', () => tapUntil(page, page.locator(`${LOGIN} [data-button="login"]`), `${HOME} [data-menu-index="0"]`));
  const watch = await watching;
  const backEndMs = backEndBusy(backEnd, tapWall, tapWall + times.login + TAP_INTERVAL_MS);
  times.login -= backEndMs;

  const form = formScreen(page);
  // A home tile takes a tap at once: the agent taps form 4's as soon as the home is drawn, whatever the login still does after it.
  times.tile = await measure('tile', () => tapUntil(page, page.locator(`${HOME} [data-menu-index="0"]`), `${FORM_HOST} [data-view="docType"] [role="combobox"]`, null, 0));

  const keys = await measure('typingP95', () => typeInto(device, form.view('firstName').locator('input'), profiled, 'keystrokes'));
  times.typingP50 = percentile(keys, 0.5);
  times.typingP95 = percentile(keys, 0.95);

  await device.slow(false);
  // At the machine's speed: these steps only prepare the measured ones.
  // Every run is a fresh device registering the same number, which the back end holds after the first: no check.
  await fillSubscriberRegistration(page, CUSTOMER, 'EN', { checkNumber: false });
  await device.slow(true);
  const confirmation = '[role="dialog"]';
  times.review = await measure('review', () => tapUntil(page, form.view('btnReview').getByRole('button'), confirmation, 'Confirm'));
  times.save = await measure('save', () =>
    tapUntil(page, page.locator(confirmation).getByRole('button').first(), '[data-toast]', 'Transaction saved successfully!'));
  return { times, backEndMs, splash, watch };
}

/** The history screen's first rows, from its opening, with the agent's registrations stored over 30 days. */
async function openHistory(device: Device, address: string, step: 'history' | 'longHistory', profiled: Profiled | null): Promise<number> {
  const { page } = device;
  type BenchWindow = Window & { historyBench: HistoryBench };
  await device.slow(false);
  await page.goto(`${address}${HISTORY_PAGE}`);
  await page.waitForSelector(LOGIN, { timeout: STEP_TIMEOUT_MS });
  const rows = step === 'history' ? HISTORY_ROWS : LONG_HISTORY_ROWS;
  await page.evaluate((count) => (window as unknown as BenchWindow).historyBench.seed(count, 30), rows);
  await device.slow(true);
  if (profiled !== null) await startProfile(device.cdp);
  const time = await page.evaluate(() => (window as unknown as BenchWindow).historyBench.open());
  if (profiled !== null) profiled.set(step, await profileSummary(device.cdp, OUT_DIR, step));
  return time;
}

const cell = (text: string, width: number) => text.padStart(width);

export default async function run(): Promise<void> {
  if (chromiumPath === null) {
    console.log('phone profile: skipped, no Chromium found');
    return;
  }
  await buildAsShipped(OUT_DIR, [HISTORY_PAGE]);
  const server = await startShippedRoadServer(OUT_DIR);
  const video = writeFakeVideo('phone_customer', customerFrame(), { width: 640, height: 480 });
  const phone = await openPhone(fakeVideoFlags(video));
  const profiled: Profiled | null = process.env.BENCH_PROFILE ? new Map() : null;
  try {
    const samples = new Map<Step, number[]>(Object.keys(BUDGETS).map((step) => [step as Step, []]));
    const backEnd: number[] = [];
    const watches: LoginWatch[] = [];
    const splashes: boolean[] = [];
    const floor: number[][] = [];
    const calibration = await phone.device();
    const slowdown = await calibration.slowdown().finally(() => calibration.close());
    // A profiled run is slower than the others: it only tells where the time goes, and counts for nothing.
    for (let i = profiled === null ? 0 : -1; i < RUNS; i++) {
      const counted = i >= 0;
      const device = await phone.device();
      try {
        const road = await walkRoad(device, server.address, counted ? null : profiled).catch(async (error: unknown) => {
          await device.page.screenshot({ path: path.join(OUT_DIR, 'failed.png') });
          console.log(await device.page.locator(FORM_HOST).innerText().catch(() => ''));
          throw error;
        });
        if (counted) {
          for (const [step, time] of Object.entries(road.times)) samples.get(step as Step)!.push(time);
          backEnd.push(road.backEndMs);
          watches.push(road.watch);
          splashes.push(road.splash);
        }
      } finally {
        await device.close();
      }
      const floorDevice = await phone.device();
      try {
        const keys = await typeIntoPlainInput(floorDevice, counted ? null : profiled);
        if (counted) floor.push(keys);
      } finally {
        await floorDevice.close();
      }
      for (const step of ['history', 'longHistory'] as const) {
        const device2 = await phone.device();
        try {
          const time = await openHistory(device2, server.address, step, counted ? null : profiled);
          if (counted) samples.get(step)!.push(time);
        } finally {
          await device2.close();
        }
      }
    }
    console.log(`phone profile: production build, CPU ${SLOWDOWN}× slower for the page and its workers, 412×915 touch, ${RUNS} runs each on a fresh device (ms)`);
    console.log(`  a fixed computation ran ${slowdown.page.toFixed(1)}× slower on the page and ${slowdown.worker.toFixed(1)}× in a worker than at the machine's speed under the same load (load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores)`);
    console.log(`${'step'.padEnd(46)}${cell('min', 8)}${cell('median', 8)}${cell('max', 8)}${cell('budget', 8)}  verdict`);
    for (const [step, budget] of Object.entries(BUDGETS) as [Step, Budget][]) {
      const { min, median, max } = spread(samples.get(step)!);
      const verdict = median <= budget.limitMs ? 'met' : 'MISSED';
      console.log(`${budget.step.padEnd(46)}${cell(min.toFixed(0), 8)}${cell(median.toFixed(0), 8)}${cell(max.toFixed(0), 8)}${cell(`<= ${budget.limitMs}`, 8)}  ${verdict}`);
      if (step === 'typingP95') {
        const shown = [0.5, 0.95].map((share) => {
          const { min, median, max } = spread(floor.map((keys) => percentile(keys, share)));
          return `p${share * 100} ${min.toFixed(0)} / ${median.toFixed(0)} / ${max.toFixed(0)}`;
        });
        console.log(`  the browser's own floor, the same keys into one plain input on a page of nothing else: ${shown.join(', ')} (min / median / max)`);
      }
      if (step === 'login') {
        const total = samples.get('login')!.map((time, k) => time + backEnd[k]);
        const shown = [spread(backEnd), spread(total)].map((s) => `${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)}`);
        console.log(`  the back end's own time ${shown[0]}; the whole login ${shown[1]} (min / median / max)`);
      }
    }
    const dark = watches.reduce((sum, watch) => sum + watch.framesWithoutProgress, 0);
    const longest = spread(watches.map((watch) => watch.longestFrameMs));
    console.log(`login: frames drawn without a progress indicator ${dark} of ${watches.reduce((sum, watch) => sum + watch.frames, 0)} (goal 0: ${dark === 0 ? 'met' : 'MISSED'}); `
      + `longest frame ${longest.min.toFixed(0)} / ${longest.median.toFixed(0)} / ${longest.max.toFixed(0)} ms`);
    const splashed = splashes.filter(Boolean).length;
    console.log(`splash visible from the first paint in ${splashed} of ${RUNS} cold starts (goal all: ${splashed === RUNS ? 'met' : 'MISSED'})`);
    if (profiled !== null) for (const [step, summary] of profiled) {
      const title = step in KEYSTROKES ? KEYSTROKES[step as Keystrokes] : BUDGETS[step as Step].step;
      console.log(`\nprofile of "${title}" (an uncounted run before the others):\n${summary}`);
    }
  } finally {
    await phone.close();
    await server.close();
    rmSync(video, { force: true });
  }
}
