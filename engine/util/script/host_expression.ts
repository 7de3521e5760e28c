import { globals } from '../../../foundation/globals';
import { tokenize } from './js_tokens';
import type { Token } from './js_tokens';

/**
 * Simple expressions, read once into a small tree and evaluated on the host
 * with JavaScript's own operators: literals, `! && || == != === !== < <= > >=`,
 * unary minus, parentheses, variables and calls of host functions. The host
 * computes exactly what the engine would only over primitive values, so a
 * scope refuses anything else (`HandOver`) and the caller evaluates the text
 * in the engine instead. Nothing else is ever evaluated here.
 */

export type Primitive = null | undefined | boolean | number | string;

export type HostNode =
  | { readonly kind: 'literal'; readonly value: Primitive }
  | { readonly kind: 'name'; readonly name: string }
  | { readonly kind: 'call'; readonly name: string; readonly args: readonly HostNode[] }
  | { readonly kind: 'not' | 'negate'; readonly operand: HostNode }
  | { readonly kind: 'binary'; readonly operator: BinaryOperator; readonly left: HostNode; readonly right: HostNode };

type BinaryOperator = '&&' | '||' | '==' | '!=' | '===' | '!==' | '<' | '<=' | '>' | '>=';

/** Where an expression's names and calls are answered; each may refuse with `HandOver`. */
export interface HostScope {
  variable(name: string): Primitive;
  call(name: string, args: Primitive[]): Primitive;
}

/** Thrown when the host cannot give the engine's answer; the text then runs in the engine. */
export class HandOver extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'HandOver';
  }
}

/** The literals among the names: three are keywords, three are globals that no script can change. */
const LITERAL_NAMES: ReadonlyMap<string, Primitive> = new Map<string, Primitive>([
  ['true', true], ['false', false], ['null', null], ['undefined', undefined], ['NaN', Number.NaN], ['Infinity', Number.POSITIVE_INFINITY],
]);

/** Words that never name a variable or a function here. */
export const RESERVED_WORDS: ReadonlySet<string> = new Set([
  'await', 'break', 'case', 'catch', 'class', 'const', 'continue', 'debugger', 'default', 'delete', 'do', 'else', 'enum',
  'export', 'extends', 'false', 'finally', 'for', 'function', 'if', 'implements', 'import', 'in', 'instanceof', 'interface',
  'let', 'new', 'null', 'package', 'private', 'protected', 'public', 'return', 'static', 'super', 'switch', 'this', 'throw',
  'true', 'try', 'typeof', 'var', 'void', 'while', 'with', 'yield', 'arguments', 'eval', 'async', 'of', 'get', 'set',
  'undefined', 'NaN', 'Infinity',
]);

const RELATIONAL = new Set(['<', '<=', '>', '>=']);
const EQUALITY = new Set(['==', '!=', '===', '!==']);

/** Trees are kept small and shallow, so that evaluating one is quick and cannot exhaust the stack. */
const MAX_NODES = 256;
const MAX_DEPTH = 24;

/** Decimal, hexadecimal, octal and binary literals; legacy octal, separators and big integers go to the engine. */
const NUMBER_LITERAL = /^(?:(?:0|[1-9]\d*)(?:\.\d*)?(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|0[xX][\da-fA-F]+|0[oO][0-7]+|0[bB][01]+)$/;

const SINGLE_ESCAPES: ReadonlyMap<string, string> = new Map([
  ['n', '\n'], ['r', '\r'], ['t', '\t'], ['b', '\b'], ['f', '\f'], ['v', '\v'], ["'", "'"], ['"', '"'], ['\\', '\\'],
]);

/** The value of a quoted string literal; null for one with an escape or character that the host does not read. */
function stringValue(text: string): string | null {
  const quote = text[0];
  if (text.length < 2 || text[text.length - 1] !== quote) return null;
  const body = text.slice(1, -1);
  if (!body.includes('\\')) return body.includes('\r') ? null : body;
  let out = '';
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '\r') return null;
    if (c !== '\\') {
      out += c;
      continue;
    }
    // A backslash last in the body escapes the closing quote: the literal does not end.
    if (++i >= body.length) return null;
    const e = body[i];
    const single = SINGLE_ESCAPES.get(e);
    if (single !== undefined) out += single;
    else if (e === '0' && !/\d/.test(body[i + 1] ?? '')) out += '\0';
    else if (e === 'x' && /^[\da-fA-F]{2}$/.test(body.substr(i + 1, 2))) {
      out += String.fromCharCode(parseInt(body.substr(i + 1, 2), 16));
      i += 2;
    } else if (e === 'u' && /^[\da-fA-F]{4}$/.test(body.substr(i + 1, 4))) {
      out += String.fromCharCode(parseInt(body.substr(i + 1, 4), 16));
      i += 4;
    } else return null;
  }
  return out;
}

class Parser {
  private at = 0;
  private nodes = 0;

  constructor(private readonly tokens: readonly Token[]) {}

  parse(): HostNode | null {
    const tree = this.expression(0);
    if (tree !== null && this.isPunct(';')) this.at++;
    return tree !== null && this.at === this.tokens.length ? tree : null;
  }

  private isPunct(text: string): boolean {
    const token = this.tokens[this.at];
    return token?.kind === 'punct' && token.text === text;
  }

  private node(node: HostNode): HostNode | null {
    return ++this.nodes > MAX_NODES ? null : node;
  }

  /** `||`, then `&&`, equality and relational operators, each binding tighter and associating to the left. */
  private expression(depth: number): HostNode | null {
    return this.binary(depth, 0);
  }

  private binary(depth: number, level: number): HostNode | null {
    if (level === 4) return this.unary(depth);
    let left = this.binary(depth, level + 1);
    while (left !== null) {
      const token = this.tokens[this.at];
      if (token?.kind !== 'punct' || !Parser.atLevel(token.text, level)) return left;
      this.at++;
      const right = this.binary(depth, level + 1);
      if (right === null) return null;
      left = this.node({ kind: 'binary', operator: token.text as BinaryOperator, left, right });
    }
    return null;
  }

  private static atLevel(operator: string, level: number): boolean {
    switch (level) {
      case 0: return operator === '||';
      case 1: return operator === '&&';
      case 2: return EQUALITY.has(operator);
      default: return RELATIONAL.has(operator);
    }
  }

  private unary(depth: number): HostNode | null {
    if (depth > MAX_DEPTH) return null;
    if (this.isPunct('!') || this.isPunct('-')) {
      const kind = this.isPunct('!') ? 'not' : 'negate';
      this.at++;
      const operand = this.unary(depth + 1);
      return operand === null ? null : this.node({ kind, operand });
    }
    return this.primary(depth);
  }

  private primary(depth: number): HostNode | null {
    const token = this.tokens[this.at++];
    if (token === undefined) return null;
    if (token.kind === 'number') return NUMBER_LITERAL.test(token.text) ? this.node({ kind: 'literal', value: Number(token.text) }) : null;
    if (token.kind === 'string') {
      const value = stringValue(token.text);
      return value === null ? null : this.node({ kind: 'literal', value });
    }
    if (token.kind === 'punct' && token.text === '(') {
      const inner = this.expression(depth + 1);
      if (inner === null || !this.isPunct(')')) return null;
      this.at++;
      return inner;
    }
    if (token.kind !== 'word') return null;
    if (LITERAL_NAMES.has(token.text)) return this.node({ kind: 'literal', value: LITERAL_NAMES.get(token.text) });
    if (RESERVED_WORDS.has(token.text)) return null;
    if (!this.isPunct('(')) return this.node({ kind: 'name', name: token.text });
    this.at++;
    const args: HostNode[] = [];
    while (!this.isPunct(')')) {
      if (args.length > 0) {
        if (!this.isPunct(',')) return null;
        this.at++;
      }
      const arg = this.expression(depth + 1);
      if (arg === null) return null;
      args.push(arg);
    }
    this.at++;
    return this.node({ kind: 'call', name: token.text, args });
  }
}

/** Parsed texts are kept for at most this many distinct texts; the store starts afresh when full. */
const PARSED_LIMIT = 4096;

const parsedTexts = () => globals.slice('hostExpressions', () => new Map<string, HostNode | null>());

/** The tree of a simple expression, read once per distinct text; null for any other text. */
export function parseHostExpression(text: string): HostNode | null {
  const parsed = parsedTexts();
  const known = parsed.get(text);
  if (known !== undefined) return known;
  const tokens = tokenize(text).filter((token) => token.kind !== 'space' && token.kind !== 'comment');
  const tree = tokens.length === 0 ? null : new Parser(tokens).parse();
  if (parsed.size >= PARSED_LIMIT) parsed.clear();
  parsed.set(text, tree);
  return tree;
}

/** The value of the tree, as the engine would compute it; `HandOver` from the scope passes through. */
export function evaluateHostExpression(node: HostNode, scope: HostScope): Primitive {
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'name':
      return scope.variable(node.name);
    case 'call':
      return scope.call(node.name, node.args.map((arg) => evaluateHostExpression(arg, scope)));
    case 'not':
      return !evaluateHostExpression(node.operand, scope);
    case 'negate':
      return -(evaluateHostExpression(node.operand, scope) as number);
    case 'binary':
      return binary(node.operator, node.left, node.right, scope);
  }
}

// The operands are primitives, so JavaScript's operators here give exactly the engine's results.
function binary(operator: BinaryOperator, leftNode: HostNode, rightNode: HostNode, scope: HostScope): Primitive {
  const left = evaluateHostExpression(leftNode, scope);
  if (operator === '&&') return left ? evaluateHostExpression(rightNode, scope) : left;
  if (operator === '||') return left ? left : evaluateHostExpression(rightNode, scope);
  const right = evaluateHostExpression(rightNode, scope);
  // Comparisons of primitives coerce to numbers or compare texts; the casts only quiet the types.
  const [a, b] = [left as number, right as number];
  switch (operator) {
    case '==': return left == right;
    case '!=': return left != right;
    case '===': return left === right;
    case '!==': return left !== right;
    case '<': return a < b;
    case '<=': return a <= b;
    case '>': return a > b;
    case '>=': return a >= b;
  }
}
