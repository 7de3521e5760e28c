import type { JobOptions, JobRunner, JobTable } from './index';
import { failureOf, jobErrorOf, runJob } from './protocol';

/**
 * Runs each job in the caller's thread. Input, messages, requests and result
 * are copied by structured clone, as a worker would receive them, so that a
 * job tested here behaves as it will in a worker.
 */
export class MemoryJobRunner implements JobRunner {
  constructor(private readonly table: JobTable) {}

  async run(name: string, input: unknown, options: JobOptions = {}): Promise<unknown> {
    try {
      const result = await runJob(this.table, name, structuredClone(input), {
        post: (message) => options.onMessage?.(structuredClone(message)),
        request: async (message) => {
          try {
            if (options.onRequest === undefined) throw new Error('This job takes no requests');
            return structuredClone(await options.onRequest(structuredClone(message)));
          } catch (error) {
            throw jobErrorOf('request', failureOf(error));
          }
        },
      });
      return structuredClone(result);
    } catch (error) {
      throw jobErrorOf(name, failureOf(error));
    }
  }

  async close(): Promise<void> {}
}
