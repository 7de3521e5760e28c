import type { Script } from '../../../structure/model/script';
import type { StringSet } from '../../../util/structure/string_set';
import type { TMap } from '../../../form/structure/t_map';
import type { UIRenderer } from '../util/form_context';
import type { ViewRenderer } from './view_renderer';
import type { ViewState } from './view_state';

/*
 * The services of the validation and action layers that value propagation
 * calls. Those layers are built on top of the view states, so they bind these
 * entry points in the form services table at start-up.
 */

/** The handler of a view's change action; the listener takes the renderer from it. */
export interface ActionHandler {
  readonly renderer: ViewRenderer | null;
}

/** A field's active value processors for one view. */
export interface ProcessorsHandler {
  process(value: unknown): Promise<unknown>;
}

/** Re-evaluates the conditions, labels and hints of a view's dependents. */
export interface RelativeRenderAction {
  render(value: unknown): Promise<void>;
}

/** Reloads the option lists that a view's value selects. */
export interface ReloadAction {
  reload(value: unknown): Promise<void>;
}

export interface Validator {
  /** Validates one view with the value; marks errors when asked; true when valid. */
  runView(viewState: ViewState, value: unknown, immediate: boolean, mark: boolean): Promise<boolean>;
  /** Runs the view's field constraints on the value, stopping at the first failure. */
  runConstraints(viewState: ViewState, value: unknown, immediate: boolean, mark: boolean): Promise<boolean>;
}

export interface Replicator {
  /** Puts the value into the collected map under each target id. */
  perform(value: unknown, sourceId: string, targetIds: readonly string[], collected: TMap<unknown>): Promise<unknown>;
  // perform family: copies the view's current value to its field's replicate targets and sets them.
  performView(viewState: ViewState): Promise<void>;
}

export interface Distributor {
  /** Splits the value over the source field's distribution targets; gives the source view's own value. */
  perform(value: unknown, sourceId: string, collected: TMap<unknown>): Promise<unknown>;
}

export interface ArrayValueHandler {
  /** The text value mapped through the view's option array; unchanged when nothing maps. `anyComponent` also maps for label and title targets. */
  getMappedValue(value: unknown, viewState: ViewState, anyComponent?: boolean): Promise<unknown>;
}

export interface DataActions {
  /** Clears and resets the views of the view's lists, then assigns its "set" pairs. */
  doClearAndReset(viewState: ViewState): Promise<void>;
}

/** The allowed extensions of a file constraint's parameters. */
export interface FileParams {
  extensions: StringSet | null;
}

declare module '../util/form_services' {
  interface FormServiceTable {
    getValidator(renderer: ViewRenderer): Validator;
    getReplicator(renderer: ViewRenderer): Replicator;
    getDistributor(renderer: ViewRenderer): Distributor;
    getArrayValueHandler(renderer: ViewRenderer): ArrayValueHandler;
    getDataActions(renderer: ViewRenderer): DataActions;
    /** The field's active processors for the view; null when none apply. */
    initProcessors(viewState: ViewState, renderer: ViewRenderer): Promise<ProcessorsHandler | null>;
    newRelativeRenderAction(viewState: ViewState, handler: ActionHandler | null): RelativeRenderAction;
    newReloadAction(viewState: ViewState, handler: ActionHandler | null): ReloadAction;
    /** Whether two values differ: texts trimmed and compared ignoring case, lists sorted. */
    isChanged(a: unknown, b: unknown): boolean;
    /** The view ids that a view's replicate targets reach; null for blank targets. */
    getReplicateViews(viewId: string, targetIds: readonly string[] | null, renderer: ViewRenderer): Promise<string[] | null>;
    /** Sets each view id's value in the map's order; with `unescape`, text values are unescaped first. */
    setValues(values: TMap<unknown>, unescape: boolean, renderer: ViewRenderer): Promise<void>;
    /** A model script run for the source view with named variables, whatever its `onClient` mark. */
    evalScriptFor(script: Script, args: ReadonlyMap<string, unknown>, state: ViewState | null, renderer: UIRenderer): Promise<unknown>;
    /** A file constraint's parameter set without limits, its argument check run. */
    newFileParams(): FileParams;
  }
}
