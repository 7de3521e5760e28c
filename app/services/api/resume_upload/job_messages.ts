import { Logger } from '../../../../foundation/log/logger';
import type { JobContext, JobTable } from '../../../../platform/jobs/index';
import type { LoggerService } from './dependencies';
import { ResumeInfo } from './resume_info';
import type { ResumeInfoData } from './resume_info';

type Level = 'debug' | 'info' | 'warn' | 'error';

/** What an upload job posts to its owner. */
export type UploadJobMessage =
  | { readonly type: 'log'; readonly level: Level; readonly message: string; readonly ex: string | null; readonly stackTrace: string | null }
  /** A confirmed chunk (or a restarted upload): the state that the owner's progress row keeps. */
  | { readonly type: 'progress'; readonly info: ResumeInfoData };

const LEVELS: readonly Level[] = ['debug', 'info', 'warn', 'error'];

/** A logger inside a job: each line goes to the owner, which writes it with its own logger. */
export function postedLogger(context: JobContext): LoggerService {
  const line = (level: Level) => (message: string, ex?: unknown, stackTrace?: string | null): void => {
    const posted: UploadJobMessage = {
      type: 'log', level, message, ex: ex === undefined || ex === null ? null : String(ex), stackTrace: stackTrace ?? null,
    };
    context.post(posted);
  };
  return { debug: line('debug'), info: line('info'), warn: line('warn'), error: line('error') };
}

/** The owner's receiver of its job's messages. */
export function jobMessages(logger: LoggerService, onChunk?: (info: ResumeInfo) => void): (message: unknown) => void {
  return (message) => {
    const posted = message as UploadJobMessage;
    if (posted?.type === 'log' && LEVELS.includes(posted.level)) {
      logger[posted.level](posted.message, posted.ex, posted.stackTrace);
    } else if (posted?.type === 'progress') {
      onChunk?.(ResumeInfo.fromJson(posted.info));
    }
  };
}

/**
 * The jobs of a worker with the engine's own log lines (cipher warnings and
 * the like) sent to the owner of the running job. For worker entries only: a
 * worker runs one job at a time.
 */
export function relayEngineLogs(table: JobTable): JobTable {
  let current: LoggerService | null = null;
  for (const level of LEVELS) {
    Logger[level] = (message, stackTrace) => {
      if (current === null) Logger.consoleLog(message, stackTrace);
      else current[level](String(message), null, stackTrace ?? null);
    };
  }
  return Object.fromEntries(Object.entries(table).map(([name, job]) => [name, async (input: unknown, context: JobContext) => {
    current = postedLogger(context);
    try {
      return await job(input, context);
    } finally {
      current = null;
    }
  }]));
}
