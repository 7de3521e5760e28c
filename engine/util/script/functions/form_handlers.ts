import type { UIRenderer } from '../../../ui/discrete/renderer/ui_renderer';
import { FORM_FUNCTIONS } from '../el_functions';
import type { FormHandlers } from '../el_functions';
import { DatabaseFunctions } from './database_functions';
import { RenderFunctions } from './render_functions';
import { ScriptFunctions } from './script_functions';
import { ViewFunctions } from './view_functions';

/**
 * The handlers of every form host function, acting on the renderer's form.
 * An asynchronous function always answers with a promise, so that a failing
 * argument check reaches the script as the call's rejection.
 */
export function formHandlers(renderer: UIRenderer): FormHandlers {
  const handlers: FormHandlers = {
    ...new ViewFunctions(renderer).handlers(),
    ...new RenderFunctions(renderer).handlers(),
    ...new ScriptFunctions(renderer).handlers(),
    ...new DatabaseFunctions(renderer).handlers(),
  };
  const asynchronous = FORM_FUNCTIONS.filter((row) => row.async).map(({ name }) => {
    const handler = handlers[name];
    return [name, async (args: unknown[]) => handler(args)] as const;
  });
  return { ...handlers, ...Object.fromEntries(asynchronous) };
}
