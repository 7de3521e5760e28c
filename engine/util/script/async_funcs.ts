import { globals } from '../../../foundation/globals';

/**
 * The names of the host functions whose handlers complete later, in the order
 * they were first registered. Shared by every engine of the process and only
 * growing: the script rewrite puts an `await` before each call of them.
 */
export function asyncFuncs(): Set<string> {
  return globals.slice('asyncFuncs', () => new Set<string>());
}
