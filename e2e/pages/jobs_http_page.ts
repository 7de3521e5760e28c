// Runs the job-runner contract against module workers and the HTTP client
// contract against the browser's client.
import { BrowserHttpClient } from '../../platform/http/browser';
import { httpClientContract } from '../../platform/http/contract';
import { BrowserJobRunner } from '../../platform/jobs/browser';
import { jobRunnerContract } from '../../platform/jobs/contract';
import { runContract, type CaseResult } from './contract_runner';

async function runJobContract(): Promise<CaseResult[]> {
  // One runner serves all cases of the contract; it gets a factory rather than a worker, so it
  // decides itself when to start one.
  const runner = new BrowserJobRunner(() => new Worker(new URL('./jobs_http_worker.ts', import.meta.url), { type: 'module' }));
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // runner, while the cases were still going.
    return await runContract(jobRunnerContract, () => runner);
  } finally {
    await runner.close();
  }
}

function runHttpContract(base: string): Promise<CaseResult[]> {
  // The server at base has to answer under these three paths.
  const fixture = { client: new BrowserHttpClient(), silentUrl: `${base}/silent`, stalledBodyUrl: `${base}/stalled`, redirectUrl: `${base}/redirect` };
  return runContract(httpClientContract, () => fixture);
}

Object.assign(window, { ports: { runJobContract, runHttpContract } });
