// The form screen as the benchmark pages run it: quiet logs, ports that do
// nothing, and the screen drawn in the page's root with the first page given.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Logger } from '../../engine/util/log/logger';
import { ScreenStatics } from '../../formscreen/screen_statics';
import { configureScreen } from '../../formscreen/screen_config';
import { ScreenRoot } from '../../formscreen/view/index';
import { ScriptedFilePicker } from '../../platform/file_picker/memory';

export function startBenchScreen(firstPage: object): void {
  for (const level of ['info', 'debug', 'warn'] as const) Logger[level] = () => undefined;
  configureScreen({
    device: {
      loadStringAsset: async () => null,
      getSDPath: async () => '/documents',
      width: () => window.innerWidth,
      halfHeight: () => window.innerHeight / 2,
      heightNoToolbar: () => window.innerHeight - 56,
      hideKeyboard: () => undefined,
    },
    shell: { setPreferredOrientations: async () => undefined, exitApp: async () => undefined },
    tasks: { run: async (run, postRun) => void (await run(), await postRun?.()) },
    filePicker: new ScriptedFilePicker(),
    background: { invoke: async () => undefined },
    smsSender: () => null,
  });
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
