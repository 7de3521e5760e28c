import type { JobRunner } from './index';
import { PooledJobRunner } from './protocol';
import type { FromWorker } from './protocol';

/**
 * Runs jobs in module workers. `createWorker` makes one worker of the
 * application's worker entry (its script calls `serveJobsInWorker` with the
 * job table); written at the call site as `new Worker(new URL(...,
 * import.meta.url), { type: 'module' })` so that the bundler finds it.
 */
export class BrowserJobRunner extends PooledJobRunner implements JobRunner {
  constructor(createWorker: () => Worker, limit?: number) {
    super(() => {
      const worker = createWorker();
      return {
        post: (message) => worker.postMessage(message),
        listen(onMessage, onDeath) {
          worker.onmessage = (event: MessageEvent<FromWorker>) => onMessage(event.data);
          worker.onerror = (event) => onDeath(`The job worker failed: ${event.message}`);
        },
        terminate: async () => worker.terminate(),
      };
    }, limit);
  }
}
