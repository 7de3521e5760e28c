// Runs the job-runner contract against module workers and the HTTP client
// contract against the browser's client.
import { BrowserHttpClient } from '../../platform/http/browser';
import { httpClientContract } from '../../platform/http/contract';
import { BrowserJobRunner } from '../../platform/jobs/browser';
import { jobRunnerContract } from '../../platform/jobs/contract';

export interface CaseResult {
  name: string;
  error: string | null;
}

async function run<F>(cases: readonly { name: string; run(fixture: F): Promise<void> }[], fixture: F): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const contractCase of cases) {
    try {
      await contractCase.run(fixture);
      results.push({ name: contractCase.name, error: null });
    } catch (error) {
      results.push({ name: contractCase.name, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return results;
}

async function runJobContract(): Promise<CaseResult[]> {
  const runner = new BrowserJobRunner(() => new Worker(new URL('./jobs_http_worker.ts', import.meta.url), { type: 'module' }));
  try {
    return await run(jobRunnerContract, runner);
  } finally {
    await runner.close();
  }
}

function runHttpContract(base: string): Promise<CaseResult[]> {
  return run(httpClientContract, { client: new BrowserHttpClient(), silentUrl: `${base}/silent`, stalledBodyUrl: `${base}/stalled` });
}

Object.assign(window, { ports: { runJobContract, runHttpContract } });
