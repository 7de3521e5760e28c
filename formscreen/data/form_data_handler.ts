import { globals } from '../../foundation/globals';
import { UnsupportedOperationException } from '../../foundation/error/unsupported_operation_exception';

/** One row of a queued registration: column name to value. */
export type FormDataRow = ReadonlyMap<string, unknown>;

/**
 * Where a saved form's rows go: the application's local database. The
 * registration writer calls, in this order, `beginTransaction`, one
 * `insertOrThrow` per row, `setTransactionSuccessful` (which writes them)
 * and `endTransaction`; the closing call also follows a failure.
 */
export interface FormDataHandler {
  beginTransaction(): void;
  /** Takes the row for the table; gives the row's reference (0 where ids exist only once written). */
  insertOrThrow(table: string, row: FormDataRow): number;
  /**
   * Writes every row taken in one database transaction, committed only once
   * `filesStored` (the files that the rows name, made durable) resolves;
   * resolves once it is committed, rejects with nothing written.
   */
  setTransactionSuccessful(filesStored?: Promise<void>): Promise<void>;
  endTransaction(): void;
}

const slot = (): { handler: FormDataHandler | null } => globals.slice('formDataHandler', () => ({ handler: null }));

/** The application hands its data handler to the form screen once, at start-up. */
export function setFormDataHandler(handler: FormDataHandler): void {
  slot().handler = handler;
}

export function formDataHandler(): FormDataHandler {
  const { handler } = slot();
  if (handler === null) throw new UnsupportedOperationException('No data handler: call setFormDataHandler at start-up.');
  return handler;
}
