// The form screen as the benchmark pages run it: quiet logs, the browser's
// device facts, and the screen drawn in the page's root with the first page given.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Logger } from '../../foundation/log/logger';
import { ScreenPorts } from '../../formscreen/screen_ports';
import { ScreenStatics } from '../../formscreen/screen_statics';
import { ScreenRoot } from '../../formscreen/view/index';
import { BrowserDeviceFacts } from '../../platform/device/browser';

export function startBenchScreen(firstPage: object): void {
  for (const level of ['info', 'debug', 'warn'] as const) Logger[level] = () => undefined;
  ScreenPorts.use({ device: new BrowserDeviceFacts() });
  ScreenStatics.navigator.push('page', firstPage, { onBack: 'refuse' });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <ScreenRoot />
    </StrictMode>,
  );
}

/** Resolves at the first frame after the test holds, painted. */
export function frameWhen(test: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => (test() ? setTimeout(() => resolve(performance.now()), 0) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
}
