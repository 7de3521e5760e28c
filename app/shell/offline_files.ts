/**
 * The installed application's files that only a form needs (its engine and
 * scripting, the capture's readers, the chart library, the demo forms): its
 * service worker keeps them when the page asks, once the login screen is
 * drawn, so that they are there offline without competing with the start.
 */
/** The page's request to the worker. */
export const KEEP_FORM_FILES_MESSAGE = 'keep-form-files';

/** Asks the active worker, once there is one, to keep the forms' files; a page without a worker asks nothing. */
export function keepFormFiles(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.ready.then((registration) => registration.active?.postMessage({ type: KEEP_FORM_FILES_MESSAGE }));
}
