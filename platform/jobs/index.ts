/**
 * Named jobs run apart from their caller, with plain data in and out: in the
 * same thread (memory), in a worker thread (Node) or in a module worker
 * (browser). Data crosses by structured clone, as between threads that share
 * no memory: texts, numbers, booleans, null, arrays, plain objects and byte
 * arrays keep their value; a class instance arrives as a plain object, so a
 * bean crosses as its JSON form and is rebuilt on the other side.
 */

/** What a running job can say to its caller. */
export interface JobContext {
  /** A message for the caller's `onMessage` (log lines, progress); the job goes on at once. */
  post(message: unknown): void;
  /** A question for the caller's `onRequest`, answered asynchronously. */
  request(message: unknown): Promise<unknown>;
}

export type Job = (input: unknown, context: JobContext) => unknown;

/** The jobs that one runner (one worker entry) offers, by name. */
export type JobTable = Readonly<Record<string, Job>>;

export interface JobOptions {
  onMessage?(message: unknown): void;
  /** Answers the job's requests; a job that asks without one fails its request. */
  onRequest?(message: unknown): unknown;
}

export interface JobRunner {
  /** The job's result; fails with `JobError` when the job fails, is unknown or its worker dies. */
  run(name: string, input: unknown, options?: JobOptions): Promise<unknown>;
  /** Ends the runner's workers; jobs still running fail. */
  close(): Promise<void>;
}

/** A failure inside a job, carried back with the original error's name, message and stack. */
export class JobError extends Error {
  override readonly name = 'JobError';

  constructor(readonly job: string, message: string, readonly causeName: string, stack: string | null) {
    super(message);
    if (stack !== null) this.stack = stack;
  }

  override toString(): string {
    return `JobError(${this.job}): ${this.causeName}: ${this.message}`;
  }
}

export { MemoryJobRunner } from './memory';
