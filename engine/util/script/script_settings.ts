import { IllegalArgumentException } from '../../error/illegal_argument_exception';
import { globals } from '../../globals';

/** The limits that every form script runs under, so that a looping or allocating script cannot freeze the form. */
export interface ScriptSettings {
  /** Memory the form's engine may hold in all. */
  readonly memoryLimitBytes: number;
  /** Time one uninterrupted stretch of script execution may take. */
  readonly timeLimitMs: number;
  /** Native stack of the engine; deeper recursion fails with a stack overflow instead of taking the host down. */
  readonly maxStackBytes: number;
}

export const DEFAULT_SCRIPT_SETTINGS: ScriptSettings = Object.freeze({
  memoryLimitBytes: 64 * 1024 * 1024,
  timeLimitMs: 3000,
  maxStackBytes: 256 * 1024,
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
