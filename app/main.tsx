/// <reference types="vite/client" />
import { createRoot } from 'react-dom/client';
import './shell/fonts';
import { Logger } from '../foundation/log/logger';
import { startApplication } from './shell/browser_start';

/** The entry point: starts the application and returns at once. */
export function main(): void {
  void startApplication(createRoot(document.getElementById('root') as HTMLElement)).finally(() => {
    // The installed application's files come from the worker's cache, so it starts without the back end.
    if (import.meta.env.PROD && 'serviceWorker' in navigator) {
      navigator.serviceWorker.register('/sw.js', { type: 'module' }).catch(Logger.caught);
    }
  });
}

main();
