// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { screenOpening, screensOpened } from './screen_openings';

afterEach(() => vi.useRealTimers());

/** A step that settles only when the test lets it. */
function held(): { promise: Promise<void>; settle: (failed?: boolean) => void } {
  // The promise's executor runs synchronously, so `settle` is assigned before `held` returns.
  let settle!: (failed?: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => (settle = (failed = false) => (failed ? reject(new Error('failed')) : resolve())));
  return { promise, settle };
}

const settledWithin = async (work: Promise<void>, ms: number): Promise<boolean> =>
  Promise.race([work.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))]);

it('waits for an opening, and for the one that begins before the last is drawn (the form after its route), a failed one counting as ended', async () => {
  const route = held();
  const form = held();
  screenOpening(route.promise);
  const opened = screensOpened();
  expect(await settledWithin(opened, 30)).toBe(false);
  // The route's preparation ends, and its screen starts to open at once.
  screenOpening(form.promise);
  // The form was added while the route was still held, so the set is not empty after the route's
  // drawing and the wait goes round again.
  route.settle();
  expect(await settledWithin(opened, 50)).toBe(false);
  form.settle(true);
  expect(await settledWithin(opened, 1500)).toBe(true);
});

it('settles at once with nothing opening, and gives up on an opening that never ends after a few seconds', async () => {
  expect(await settledWithin(screensOpened(), 1500)).toBe(true);
  // Frames and idle callbacks are faked with the timeouts, because the wait for a drawn screen
  // passes through all three.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback'] });
  screenOpening(new Promise(() => {}));
  let done = false;
  void screensOpened().then(() => (done = true));
  // An opening counts for at most 5000 ms: at 4000 it still holds the wait, and at 6500 it has
  // been dropped, with 1500 ms left over for the frame and the idle moment.
  await vi.advanceTimersByTimeAsync(4000);
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(2500);
  expect(done).toBe(true);
});
