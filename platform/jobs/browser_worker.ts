import type { JobTable } from './index';
import { serveJobs } from './protocol';
import type { ToWorker } from './protocol';

/** Serves a job table from inside a module worker; its entry script calls this once. */
export function serveJobsInWorker(table: JobTable): void {
  const scope = globalThis as unknown as {
    postMessage(message: unknown): void;
    onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  };
  const receive = serveJobs(table, (message) => scope.postMessage(message));
  scope.onmessage = (event) => receive(event.data);
}
