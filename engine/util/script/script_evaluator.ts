import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { JsonReader } from '../../generator/reader/json_reader';
import { globals } from '../../../foundation/globals';
import { Model } from '../../structure/model/model';
import type { Script } from '../../structure/model/script';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormUtils } from '../../ui/discrete/util/form_utils';
import { shapeByName, shapeOf } from '../log/log_mask';
import { Logger, stackOf } from '../../../foundation/log/logger';
import { StopWatch } from '../stop_watch';
import { shortText } from '../../../foundation/text';
import { Utils } from '../utils';
import { asyncFuncs } from './async_funcs';
import { NativeHandle } from './js_engine';
import type { JsEngine } from './js_engine';
import type { HostFunction } from './el_cypher';
import { QuickJsEngine } from './quickjs_engine';
import type { QuickJsOptions } from './quickjs_engine';
import { maskScriptSecrets } from './script_mask';
import { addAwait, rewriteInList, rewriteWordOperators } from './script_text';
import { declarationLine, ScriptTiers } from './script_tiers';
import { SpareEngine } from './spare_engine';
import type { Declarations } from './script_tiers';

/** The view on whose behalf a script runs. */
export interface ScriptSource {
  readonly id: string | null;
}

/** The form's feature registry, which creates the form's engine once and keeps it until the form closes. */
export interface EngineFeatures {
  getEngine(): Promise<JsEngine>;
  /** The engine when it exists and works, without waiting. */
  readyEngine?(): JsEngine | null;
}

/** A host-function table that registers itself into an engine. */
export interface HostFunctionTable {
  register(runtime: JsEngine): void;
  /** The rows it registers, in order; a table that tells them can be served by an engine made ahead from rows alike. */
  rows?(): readonly HostFunction[];
  /** Routes its calls on an engine whose script side a table of the same rows defined. */
  bind?(runtime: JsEngine): void;
}

/** The form controller, as far as the engine's creation needs it. */
interface ScriptController {
  getELFunctions(): HostFunctionTable;
}

/** The context variables: the triggering view's id, the renderer, the controller, the caller's named values, the map itself. */
export type ScriptContext = Map<string, unknown>;

const RESERVED = ['src', 'r', 'c', 'context'];

/** Host objects without a script form; scripts see them as null. */
const HOST_VARIABLES = new Set(['r', 'c', 'context']);

const IDENTIFIER = /^[\p{ID_Start}$_][\p{ID_Continue}$\u200C\u200D]*$/u;

/**
 * Helpers every engine of a form gets before its host functions: the argument
 * encoder of the host-function wrappers and the in-list test of texts.
 */
const PRELUDE = `function argsToJson() {
  return JSON.stringify(Array.prototype.slice.call(arguments), function (key, value) {
    return value instanceof ArrayBuffer ? Array.from(new Uint8Array(value)) : value;
  });
}
if (typeof String.prototype.isInList !== "function") {
  Object.defineProperty(String.prototype, "isInList", {
    value: function () {
      "use strict";
      for (var i = 0; i < arguments.length; i++) if (arguments[i] === this) return true;
      return false;
    },
    writable: true,
    configurable: true,
  });
}`;

const json = new JsonReader();

/** Prepared texts are kept for at most this many distinct texts; the store starts afresh when full. */
const PREPARED_LIMIT = 4096;

/**
 * Prepared texts by their exact source text, valid for one state of the
 * asynchronous host functions: that set only grows, so its identity and size
 * name the state the rewrite saw.
 */
function preparedTexts(): { asyncNames: ReadonlySet<string> | null; size: number; texts: Map<string, string> } {
  return globals.slice('preparedScripts', () => ({ asyncNames: null, size: -1, texts: new Map<string, string>() }));
}

function featuresOf(renderer: UIRenderer | null): EngineFeatures | null {
  return (renderer as { features?: EngineFeatures | null } | null)?.features ?? null;
}

/**
 * Runs the form's scripts and expressions: rewrites their extended syntax into
 * JavaScript, declares the caller's variables in front, and evaluates them in
 * the form's engine. Stateless; the engine belongs to the form's features.
 */
export class ScriptEvaluator {
  private constructor() {}

  // eval family: by script id, by script, and by script with source and named values.
  static eval(id: string, renderer: UIRenderer | null): Promise<unknown>;
  static eval(script: Script, renderer: UIRenderer | null): Promise<unknown>;
  static eval(script: Script, source: ScriptSource | null, args: ReadonlyMap<string, unknown> | null, renderer: UIRenderer | null): Promise<unknown>;
  static async eval(
    target: string | Script,
    a: UIRenderer | ScriptSource | null,
    args?: ReadonlyMap<string, unknown> | null,
    renderer?: UIRenderer | null,
  ): Promise<unknown> {
    if (renderer === undefined) return ScriptEvaluator.evalIn(ScriptEvaluator.scriptOf(target, a as UIRenderer | null), null, null, a as UIRenderer | null);
    return ScriptEvaluator.evalIn(target as Script, a as ScriptSource | null, args ?? null, renderer);
  }

  // runScript family: a script with source and named values, or a script id with named values.
  static runScript(script: Script, source: ScriptSource | null, args: ReadonlyMap<string, unknown> | null, renderer: UIRenderer | null): Promise<unknown>;
  static runScript(id: string, args: ReadonlyMap<string, unknown> | null, renderer: UIRenderer | null): Promise<unknown>;
  static async runScript(
    target: string | Script,
    a: ScriptSource | ReadonlyMap<string, unknown> | null,
    b: ReadonlyMap<string, unknown> | UIRenderer | null,
    renderer?: UIRenderer | null,
  ): Promise<unknown> {
    if (typeof target === 'string') {
      const byId = b as UIRenderer | null;
      return ScriptEvaluator.runScript(ScriptEvaluator.scriptOf(target, byId), null, a as ReadonlyMap<string, unknown> | null, byId);
    }
    if (target.onClient()) return ScriptEvaluator.runOnClient(target, renderer ?? null);
    return ScriptEvaluator.evalIn(target, a as ScriptSource | null, b as ReadonlyMap<string, unknown> | null, renderer ?? null);
  }

  /**
   * `eval` of a script with named values answered at once, where the form's
   * engine exists and the host can evaluate the text itself; undefined when
   * only the engine can (nothing has run then). Debugging takes the logged path.
   */
  static evalNow(script: Script, args: ReadonlyMap<string, unknown> | null, renderer: UIRenderer | null): unknown {
    if (globals.debug || script.cached(renderer)) return undefined;
    const engine = featuresOf(renderer)?.readyEngine?.() ?? null;
    const tiers = engine === null ? null : ScriptTiers.of(engine);
    const text = script.getText();
    if (tiers === null || !ScriptEvaluator._isExpr(text)) return undefined;
    let declarations: Declarations;
    try {
      declarations = ScriptEvaluator.declarationsOf(ScriptEvaluator.getContext(null, args, renderer));
    } catch {
      return undefined;
    }
    const evaluated = tiers.runOnHost(text, declarations);
    if (evaluated === null) return undefined;
    script.setResult(evaluated.rawResult, renderer);
    return evaluated.rawResult;
  }

  /** Client-side scripts never run here; their text is only prepared. */
  static runOnClient(script: Script, _renderer: UIRenderer | null): boolean {
    script.getText();
    return false;
  }

  /** The script text rewritten into JavaScript: word operators, in-list forms, awaits, and a return for awaited expressions. */
  static prepareText(text: string): string {
    const asyncNames = asyncFuncs();
    const prepared = preparedTexts();
    if (prepared.asyncNames !== asyncNames || prepared.size !== asyncNames.size || prepared.texts.size >= PREPARED_LIMIT) {
      prepared.asyncNames = asyncNames;
      prepared.size = asyncNames.size;
      prepared.texts.clear();
    }
    const known = prepared.texts.get(text);
    if (known !== undefined) return known;
    const result = ScriptEvaluator.rewrite(text);
    prepared.texts.set(text, result);
    return result;
  }

  private static rewrite(text: string): string {
    const rewritten = ScriptEvaluator._addAwait(rewriteInList(rewriteWordOperators(text)));
    if (!ScriptEvaluator._isExpr(rewritten) || !rewritten.includes('await ')) return rewritten;
    return `return ${rewritten}${rewritten.trimEnd().endsWith(';') ? '' : ';'}`;
  }

  static _addAwait(text: string): string {
    return addAwait(text, asyncFuncs());
  }

  /** An expression has no "return " and fewer than two ";"; anything else is a statement script. */
  static _isExpr(text: string): boolean {
    return !text.includes('return ') && Utils.count(text) < 2;
  }

  static getContext(source: ScriptSource | null, args: ReadonlyMap<string, unknown> | null, renderer: UIRenderer | null): ScriptContext {
    const context: ScriptContext = new Map<string, unknown>([
      ['src', source?.id ?? null],
      ['r', renderer],
      ['c', FormUtils.getController(renderer)],
    ]);
    if (args !== null && !Utils.isBlank(args)) {
      for (const [key, value] of args) {
        if (Utils.match(key, RESERVED)) throw new IllegalArgumentException(`Reserved variable used: ${shortText(key)}`);
        // A name is written into the script text, so it must be a plain identifier.
        if (!IDENTIFIER.test(key)) throw new IllegalArgumentException(`Invalid variable name: ${shortText(key)}`);
        context.set(key, value);
      }
    }
    context.set('context', context);
    return context;
  }

  /** The context variables with the literals that declare them in front of a script. */
  static declarationsOf(context: ScriptContext): Declarations {
    const declarations = new Map<string, string>();
    context.forEach((value, name) => declarations.set(name, (HOST_VARIABLES.has(name) ? null : json.toJsonForJs(value)) ?? 'null'));
    return declarations;
  }

  /** The declarations as a debug line shows them: the triggering view's id, and every other value by its kind and size. */
  private static shownDeclarations(context: ScriptContext, declarations: Declarations): Declarations {
    const shown = (name: string, literal: string): string => (name === 'src' || HOST_VARIABLES.has(name) ? literal : `<${shapeByName(name, context.get(name))}>`);
    return new Map([...declarations].map(([name, literal]) => [name, shown(name, literal)]));
  }

  private static declared(text: string, declarations: Declarations): string {
    return [...declarations].map(([name, literal]) => declarationLine(name, literal)).join('') + text;
  }

  /** The code a whole evaluation runs: an expression after its declarations, a statement script in a function of its own. */
  private static code(text: string, declarations: Declarations, expression: boolean): string {
    const declared = ScriptEvaluator.declared(text, declarations);
    return expression ? declared : `(${declared.includes('await ') ? 'async' : ''} function() { ${declared} })();`;
  }

  /**
   * The script's result, or the failure as an `Error` (returned, not thrown).
   * A text that the engine's faster tiers can run gives the same result,
   * error and globals there as in a whole evaluation.
   */
  static async execute(text: string, context: ScriptContext, engine: JsEngine): Promise<unknown> {
    const declarations = ScriptEvaluator.declarationsOf(context);
    const expression = ScriptEvaluator._isExpr(text);
    if (globals.debug) Logger.debug(`Final script: ${ScriptEvaluator.code(maskScriptSecrets(text), ScriptEvaluator.shownDeclarations(context, declarations), expression)}`);
    const tiers = ScriptTiers.of(engine);
    let evaluated = tiers?.run(text, declarations, expression) ?? null;
    if (evaluated === null) {
      evaluated = engine.evaluate(ScriptEvaluator.code(text, declarations, expression));
      tiers?.evaluated(declarations, expression, evaluated);
    }
    if (evaluated.isError) return new Error(evaluated.stringResult);
    try {
      const settled = await engine.handlePromise(evaluated);
      return settled.rawResult instanceof NativeHandle ? true : settled.rawResult;
    } catch (error) {
      Logger.caught(error);
      return new Error(error instanceof Error ? error.message : String(error), { cause: error });
    }
  }

  /**
   * An engine for the form, with the prelude and the host functions of the
   * form's controller: the spare that the last form's close left when it was
   * made alike, else a new one.
   */
  static async getEngine(renderer: UIRenderer | null, options: QuickJsOptions = {}): Promise<JsEngine> {
    Logger.debug('Loading JS engine: QuickJS (WebAssembly)');
    const table = (FormUtils.getController(renderer) as ScriptController | null)?.getELFunctions() ?? null;
    const defaults = Object.values(options).every((value) => value === undefined);
    const rows = defaults && table?.rows !== undefined && table.bind !== undefined ? table.rows() : null;
    const spare = rows === null ? null : SpareEngine.take(rows);
    if (spare !== null) {
      table?.bind?.(spare);
      return spare;
    }
    const engine = await QuickJsEngine.create({ debug: globals.debug, ...options });
    try {
      ScriptEvaluator.loadPrelude(engine);
      table?.register(engine);
      if (rows !== null) SpareEngine.note(engine, rows);
      return engine;
    } catch (error) {
      engine.dispose();
      throw error;
    }
  }

  /** After a form closed with its engine: an engine alike left for the next form, made while the agent is between forms. */
  static leaveSpare(closed: JsEngine): void {
    SpareEngine.leave(closed, ScriptEvaluator.loadPrelude);
  }

  /** Before the first form: an engine for a host-function table of the rows, made while the agent has not opened a form yet. */
  static prepareSpare(rows: readonly HostFunction[]): Promise<void> {
    return SpareEngine.prepare(rows, ScriptEvaluator.loadPrelude);
  }

  /** Defines the helpers that host-function wrappers and in-list tests use; its result is not examined. */
  static loadPrelude(engine: JsEngine): void {
    engine.evaluate(PRELUDE);
  }

  private static scriptOf(target: string | Script, renderer: UIRenderer | null): Script {
    if (typeof target !== 'string') return target;
    const script = Model.getScript(target, renderer);
    if (script === null) throw new IllegalArgumentException(`Missing script: '${shortText(target)}'`);
    return script;
  }

  private static async evalIn(script: Script, source: ScriptSource | null, args: ReadonlyMap<string, unknown> | null, renderer: UIRenderer | null): Promise<unknown> {
    if (script.cached(renderer)) return script.result;
    const watch = StopWatch.start();
    try {
      const features = featuresOf(renderer);
      if (features === null) throw new IllegalArgumentException("The form has no features to run scripts in.");
      const engine = await features.getEngine();
      const text = script.getText();
      if (globals.debug) Logger.debug(`Executing script: ${script.toLogText()}`);
      try {
        const result = await ScriptEvaluator.execute(text, ScriptEvaluator.getContext(source, args, renderer), engine);
        if (result instanceof Error) throw result;
        script.setResult(result, renderer);
        if (globals.debug) {
          const label = script.inline() ? `Expression: '${maskScriptSecrets(text)}'` : `Script: '${script.getId()}'`;
          Logger.debug(`${label} => ${shapeOf(result)}`);
        }
        return result;
      } catch (error) {
        Logger.error(`Problematic Script: ${script.toLogText()}`, stackOf(error));
        throw error;
      }
    } finally {
      // The masked text is only needed when the watch runs (debug on).
      if (watch !== null) StopWatch.stop(script.toLogText(), watch);
    }
  }
}
