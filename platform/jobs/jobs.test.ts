/*
 * Runs the shared contract against the in-thread and the worker-thread runner, then tests what the
 * contract leaves out: closing a runner, and the queue of a pool with a worker limit. The
 * contract's runners are opened while the tests are collected, each serves all the cases of its
 * implementation, and they are closed together at the end. The limit tests replace real workers
 * with endpoints in this thread, so that a worker's death can be timed exactly.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { jobRunnerContract } from './contract';
import { jobs } from './fixtures/contract_jobs';
import { JobError } from './index';
import type { JobRunner } from './index';
import { MemoryJobRunner } from './memory';
import { NodeJobRunner } from './node';
import { PooledJobRunner, serveJobs, type ToWorker } from './protocol';

const runners: JobRunner[] = [];
afterAll(async () => {
  await Promise.all(runners.map((runner) => runner.close()));
});

/**
 * The memory runner takes the table itself; the node runner takes the module's URL, because
 * functions cannot be cloned into a worker, which imports the table on its own.
 */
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
    // This run is already posted to a worker, so `close` does not reject it directly: the
    // terminated worker's exit does.
    const running = runner.run('wait', 1);
    await runner.close();
    await expect(running).rejects.toThrow(JobError);
    await expect(runner.run('echo', 1)).rejects.toThrow('closed');
  });
});

describe('a runner with a worker limit', () => {
  /** Workers that serve the contract's jobs in this thread; `kill` ends the one that is running a job. */
  function inThread() {
    // One entry per worker, holding the number of runs it was sent; the length is thus the number
    // of workers started.
    const started: number[] = [];
    const deaths: ((reason: string) => void)[] = [];
    const runner = new PooledJobRunner(() => {
      const worker = started.push(0) - 1;
      let receive: (message: ToWorker) => void = () => {};
      return {
        post: (message) => {
          if (message.type === 'run') started[worker]++;
          receive(message);
        },
        listen(onMessage, onDeath) {
          // Replies are deferred to a microtask so that none arrives while the caller is still
          // inside `post`.
          receive = serveJobs(jobs, (message) => queueMicrotask(() => onMessage(message)));
          deaths[worker] = onDeath;
        },
        terminate: async () => {},
      };
    }, 1);
    return { runner, started, kill: (worker: number) => deaths[worker]('killed') };
  }

  it('starts no more workers than the limit: the further jobs wait their turn, in order', async () => {
    const { runner, started } = inThread();
    const done: number[] = [];
    await Promise.all([1, 2, 3].map((n) => runner.run('wait', n).then((value) => done.push(value as number))));
    // A single entry of 3 means one worker took all three jobs, one after another.
    expect([started, done]).toEqual([[3], [1, 2, 3]]);
  });

  it('gives the waiting jobs a new worker when the busy one dies', async () => {
    const { runner, started, kill } = inThread();
    const first = runner.run('wait', 1);
    const second = runner.run('echo', 2);
    // Comes before any await, so run 1 is still unfinished and job 2 still queued; worker 1 then
    // takes job 2, giving [1, 1].
    kill(0);
    await expect(first).rejects.toThrow('killed');
    expect([await second, started]).toEqual([2, [1, 1]]);
  });
});
