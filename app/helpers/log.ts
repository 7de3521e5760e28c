import { Logger, stackOf } from '../../foundation/log/logger';

/** Writes a message with a caught failure's text and, when it has one, its stack trace. */
export function logFailure(level: 'debug' | 'info' | 'error', message: string, failure: unknown): void {
  Logger[level](`${message} ${String(failure)}`, stackOf(failure));
}
