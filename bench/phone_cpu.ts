// The phone's slower CPU for every thread of the page: its main thread and
// its workers alike. Chromium's CPU throttling over the DevTools protocol
// reaches a page's main thread only, and a worker target refuses it
// ("Operation is only supported for pages, not workers"), so the renderer
// processes that the protocol lists are run for one part in SLOWDOWN of
// every short period and stopped for the rest, from a thread of their own
// whose sleeps do not wait for this process's event loop.
import { Worker } from 'node:worker_threads';
import type { Browser, CDPSession } from 'playwright-core';

/** The period of the duty cycle: short beside a frame, long beside a signal's cost. */
const PERIOD_MS = 10;
/** How often the list of renderer processes is read again (a new page may have started one). */
const REFRESH_MS = 500;

/** The cycling thread: runs for 1/rate of each period, stopped the rest; a pid list with rate 1 lets them run. */
const CYCLER = `
const { parentPort } = require('node:worker_threads');
const sleeper = new Int32Array(new SharedArrayBuffer(4));
let pids = [];
let rate = 1;
const signal = (name) => { for (const pid of pids) { try { process.kill(pid, name); } catch {} } };
parentPort.on('message', (message) => {
  if (rate > 1 && message.rate === 1) signal('SIGCONT');
  pids = message.pids;
  rate = message.rate;
  parentPort.postMessage('set');
});
function cycle() {
  if (rate > 1 && pids.length > 0) {
    signal('SIGSTOP');
    Atomics.wait(sleeper, 0, 0, ${PERIOD_MS} * (rate - 1) / rate);
    signal('SIGCONT');
    Atomics.wait(sleeper, 0, 0, ${PERIOD_MS} / rate);
    setImmediate(cycle);
  } else setTimeout(cycle, 2);
}
cycle();
`;

export interface PhoneCpu {
  /** The page's processes at 1/rate of the machine's speed; 1 lets them run free. Resolves once the cycle runs at that rate. */
  setRate(rate: number): Promise<void>;
  close(): Promise<void>;
}

async function rendererPids(cdp: CDPSession): Promise<number[]> {
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  return processInfo.filter((process) => process.type === 'renderer').map((process) => process.id);
}

/** Slows the browser's renderer processes, found through the DevTools protocol, by stopping and continuing them. */
export async function phoneCpu(browser: Browser): Promise<PhoneCpu> {
  const cdp = await browser.newBrowserCDPSession();
  const cycler = new Worker(CYCLER, { eval: true });
  let rate = 1;
  let pids: number[] = [];
  // Never leave a renderer stopped, whatever ends this process.
  const release = () => {
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGCONT');
      } catch {
        // Gone already.
      }
    }
  };
  process.on('exit', release);
  const send = (message: { pids: number[]; rate: number }) => new Promise<void>((resolve) => {
    cycler.once('message', () => resolve());
    cycler.postMessage(message);
  });
  const refresh = setInterval(() => {
    if (rate === 1) return;
    rendererPids(cdp).then(async (found) => {
      if (rate === 1 || found.join() === pids.join()) return;
      pids = found;
      await send({ pids, rate });
    }).catch(() => {});
  }, REFRESH_MS);
  return {
    async setRate(next) {
      rate = next;
      if (next > 1) pids = await rendererPids(cdp);
      await send({ pids, rate });
    },
    async close() {
      clearInterval(refresh);
      rate = 1;
      await send({ pids, rate: 1 });
      release();
      process.off('exit', release);
      await cycler.terminate();
      await cdp.detach().catch(() => {});
    },
  };
}
