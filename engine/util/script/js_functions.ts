import { closes, closing, isPunct, nextSignificant, opening, opens, previousSignificant } from './js_tokens';
import type { Token } from './js_tokens';

/** A function written in a script: a declaration or expression, an arrow function, or a method. */
export interface FunctionSpan {
  /** The token before which an "async" keyword goes. */
  readonly head: number;
  /** The first and the last token of its body. */
  readonly bodyStart: number;
  readonly bodyEnd: number;
  /** The names its calls use: its own name and the name it is assigned to or defined as. */
  readonly names: readonly string[];
  readonly isAsync: boolean;
  /** False for getters, setters and constructors, which cannot be asynchronous. */
  readonly canBeAsync: boolean;
  /** A method's name token, which defines the method rather than calling it; -1 for other functions. */
  readonly definition: number;
  /** For a function called where it is written ("(function () {…})()"), the "(" that encloses it; else -1. */
  readonly calledAt: number;
}

/** Words that a bracket group and a block follow without forming a method. */
const STATEMENT_WORDS = new Set(['if', 'while', 'for', 'switch', 'catch', 'with', 'function', 'return', 'typeof', 'await', 'yield', 'new', 'delete', 'void', 'throw', 'case', 'in', 'of', 'instanceof', 'do', 'else']);

/** The last token of the expression that begins at `start`: before the first ",", ";" or closing bracket outside its groups. */
function expressionEnd(tokens: readonly Token[], start: number): number {
  let depth = 0;
  for (let i = start; i < tokens.length; i++) {
    const token = tokens[i];
    if (depth === 0 && (closes(token) || isPunct(token, ',') || isPunct(token, ';'))) return i - 1;
    if (closes(token)) depth--;
    if (opens(token)) depth++;
  }
  return tokens.length - 1;
}

const isWord = (token: Token | undefined, text: string): boolean => token?.kind === 'word' && token.text === text;

/** The name a function written at `head` is given by «name = …» or «name: …». */
function boundName(tokens: readonly Token[], head: number): string | null {
  const operator = previousSignificant(tokens, head);
  if (!isPunct(tokens[operator], '=') && !isPunct(tokens[operator], ':')) return null;
  const name = tokens[previousSignificant(tokens, operator)];
  return name?.kind === 'word' ? name.text : null;
}

/** The "(" around a function expression that is called at once, or -1. */
function calledAt(tokens: readonly Token[], head: number): number {
  const open = previousSignificant(tokens, head);
  if (!isPunct(tokens[open], '(')) return -1;
  const close = closing(tokens, open);
  return close >= 0 && isPunct(tokens[nextSignificant(tokens, close)], '(') ? open : -1;
}

interface Shape {
  readonly head: number;
  readonly bodyStart: number;
  readonly bodyEnd: number;
  readonly names: readonly (string | null)[];
  readonly canBeAsync?: boolean;
  readonly definition?: number;
}

function span(tokens: readonly Token[], shape: Shape): FunctionSpan {
  const before = previousSignificant(tokens, shape.head);
  const isAsync = isWord(tokens[before], 'async');
  const head = isAsync ? before : shape.head;
  return {
    head,
    bodyStart: shape.bodyStart,
    bodyEnd: shape.bodyEnd,
    names: [...shape.names, boundName(tokens, head)].filter((name): name is string => name !== null),
    isAsync,
    canBeAsync: shape.canBeAsync ?? true,
    definition: shape.definition ?? -1,
    calledAt: calledAt(tokens, head),
  };
}

/** «function name(…) {…}», also with «*». */
function functionAt(tokens: readonly Token[], at: number): FunctionSpan | null {
  let i = nextSignificant(tokens, at);
  if (isPunct(tokens[i], '*')) i = nextSignificant(tokens, i);
  let name: string | null = null;
  if (tokens[i]?.kind === 'word') {
    name = tokens[i].text;
    i = nextSignificant(tokens, i);
  }
  if (!isPunct(tokens[i], '(')) return null;
  const body = nextSignificant(tokens, closing(tokens, i));
  if (!isPunct(tokens[body], '{')) return null;
  return span(tokens, { head: at, bodyStart: body, bodyEnd: closing(tokens, body), names: [name] });
}

/** «(…) => …» and «name => …», with a block or an expression for body. */
function arrowAt(tokens: readonly Token[], at: number): FunctionSpan | null {
  const last = previousSignificant(tokens, at);
  const head = isPunct(tokens[last], ')') ? opening(tokens, last) : tokens[last]?.kind === 'word' ? last : -1;
  const body = nextSignificant(tokens, at);
  if (head < 0 || body < 0) return null;
  const bodyEnd = isPunct(tokens[body], '{') ? closing(tokens, body) : expressionEnd(tokens, body);
  return span(tokens, { head, bodyStart: body, bodyEnd, names: [] });
}

/** «name(…) {…}» in an object literal or a class body, also after «static», «get», «set» or «*». */
function methodAt(tokens: readonly Token[], at: number): FunctionSpan | null {
  const name = tokens[at];
  const before = tokens[previousSignificant(tokens, at)];
  if (STATEMENT_WORDS.has(name.text) || isPunct(before, '.') || isPunct(before, '?.') || isWord(before, 'function')) return null;
  const open = nextSignificant(tokens, at);
  if (!isPunct(tokens[open], '(')) return null;
  const body = nextSignificant(tokens, closing(tokens, open));
  if (!isPunct(tokens[body], '{')) return null;
  const accessor = isWord(before, 'get') || isWord(before, 'set');
  return span(tokens, {
    head: isPunct(before, '*') ? previousSignificant(tokens, at) : at,
    bodyStart: body,
    bodyEnd: closing(tokens, body),
    names: [name.text],
    canBeAsync: !accessor && name.text !== 'constructor',
    definition: at,
  });
}

/** Every function the tokens write, in order of their start. */
export function findFunctions(tokens: readonly Token[]): FunctionSpan[] {
  const found: FunctionSpan[] = [];
  tokens.forEach((token, i) => {
    let fn: FunctionSpan | null = null;
    if (isWord(token, 'function')) fn = functionAt(tokens, i);
    else if (isPunct(token, '=>')) fn = arrowAt(tokens, i);
    else if (token.kind === 'word') fn = methodAt(tokens, i);
    if (fn !== null && fn.bodyEnd >= 0) found.push(fn);
  });
  return found;
}

/** The innermost function whose body holds the token; null at the script's top level. */
export function enclosingFunction(functions: readonly FunctionSpan[], index: number): FunctionSpan | null {
  let inner: FunctionSpan | null = null;
  for (const fn of functions) {
    if (fn.bodyStart <= index && index <= fn.bodyEnd && (inner === null || fn.bodyStart >= inner.bodyStart)) inner = fn;
  }
  return inner;
}
