/** How long the work after a screen waits at most for a moment between the page's tasks. */
const IDLE_WAIT_MS = 1000;

/** Settles once the frame under way is drawn and the page has a moment between its tasks (a page without idle callbacks: the next task). */
export function screenDrawn(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else resolve();
  }, 0)));
}
