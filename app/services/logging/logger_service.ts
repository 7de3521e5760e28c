/**
 * The application's log. A level call only formats and buffers one entry;
 * `ex` is any value, written by its text form, and `stackTrace` goes with it.
 */
export interface LoggerService {
  init(): Promise<void>;
  debug(message: string, ex?: unknown, stackTrace?: string | null): void;
  info(message: string, ex?: unknown, stackTrace?: string | null): void;
  warn(message: string, ex?: unknown, stackTrace?: string | null): void;
  error(message: string, ex?: unknown, stackTrace?: string | null): void;
  /** Today's file with the entries not yet written, wrapped for sending as one text; fails while today's file does not exist. */
  getLogFileContents(): string;
  /** The path of a new zip of the daily files from `from` to `to`, both days included; null on any failure (logged). */
  getZipLogFile(from: Date | null, to: Date | null): Promise<string | null>;
  /** Writes what is pending, stops the periodic flush and gives the engine's log back to the console. */
  dispose(): void;
}
