/*
 * Types the requests by `op`; a reply repeats its request's `id`, which the page uses to find the
 * waiting promise.
 */
import type { SqlValue, StatementBounds } from './index';

/** Messages between the browser adapter and its database worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string; poolDirectory: string | null }
  | { id: number; op: 'run' | 'all' | 'values'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'runBatch'; sql: string; rows: readonly (readonly SqlValue[])[] }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'bounded'; sql: string; bounds: StatementBounds }
  | { id: number; op: 'close' };

/**
 * A failure crosses as text only, and the page builds a new Error from it.
 */
export type WorkerResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };
