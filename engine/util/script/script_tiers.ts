import { evaluateHostExpression, HandOver, parseHostExpression } from './host_expression';
import type { HostScope, Primitive } from './host_expression';
import { hostJson, isUnsafeText } from './host_json';
import { isCompiling } from './js_engine';
import type { CompiledFunction, CompilingEngine, EngineResult, JsEngine } from './js_engine';
import { closes, isPunct, nextSignificant, opens, previousSignificant, tokenize } from './js_tokens';

/** The variables a script declares in front of its text: each name with the literal its `var` statement gives it. */
export type Declarations = ReadonlyMap<string, string>;

/** One declaration as the script text writes it. */
export function declarationLine(name: string, literal: string): string {
  return `var ${name} = ${literal};\n`;
}

/** The parameter through which a compiled statement script gets its declared values; a text naming it is not compiled. */
const VALUES = '$$declaredValues';

/** Compiled texts kept per form engine; beyond this many, further texts are evaluated whole. */
const COMPILED_LIMIT = 2048;

/** First words with which a text reads differently as a statement than as an expression. */
const STATEMENT_STARTS = new Set(['function', 'class', 'async', 'let']);

const tiersOf = new WeakMap<CompilingEngine, ScriptTiers>();

const isPrimitive = (value: unknown): value is Primitive => value === null || (typeof value !== 'object' && typeof value !== 'function');

/** The host value of a declared literal; undefined when the host cannot read it exactly as the engine does. */
function literalValue(literal: string): unknown {
  // As a literal a "__proto__" key sets the prototype, as JSON it is a plain key.
  if (literal.includes('__proto__')) return undefined;
  try {
    return JSON.parse(literal);
  } catch {
    return undefined;
  }
}

/** A primitive as it reaches the host through JSON: a number without a JSON form becomes null, -0 becomes 0. */
function throughJson(value: Primitive): Primitive {
  if (value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : null;
  if (typeof value === 'string' && isUnsafeText(value)) throw new HandOver('a text that may not cross as it is');
  return value;
}

/** What a host function's reply is in the script, through its wrapper (which turns undefined into null). */
function scriptReply(reply: unknown): Primitive {
  if (reply === undefined || reply === null) return null;
  if (typeof reply === 'boolean') return reply;
  if (typeof reply === 'string') return throughJson(reply);
  if (typeof (reply as PromiseLike<unknown>).then === 'function') throw new HandOver('an asynchronous reply');
  const json = hostJson(reply);
  const value: unknown = json === undefined ? null : JSON.parse(json);
  if (!isPrimitive(value)) throw new HandOver('an object');
  return throughJson(value);
}

/** The result of an evaluation the host made, as the engine reports one. */
function hostResult(value: Primitive): EngineResult {
  const raw = throughJson(value);
  return { stringResult: typeof raw === 'string' ? raw : JSON.stringify(raw), rawResult: raw, isError: false, isPromise: false, settled: null };
}

/** What an expression evaluated on the host reads: its declared values and the engine's pure host functions. */
class DeclaredScope implements HostScope {
  constructor(
    private readonly engine: CompilingEngine,
    private readonly pure: ReadonlySet<string>,
    private readonly declarations: Declarations,
    private readonly start: number,
  ) {}

  variable(name: string): Primitive {
    const literal = this.declarations.get(name);
    if (literal === undefined) throw new HandOver(`the free name ${name}`);
    const value = literalValue(literal);
    if (value === undefined || !isPrimitive(value)) throw new HandOver(`the value of ${name}`);
    return value;
  }

  call(name: string, args: Primitive[]): Primitive {
    if (!this.pure.has(name)) throw new HandOver(`the function ${name}`);
    let reply: unknown;
    try {
      reply = this.engine.callHost(name, args.map(throughJson));
    } catch {
      throw new HandOver(`a failing ${name}`);
    }
    // The engine, not the host, decides what a script that ran too long gets.
    if (performance.now() - this.start > this.engine.runLimitMs) throw new HandOver('too long');
    return scriptReply(reply);
  }
}

/**
 * Whether the tokens can be wrapped in a function without changing what they
 * mean: their brackets never close one they did not open.
 */
function balanced(tokens: ReturnType<typeof tokenize>): boolean {
  let depth = 0;
  for (const token of tokens) {
    if (closes(token) && --depth < 0) return false;
    if (opens(token)) depth++;
  }
  return depth === 0;
}

/**
 * The body for `return (…)` of an expression text that means the same there
 * as at the top of a script: without a trailing ";", and null for a text that
 * starts like a statement or reads the function's own `arguments`, `eval` or
 * `new.target`.
 */
function expressionBody(text: string): string | null {
  const tokens = tokenize(text);
  if (!balanced(tokens)) return null;
  const first = tokens[nextSignificant(tokens, -1)];
  if (first === undefined || isPunct(first, '{') || (first.kind === 'word' && STATEMENT_STARTS.has(first.text))) return null;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token.kind !== 'word') continue;
    if (token.text === 'arguments' || token.text === 'eval') return null;
    if (token.text === 'new' && isPunct(tokens[nextSignificant(tokens, i)], '.')) return null;
  }
  const last = previousSignificant(tokens, tokens.length);
  return isPunct(tokens[last], ';') ? tokens.slice(0, last).map((token) => token.text).join('') : text;
}

/**
 * The faster ways to run a form's scripts on one engine, which give the
 * results, errors and globals of a whole evaluation:
 *
 * - a simple expression is evaluated on the host (`host_expression`) while the
 *   engine is idle, when every variable it declares is already a global of the
 *   engine; the declarations it skips are made at the engine's next entry;
 * - every other text is compiled once into a function of the engine and called
 *   with its declared values.
 *
 * `run` answers null where only a whole evaluation is certain to match.
 */
export class ScriptTiers {
  /** The host functions that read the form without changing anything, synchronously. */
  private readonly pure = new Set<string>();
  /** Names that expressions run whole have declared as global variables. */
  private readonly globalNames = new Set<string>();
  /** Compiled functions by kind (expression, statement script, asynchronous one), variable names and text; null for a text evaluated whole. */
  private readonly functions = new Map<string, CompiledFunction | null>();

  private constructor(private readonly engine: CompilingEngine) {}

  /** The tiers of the engine; null for an engine that only evaluates whole texts. */
  static of(engine: JsEngine): ScriptTiers | null {
    if (!isCompiling(engine)) return null;
    let tiers = tiersOf.get(engine);
    if (tiers === undefined) {
      tiers = new ScriptTiers(engine);
      tiersOf.set(engine, tiers);
    }
    return tiers;
  }

  /** Notes a host function registered in the engine; the host answers a pure one itself. */
  defineHost(name: string, pure: boolean): void {
    if (pure) this.pure.add(name);
    else this.pure.delete(name);
  }

  /** The text's result without a whole evaluation; null when it needs one. */
  run(text: string, declarations: Declarations, expression: boolean): EngineResult | null {
    if (!expression) return this.called(text, declarations, false);
    return this.declared(declarations) ? (this.runOnHost(text, declarations) ?? this.called(text, declarations, true)) : null;
  }

  /** An expression's result evaluated on the host; null when the engine must evaluate it. */
  runOnHost(text: string, declarations: Declarations): EngineResult | null {
    if (!this.declared(declarations)) return null;
    const tree = parseHostExpression(text);
    if (tree === null || !this.engine.idle) return null;
    try {
      const result = hostResult(evaluateHostExpression(tree, new DeclaredScope(this.engine, this.pure, declarations, performance.now())));
      this.engine.declareLater(declarations);
      return result;
    } catch (error) {
      if (error instanceof HandOver) return null;
      throw error;
    }
  }

  /** After a whole evaluation: the variables of an expression that ran are globals of the engine from now on. */
  evaluated(declarations: Declarations, expression: boolean, result: EngineResult): void {
    if (expression && !result.isError) for (const name of declarations.keys()) this.globalNames.add(name);
  }

  /** Whether a whole evaluation has made every variable a global yet: an expression's variables are globals, and until then only one can. */
  private declared(declarations: Declarations): boolean {
    for (const name of declarations.keys()) if (!this.globalNames.has(name)) return false;
    return true;
  }

  /** The call of the text's compiled function; null for a text that cannot be compiled apart from its values. */
  private called(text: string, declarations: Declarations, expression: boolean): EngineResult | null {
    const names: string[] = [];
    const values: unknown[] = [];
    let async = false;
    for (const [name, literal] of declarations) {
      const value = literalValue(literal);
      if (value === undefined) return null;
      names.push(name);
      values.push(value);
      // A statement script's function is asynchronous when its declared text holds "await ", as a whole evaluation decides.
      async ||= !expression && declarationLine(name, literal).includes('await ');
    }
    async ||= !expression && text.includes('await ');
    const key = `${expression ? 'e' : async ? 'a' : 's'}${names.join(',')}\n${text}`;
    let fn = this.functions.get(key);
    if (fn === undefined) {
      if (this.functions.size >= COMPILED_LIMIT) return null;
      fn = this.compile(expression ? ScriptTiers.expressionCode(text, names) : ScriptTiers.statementCode(text, names, async));
      this.functions.set(key, fn);
    }
    if (fn === null) return null;
    return this.engine.call(fn, expression ? values : [values]);
  }

  private compile(code: string | null): CompiledFunction | null {
    if (code === null) return null;
    const compiled = this.engine.compile(code);
    return 'compiled' in compiled ? compiled : null;
  }

  /** An expression assigns its declared globals, then gives its value. */
  private static expressionCode(text: string, names: readonly string[]): string | null {
    const body = expressionBody(text);
    if (body === null) return null;
    const assignments = names.map((name, i) => `${name} = arguments[${i}];`).join(' ');
    return `(function () { ${assignments} return (\n${body}\n); })`;
  }

  /** A statement script runs in a function of its own, as a whole evaluation runs it. */
  private static statementCode(text: string, names: readonly string[], async: boolean): string | null {
    if (text.includes(VALUES) || !balanced(tokenize(text))) return null;
    const lines = names.map((name, i) => declarationLine(name, `${VALUES}[${i}]`)).join('');
    return `(function (${VALUES}) { return (${async ? 'async ' : ''}function() { ${lines}${text} })(); })`;
  }
}
