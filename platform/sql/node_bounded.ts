// Bounded statements in Node. better-sqlite3 12 is built without SQLite's
// progress handler (SQLITE_OMIT_PROGRESS_CALLBACK) and offers neither
// sqlite3_interrupt nor sqlite3_limit, and a statement keeps the thread that
// runs it until it ends, so nothing in this process can stop one. The
// statement therefore runs in a child process, on a connection of its own to
// the same file; when its time is up the child is killed, SQLite's journal
// rolls back what it had begun, and the next bounded statement starts a new
// child. The caller's event loop keeps turning meanwhile.
import { fork, type ChildProcess } from 'node:child_process';
import { timeExceeded } from './bounded_statement';
import type { BoundedResult, StatementBounds } from './index';
import type { BoundedReply, BoundedRequest } from './node_bounded_child';

const FROM_SOURCES = import.meta.url.endsWith('.ts');
const CHILD_SCRIPT = new URL(FROM_SOURCES ? './node_bounded_child.ts' : './node_bounded_child.js', import.meta.url);

/** Run from the TypeScript sources (tests, benchmarks, the sandbox), the child loads them through tsx. */
function startChild(): ChildProcess {
  const execArgv = FROM_SOURCES ? ['--import', import.meta.resolve('tsx')] : [];
  const child = fork(CHILD_SCRIPT, [], { execArgv, serialization: 'advanced', stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  // An idle child never keeps the parent alive; it ends when the parent does.
  child.unref();
  child.channel?.unref();
  return child;
}

/** One child at a time, for the statements of one connection, which come one after another. */
export class BoundedStatementRunner {
  private child: ChildProcess | null = null;
  private ready: Promise<ChildProcess> | null = null;

  async run(file: string, sql: string, bounds: StatementBounds): Promise<BoundedResult> {
    const child = await this.started();
    return new Promise<BoundedResult>((resolve, reject) => {
      const settle = (outcome: () => void) => {
        clearTimeout(timer);
        child.off('message', onReply);
        child.off('exit', onExit);
        outcome();
      };
      const onReply = (reply: BoundedReply) => settle(() => (reply.ok ? resolve(reply.value) : reject(new Error(reply.message))));
      const onExit = (code: number | null, signal: string | null) => {
        this.forget(child);
        settle(() => reject(new Error(`The statement's process ended (${signal ?? `code ${code}`}).`)));
      };
      const timer = setTimeout(() => {
        this.stop();
        // The next statement finds its process started, or starting.
        this.started().catch(() => undefined);
        settle(() => reject(timeExceeded(bounds)));
      }, bounds.timeLimitMs);
      child.on('message', onReply);
      child.on('exit', onExit);
      child.send({ file, sql, bounds } satisfies BoundedRequest);
    });
  }

  /** Ends the child, if one runs; the next statement starts another. */
  stop(): void {
    const child = this.child;
    if (child === null) return;
    this.forget(child);
    child.kill('SIGKILL');
  }

  private forget(child: ChildProcess): void {
    if (this.child !== child) return;
    this.child = null;
    this.ready = null;
  }

  private started(): Promise<ChildProcess> {
    this.ready ??= new Promise<ChildProcess>((resolve, reject) => {
      const child = startChild();
      this.child = child;
      const onExit = (code: number | null) => {
        this.forget(child);
        reject(new Error(`The statement's process did not start (code ${code}).`));
      };
      child.once('exit', onExit);
      child.once('message', () => {
        child.off('exit', onExit);
        resolve(child);
      });
    });
    return this.ready;
  }
}
