/**
 * What the push, inbox and heartbeat services use of the device services and
 * the session, declared by structure: the application's own services satisfy
 * these as they are.
 */

/** Details of a log entry: the error (logged by its text form) and its stack trace. */
export interface LogDetails {
  readonly ex?: unknown;
  readonly stackTrace?: string | null;
}

/** The file logger: a call only buffers the entry. */
export interface LoggerService {
  debug(message: string, details?: LogDetails): void;
  info(message: string, details?: LogDetails): void;
  warn(message: string, details?: LogDetails): void;
  error(message: string, details?: LogDetails): void;
}
