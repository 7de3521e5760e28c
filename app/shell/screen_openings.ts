import { screenDrawn } from './screen_drawn';

/** How long the work that can wait waits at most for one screen's opening. */
const OPENING_WAIT_MS = 5000;

const openings = new Set<Promise<void>>();

/**
 * A screen that the agent opened is opening until `opened` settles (or for a
 * few seconds at most, should it never): the work that can wait, the
 * background sending, waits for it rather than slow it down.
 */
export function screenOpening(opened: Promise<unknown>): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = Promise.race([
    opened.then(() => undefined, () => undefined),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, OPENING_WAIT_MS))),
  ]);
  openings.add(done);
  void done.then(() => {
    clearTimeout(timer);
    openings.delete(done);
  });
}

/** Settles once no screen is opening, the last one is drawn and the page has a moment to spare. */
export async function screensOpened(): Promise<void> {
  do {
    await Promise.all(openings);
    await screenDrawn();
  } while (openings.size > 0);
}
