import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { UnsupportedOperationException } from '../../../../foundation/error/unsupported_operation_exception';
import type { FormRenderer } from '../../../ui/discrete/action/handler/action_context';
import { ViewState } from '../../../ui/discrete/common/view_state';
import type { UIRenderer } from '../../../ui/discrete/renderer/ui_renderer';
import type { UIRenderer as FormContext } from '../../../ui/discrete/util/form_context';
import { FormUtils } from '../../../ui/discrete/util/form_utils';
import { Logger } from '../../../../foundation/log/logger';
import { shortText } from '../../../../foundation/text';
import { HostArgs } from '../host_args';
import { ScriptEvaluator } from '../script_evaluator';

/** The step's result for one id; a missing view (or one that cannot take input) is logged and gives the fallback. */
export function unlessMissingView<T>(fallback: T, step: () => T): T {
  try {
    return step();
  } catch (error) {
    if (!(error instanceof IllegalArgumentException)) throw error;
    Logger.caught(error);
    return fallback;
  }
}

/** Every item of a whole-list function, each a text. */
export function textsOf(args: readonly unknown[]): (string | null)[] {
  return args.map((_, index) => HostArgs.text(args, index));
}

/** A position that takes a view state; from a script only null can come. */
export function viewStateOf(args: readonly unknown[], index: number): ViewState | null {
  const value = HostArgs.at(args, index);
  if (value === null || value instanceof ViewState) return value;
  throw new TypeError(`Argument ${index} should be a view state: ${shortText(JSON.stringify(value))}`);
}

/** A per-form service that only a closed form lacks. */
export function required<T>(service: T | null): T {
  if (service === null) throw new UnsupportedOperationException('The form has been closed.');
  return service;
}

/** The open form that a group of host functions acts on, with the look-ups they share. */
export class FormScope {
  constructor(readonly renderer: UIRenderer) {}

  /** The renderer as the definition model's helpers take it. */
  get context(): FormContext {
    return this.renderer.context;
  }

  /** The renderer as the action families take it. */
  get actions(): FormRenderer {
    return this.renderer as unknown as FormRenderer;
  }

  /** The view of the id; a missing one fails. */
  view(id: string | null): ViewState {
    return FormUtils.getViewChecked(id ?? '', true, false, this.context) as unknown as ViewState;
  }

  /** The view of the id, which must take input. */
  inView(id: string | null): ViewState {
    return FormUtils.getViewChecked(id ?? '', true, true, this.context) as unknown as ViewState;
  }

  /** The model script of the id (else the id as an inline script), with the map's entries as variables. */
  runArgs(scriptId: string | null, args: ReadonlyMap<string, unknown> | null): Promise<unknown> {
    return ScriptEvaluator.runScript(scriptId ?? '', args, this.context);
  }
}
