/**
 * The messages between a caller and a worker that serves a job table, and both
 * ends of their exchange. Node's worker threads and the browser's module
 * workers only differ in how a message is sent and received.
 */
import { JobError } from './index';
import type { JobContext, JobOptions, JobRunner, JobTable } from './index';

export interface FailureData {
  readonly name: string;
  readonly message: string;
  readonly stack: string | null;
}

export type ToWorker =
  | { readonly type: 'run'; readonly run: number; readonly name: string; readonly input: unknown }
  | { readonly type: 'answer'; readonly run: number; readonly request: number; readonly value?: unknown; readonly failure?: FailureData };

export type FromWorker =
  | { readonly type: 'message'; readonly run: number; readonly message: unknown }
  | { readonly type: 'request'; readonly run: number; readonly request: number; readonly message: unknown }
  | { readonly type: 'done'; readonly run: number; readonly value: unknown }
  | { readonly type: 'failed'; readonly run: number; readonly failure: FailureData };

export function failureOf(error: unknown): FailureData {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack ?? null };
  return { name: 'Error', message: String(error), stack: null };
}

export function jobErrorOf(job: string, failure: FailureData): JobError {
  return new JobError(job, failure.message, failure.name, failure.stack);
}

/** One job run inside a worker, or inside the caller's thread. */
export async function runJob(table: JobTable, name: string, input: unknown, context: JobContext): Promise<unknown> {
  const job = Object.hasOwn(table, name) ? table[name] : undefined;
  if (job === undefined) throw new Error(`No job named '${name}'`);
  return await job(input, context);
}

/** The worker's end: runs each job it is sent and reports back. */
export function serveJobs(table: JobTable, send: (message: FromWorker) => void): (message: ToWorker) => void {
  const answers = new Map<string, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextRequest = 0;
  return (message) => {
    if (message.type === 'answer') {
      const key = `${message.run}:${message.request}`;
      const waiter = answers.get(key);
      answers.delete(key);
      if (message.failure === undefined) waiter?.resolve(message.value);
      else waiter?.reject(jobErrorOf('request', message.failure));
      return;
    }
    const { run } = message;
    const context: JobContext = {
      post: (posted) => send({ type: 'message', run, message: posted }),
      request: (asked) => new Promise((resolve, reject) => {
        const request = ++nextRequest;
        answers.set(`${run}:${request}`, { resolve, reject });
        send({ type: 'request', run, request, message: asked });
      }),
    };
    runJob(table, message.name, message.input, context).then(
      (value) => send({ type: 'done', run, value }),
      (error: unknown) => send({ type: 'failed', run, failure: failureOf(error) }),
    );
  };
}

/** What the caller's end needs of one worker. */
export interface WorkerEndpoint {
  post(message: ToWorker): void;
  /** Sets the receivers of the worker's messages and of its death. */
  listen(onMessage: (message: FromWorker) => void, onDeath: (reason: string) => void): void;
  terminate(): Promise<void>;
}

interface Running {
  readonly name: string;
  readonly options: JobOptions;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** A worker with the runs it is busy with. */
class PooledWorker {
  readonly runs = new Map<number, Running>();

  constructor(readonly endpoint: WorkerEndpoint, onIdle: (worker: PooledWorker) => void, onDeath: (worker: PooledWorker) => void) {
    endpoint.listen((message) => {
      const running = this.runs.get(message.run);
      if (running === undefined) return;
      switch (message.type) {
        case 'message':
          running.options.onMessage?.(message.message);
          return;
        case 'request':
          void this.answer(message.run, message.request, running, message.message);
          return;
        case 'done':
          this.runs.delete(message.run);
          running.resolve(message.value);
          onIdle(this);
          return;
        case 'failed':
          this.runs.delete(message.run);
          running.reject(jobErrorOf(running.name, message.failure));
          onIdle(this);
      }
    }, (reason) => {
      for (const running of this.runs.values()) running.reject(new JobError(running.name, reason, 'WorkerDied', null));
      this.runs.clear();
      onDeath(this);
    });
  }

  private async answer(run: number, request: number, running: Running, message: unknown): Promise<void> {
    try {
      if (running.options.onRequest === undefined) throw new Error('This job takes no requests');
      const value = await running.options.onRequest(message);
      this.endpoint.post({ type: 'answer', run, request, value });
    } catch (error) {
      this.endpoint.post({ type: 'answer', run, request, failure: failureOf(error) });
    }
  }
}

/** A job waiting for a worker of a runner whose workers are all busy. */
interface Queued {
  readonly name: string;
  readonly input: unknown;
  readonly options: JobOptions;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The caller's end: one job per worker at a time, so that a long computation
 * never holds up another job; a worker that finished waits for the next one.
 * With a limit, no more workers than that are started (a worker that holds
 * a large library loaded) and further jobs wait their turn.
 */
export class PooledJobRunner implements JobRunner {
  private readonly idle: PooledWorker[] = [];
  private readonly all = new Set<PooledWorker>();
  private readonly queued: Queued[] = [];
  private nextRun = 0;
  private closed = false;

  constructor(private readonly spawn: () => WorkerEndpoint, private readonly limit = Number.POSITIVE_INFINITY) {}

  run(name: string, input: unknown, options: JobOptions = {}): Promise<unknown> {
    if (this.closed) return Promise.reject(new JobError(name, 'The job runner is closed', 'Closed', null));
    return new Promise((resolve, reject) => {
      const job = { name, input, options, resolve, reject };
      const worker = this.idle.pop() ?? (this.all.size < this.limit ? this.newWorker() : null);
      if (worker === null) this.queued.push(job);
      else this.start(worker, job);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const workers = [...this.all];
    this.all.clear();
    this.idle.length = 0;
    for (const job of this.queued.splice(0)) job.reject(new JobError(job.name, 'The job runner is closed', 'Closed', null));
    await Promise.all(workers.map((worker) => worker.endpoint.terminate()));
  }

  private start(worker: PooledWorker, job: Queued): void {
    const run = ++this.nextRun;
    worker.runs.set(run, { name: job.name, options: job.options, resolve: job.resolve, reject: job.reject });
    worker.endpoint.post({ type: 'run', run, name: job.name, input: job.input });
  }

  private newWorker(): PooledWorker {
    const worker = new PooledWorker(this.spawn(), (done) => {
      if (!this.all.has(done)) return;
      const next = this.queued.shift();
      if (next === undefined) this.idle.push(done);
      else this.start(done, next);
    }, (dead) => {
      this.all.delete(dead);
      const index = this.idle.indexOf(dead);
      if (index >= 0) this.idle.splice(index, 1);
      // The jobs that waited for it get a new worker.
      const next = this.queued.shift();
      if (next !== undefined && !this.closed) this.start(this.newWorker(), next);
    });
    this.all.add(worker);
    return worker;
  }
}
