import { globals } from '../../foundation/globals';
import { Logger } from '../../foundation/log/logger';
import { LoggerStackTrace } from '../../foundation/log/logger_stack_trace';
import { Utils } from './utils';

/** Steps that take longer than this are logged. */
const THRESHOLD_MS = 5;
const PARAM_LENGTH = 50;

/**
 * Times one engine step while the form debug flag is on and logs it at debug
 * level, naming the measured function and its caller, when it took over 5 ms.
 * With the flag off no watch exists and `stop` returns at once.
 */
export class StopWatch {
  private constructor(readonly startTime: number) {}

  static start(): StopWatch | null {
    return globals.debug ? new StopWatch(globals.clock.now()) : null;
  }

  elapsedTime(): number {
    return globals.clock.now() - this.startTime;
  }

  // stop family: `stop(watch)` and `stop(param, watch)`, the parameter shown in the log line.
  static stop(watch: StopWatch | null): void;
  static stop(param: unknown, watch: StopWatch | null): void;
  static stop(...args: [StopWatch | null] | [unknown, StopWatch | null]): void {
    const [param, watch] = args.length === 1 ? [null, args[0]] : args;
    if (watch === null || watch === undefined) return;
    try {
      const elapsed = watch.elapsedTime();
      if (elapsed <= THRESHOLD_MS) return;
      const text = Utils.toString_O(param);
      const suffix = text === null || Utils.isBlank(text) ? '' : `, Param: ${Utils.clamp(text, PARAM_LENGTH, '...')}}`;
      Logger.debug(`${StopWatch.getCallee()} took ${elapsed}ms${suffix}`);
    } catch (error) {
      Logger.caught(error);
    }
  }

  /** The measured function and its caller as read from the current call stack; "?" when unreadable. */
  static getCallee(): string {
    try {
      return LoggerStackTrace.from(new Error().stack ?? '').toString();
    } catch (error) {
      Logger.caught(error);
      return '?';
    }
  }
}
