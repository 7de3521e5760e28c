import { globals } from '../../../foundation/globals';
import { scriptSettings } from './script_settings';

/** While a host function's handler runs for a script: when the calling evaluation's time budget ends (`performance.now()` time). */
const slot = (): { deadline: number | null } => globals.slice('hostCallDeadline', () => ({ deadline: null }));

/** Runs the handler of a host call made by the evaluation whose budget ends at `deadline` (null: none known). */
export function asHostCallOf<T>(deadline: number | null, handler: () => T): T {
  const current = slot();
  const outer = current.deadline;
  current.deadline = deadline;
  try {
    return handler();
  } finally {
    current.deadline = outer;
  }
}

/**
 * The milliseconds left of the budget of the script that calls the host
 * function now; a whole budget when no script's is known. Read it while the
 * handler runs, before anything is awaited.
 */
export function scriptTimeLeftMs(): number {
  const deadline = slot().deadline;
  return deadline === null ? scriptSettings().timeLimitMs : Math.max(0, Math.floor(deadline - performance.now()));
}
