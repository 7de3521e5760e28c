/// <reference types="vite/client" />
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/700.css';
import 'material-icons/iconfont/filled.css';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Logger } from '../engine/util/log/logger';
import { configureScreen } from '../formscreen/screen_config';
import { MyApp } from './root/my_app';
import { AppConfigProvider } from './root/scopes';
import { appInit } from './shell/app_init';
import { browserPorts } from './shell/browser_ports';
import { browserScreenServices } from './shell/browser_screen_services';

/** What the page shows when the application cannot start: the reason, in plain text. */
function StartupErrorPage({ error }: { error: unknown }) {
  return (
    <main role="alert" style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>Pexor cannot start</h1>
      <p>{error instanceof Error ? error.message : String(error)}</p>
    </main>
  );
}

/** A browser page cannot end its process: the window closes where the browser allows it, else the page goes blank. */
function leaveApplication(root: Root): void {
  window.close();
  root.unmount();
  document.body.replaceChildren();
}

async function start(root: Root): Promise<void> {
  const leave = () => leaveApplication(root);
  try {
    const ports = await browserPorts(leave);
    configureScreen(browserScreenServices(() => ports.shell.exitApp()));
    const app = await appInit(ports);
    root.render(
      <StrictMode>
        <AppConfigProvider config={app.appConfig}>
          <MyApp context={app.context} />
        </AppConfigProvider>
      </StrictMode>,
    );
  } catch (error) {
    Logger.caught(error);
    root.render(<StartupErrorPage error={error} />);
  }
  // The installed application's files come from the worker's cache, so it starts without the back end.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('/sw.js').catch(Logger.caught);
  }
}

/** The entry point: starts the application and returns at once. */
export function main(): void {
  void start(createRoot(document.getElementById('root') as HTMLElement));
}

main();
