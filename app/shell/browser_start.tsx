/// <reference types="vite/client" />
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { Logger } from '../../foundation/log/logger';
import { BrowserLocks } from '../../platform/locks/browser';
import { MyApp } from '../root/my_app';
import { AppConfigProvider } from '../root/scopes';
import { appInit, type App } from './app_init';
import { browserPorts } from './browser_ports';
import { ALREADY_OPEN_MESSAGE, ownDatabase } from './database_owner';

/** What the page shows when the application cannot start: the reason, in plain text. */
function StartupErrorPage({ reason }: { reason: string }) {
  return (
    <main role="alert" style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>Pexor cannot start</h1>
      <p>{reason}</p>
    </main>
  );
}

/** A browser page cannot end its process: the window closes where the browser allows it, else the page goes blank. */
function leaveApplication(root: Root): void {
  window.close();
  root.unmount();
  document.body.replaceChildren();
}

/** Starts the application in the page and shows its root screen; on a failure, the start-up error page and none. */
export async function startApplication(root: Root): Promise<App | null> {
  try {
    const locks = new BrowserLocks();
    if (!(await ownDatabase(locks))) {
      root.render(<StartupErrorPage reason={ALREADY_OPEN_MESSAGE} />);
      return null;
    }
    const ports = await browserPorts(locks, () => leaveApplication(root));
    const app = await appInit(ports);
    // The database opens beside the first screens; one that cannot open stops the application as a failed start does.
    app.databaseOpened.catch((error: unknown) => {
      Logger.caught(error);
      root.render(<StartupErrorPage reason={error instanceof Error ? error.message : String(error)} />);
    });
    root.render(
      <StrictMode>
        <AppConfigProvider config={app.appConfig}>
          <MyApp context={app.context} />
        </AppConfigProvider>
      </StrictMode>,
    );
    return app;
  } catch (error) {
    Logger.caught(error);
    root.render(<StartupErrorPage reason={error instanceof Error ? error.message : String(error)} />);
    return null;
  }
}
