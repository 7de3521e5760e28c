// The script of a job worker thread: imports the job table named by the
// runner and serves it.
import { parentPort, workerData } from 'node:worker_threads';
import type { JobTable } from './index';
import { serveJobs } from './protocol';
import type { ToWorker } from './protocol';

const { module } = workerData as { module: string };
const { jobs } = (await import(module)) as { jobs: JobTable };
const port = parentPort!;
const receive = serveJobs(jobs, (message) => port.postMessage(message));
port.on('message', (message: ToWorker) => receive(message));
