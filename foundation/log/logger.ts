import { globals } from '../globals';

/** One log level: a message (any value) and, for failures, its stack trace. */
export type LogFunction = (message: unknown, stackTrace?: string | null) => void;

interface LoggerSlots {
  debug: LogFunction;
  info: LogFunction;
  warn: LogFunction;
  error: LogFunction;
}

/** The stack trace that a caught value carries, when it carries one. */
export function stackOf(error: unknown): string | null {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' ? stack : null;
}

const slots = (): LoggerSlots =>
  globals.slice<LoggerSlots>('logger', () => ({
    debug: Logger.consoleLog,
    info: Logger.consoleLog,
    warn: Logger.consoleLog,
    error: Logger.consoleLog,
  }));

/**
 * The engine's four log levels. Each is a replaceable slot: the application
 * binds its own logger at start-up; until then every level prints to the console.
 */
export class Logger {
  private constructor() {}

  static get debug(): LogFunction {
    return slots().debug;
  }

  static set debug(log: LogFunction) {
    slots().debug = log;
  }

  static get info(): LogFunction {
    return slots().info;
  }

  static set info(log: LogFunction) {
    slots().info = log;
  }

  static get warn(): LogFunction {
    return slots().warn;
  }

  static set warn(log: LogFunction) {
    slots().warn = log;
  }

  static get error(): LogFunction {
    return slots().error;
  }

  static set error(log: LogFunction) {
    slots().error = log;
  }

  /** A caught failure: the error itself at error level, with its stack trace. */
  static caught(error: unknown): void {
    Logger.error(error, stackOf(error));
  }

  /** The message's text, then the stack trace's, each as one console line; nulls are skipped. */
  static consoleLog(this: void, message: unknown, stackTrace?: string | null): void {
    if (message !== null && message !== undefined) console.log(String(message));
    if (stackTrace !== null && stackTrace !== undefined) console.log(stackTrace);
  }
}
