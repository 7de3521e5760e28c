import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { globals } from '../../../foundation/globals';

/** The limits that every form script runs under, so that a looping or allocating script cannot freeze the form. */
export interface ScriptSettings {
  /**
   * Memory the form's scripts may hold: the most one allocation may take, and
   * how far the scripts may grow the WebAssembly heap beyond the size it had
   * when the module was made (texts and typed arrays count as well).
   */
  readonly memoryLimitBytes: number;
  /**
   * One evaluation's time from its start until its result settles: time spent
   * in the engine and time waiting for host functions both count. Long enough
   * for a remote call that a script waits for.
   */
  readonly timeLimitMs: number;
  /** The longest the engine may keep the thread in one go; a busy loop without awaits ends here. */
  readonly runLimitMs: number;
  /** Native stack of the engine; deeper recursion fails with a stack overflow instead of taking the host down. */
  readonly maxStackBytes: number;
  /** How many evaluations may run inside one another (a script that runs scripts, a message text with a script). */
  readonly maxNesting: number;
  /** Heap size of a WebAssembly module above which the form that grew it leaves a fresh module behind when it closes. */
  readonly moduleRenewBytes: number;
}

export const DEFAULT_SCRIPT_SETTINGS: ScriptSettings = Object.freeze({
  memoryLimitBytes: 64 * 1024 * 1024,
  timeLimitMs: 150_000,
  runLimitMs: 3000,
  maxStackBytes: 256 * 1024,
  maxNesting: 32,
  moduleRenewBytes: 32 * 1024 * 1024,
});

const state = () => globals.slice('scriptSettings', () => ({ current: DEFAULT_SCRIPT_SETTINGS }));

export function scriptSettings(): ScriptSettings {
  return state().current;
}

/** Replaces some of the limits; engines created afterwards use them. */
export function configureScripts(settings: Partial<ScriptSettings>): void {
  const next = { ...state().current, ...settings };
  for (const [name, value] of Object.entries(next)) {
    if (!Number.isSafeInteger(value) || value <= 0) throw new IllegalArgumentException(`Script setting '${name}' must be a positive integer.`);
  }
  state().current = Object.freeze(next);
}
