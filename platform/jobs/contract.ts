/**
 * What every `JobRunner` must do, as cases free of any test runner so that the
 * Node tests and a browser page run the same code. The runner serves the jobs
 * of `fixtures/contract_jobs.ts`.
 */
import { JobError } from './index';
import type { JobRunner } from './index';

/**
 * A case passes when its promise resolves and fails when it rejects. One runner may serve all the
 * cases in turn, so a case must leave it open and with no run pending.
 */
export interface JobRunnerCase {
  readonly name: string;
  run(runner: JobRunner): Promise<void>;
}

/**
 * Compares JSON texts, so the order of keys counts and a property that is undefined goes
 * unnoticed. Byte arrays are wrapped first: Uint8Array.of(1, 255) shows as {"bytes":[1,255]},
 * which a plain array or an object with index keys does not match.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const show = (value: unknown): string =>
    JSON.stringify(value, (_key, item: unknown) => (item instanceof Uint8Array ? { bytes: [...item] } : item));
  if (show(actual) !== show(expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

async function expectJobError(action: Promise<unknown>, causeName: string, message: string): Promise<void> {
  try {
    await action;
  } catch (error) {
    if (error instanceof JobError && error.causeName === causeName && error.message.includes(message)) return;
    throw new Error(`expected a JobError ${causeName} '${message}', got ${String(error)}`, { cause: error });
  }
  // Stands after the try, since inside it the catch would take this error for the action's own
  // failure.
  throw new Error('expected a failure');
}

/**
 * Structured clone copies the own field `x` and drops the prototype, so `twice` does not survive
 * the crossing.
 */
class Point {
  constructor(readonly x: number) {}
  twice(): number {
    return this.x * 2;
  }
}

export const jobRunnerContract: readonly JobRunnerCase[] = [
  {
    name: 'copies plain data in and out; bytes stay bytes and class instances arrive as plain objects',
    async run(runner) {
      const input = { text: 'é', list: [1, null, true], bytes: Uint8Array.of(1, 255), point: new Point(3) };
      const output = await runner.run('echo', input) as typeof input;
      expectEqual(output, { text: 'é', list: [1, null, true], bytes: Uint8Array.of(1, 255), point: { x: 3 } }, 'result');
      expectEqual(output.bytes instanceof Uint8Array, true, 'bytes type');
      // The JSON comparison cannot tell a Point from { x: 3 }, nor a copy from the input itself;
      // this line checks both.
      expectEqual(output === input || output.point instanceof Point, false, 'a copy');
    },
  },
  {
    name: 'a failing job fails its run with the error name and message',
    async run(runner) {
      await expectJobError(runner.run('fail', null), 'TypeError', 'bad input');
    },
  },
  {
    name: 'an unknown job fails its run',
    async run(runner) {
      await expectJobError(runner.run('missing', null), 'Error', "No job named 'missing'");
    },
  },
  {
    name: 'messages arrive in order before the result, and requests are answered',
    async run(runner) {
      const messages: unknown[] = [];
      const result = await runner.run('talk', 3, {
        onMessage: (message) => messages.push(message),
        onRequest: (question) => `${String(question)} yes`,
      });
      expectEqual(messages, [1, 2, 3], 'messages');
      expectEqual(result, 'answer: word? yes', 'result');
    },
  },
  {
    name: 'a request without an answerer fails inside the job',
    async run(runner) {
      // The cause is 'JobError', not 'Error': the refusal reaches the job already wrapped by
      // `jobErrorOf`, and the job's failure then carries that name.
      await expectJobError(runner.run('talk', 0), 'JobError', 'This job takes no requests');
    },
  },
  {
    name: 'jobs run side by side',
    async run(runner) {
      // Promise.all keeps the order of its arguments, so this shows that each result reaches its
      // own run, whichever ends first.
      expectEqual(await Promise.all([runner.run('wait', 'a'), runner.run('wait', 'b'), runner.run('echo', 'c')]), ['a', 'b', 'c'], 'results');
    },
  },
];
