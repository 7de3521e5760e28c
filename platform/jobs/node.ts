import { Worker } from 'node:worker_threads';
import type { JobRunner } from './index';
import { PooledJobRunner } from './protocol';
import type { FromWorker, WorkerEndpoint } from './protocol';

const FROM_SOURCES = import.meta.url.endsWith('.ts');
const WORKER_SCRIPT = new URL(FROM_SOURCES ? './node_worker.ts' : './node_worker.js', import.meta.url).href;

/**
 * Run from the TypeScript sources (tests, benchmarks, the sandbox), the worker
 * registers tsx before it loads its script: Node does not apply a loader given
 * on the command line to a worker's own entry.
 */
function workerOf(workerData: unknown): Worker {
  if (!FROM_SOURCES) return new Worker(new URL(WORKER_SCRIPT), { workerData });
  const tsx = import.meta.resolve('tsx/esm/api');
  const boot = `import(${JSON.stringify(tsx)}).then(({ register }) => { register(); return import(${JSON.stringify(WORKER_SCRIPT)}); });`;
  return new Worker(boot, { eval: true, workerData });
}

function spawn(jobModule: URL): WorkerEndpoint {
  const worker = workerOf({ module: jobModule.href });
  return {
    post: (message) => worker.postMessage(message),
    listen(onMessage, onDeath) {
      worker.on('message', (message: FromWorker) => onMessage(message));
      worker.on('error', (error) => onDeath(`The job worker failed: ${error.message}`));
      worker.on('exit', (code) => onDeath(`The job worker ended with code ${code}`));
    },
    terminate: async () => {
      await worker.terminate();
    },
  };
}

/**
 * Runs jobs in worker threads. `jobModule` names the module whose `jobs`
 * export is the job table; each worker imports it once.
 */
export class NodeJobRunner extends PooledJobRunner implements JobRunner {
  constructor(jobModule: URL) {
    super(() => spawn(jobModule));
  }
}
