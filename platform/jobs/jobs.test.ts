import { afterAll, describe, expect, it } from 'vitest';
import { jobRunnerContract } from './contract';
import { jobs } from './fixtures/contract_jobs';
import { JobError } from './index';
import type { JobRunner } from './index';
import { MemoryJobRunner } from './memory';
import { NodeJobRunner } from './node';

const runners: JobRunner[] = [];
afterAll(async () => {
  await Promise.all(runners.map((runner) => runner.close()));
});

const implementations: [string, () => JobRunner][] = [
  ['memory', () => new MemoryJobRunner(jobs)],
  ['node', () => new NodeJobRunner(new URL('./fixtures/contract_jobs.ts', import.meta.url))],
];

describe.each(implementations)('JobRunner contract: %s', (_name, open) => {
  const runner = open();
  runners.push(runner);
  it.each(jobRunnerContract.map((c) => [c.name, c] as const))('%s', async (_caseName, contractCase) => {
    await contractCase.run(runner);
  });
});

describe('node JobRunner', () => {
  it('fails the runs of a closed runner', async () => {
    const runner = new NodeJobRunner(new URL('./fixtures/contract_jobs.ts', import.meta.url));
    const running = runner.run('wait', 1);
    await runner.close();
    await expect(running).rejects.toThrow(JobError);
    await expect(runner.run('echo', 1)).rejects.toThrow('closed');
  });
});
