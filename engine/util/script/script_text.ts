import { enclosingFunction, findFunctions } from './js_functions';
import type { FunctionSpan } from './js_functions';
import { closing, isPunct, nextSignificant, opening, previousSignificant, tokenize } from './js_tokens';
import type { Token } from './js_tokens';

/*
 * The rewrites of a form script into plain JavaScript. They act on tokens, so
 * string and template literals, regular expressions and comments stay as written.
 */

/** The binary word operators; each is rewritten when a blank stands on both sides of it. */
const WORD_OPERATORS: ReadonlyMap<string, string> = new Map([
  ['and', '&&'], ['or', '||'], ['eq', '=='], ['ne', '!='], ['lt', '<'], ['le', '<='], ['gt', '>'], ['ge', '>='],
  ['div', '/'], ['mod', '%'],
]);

/** Words that end an operand: a bracket after them opens a new expression, not a call or an index. */
const KEYWORDS = new Set([
  'return', 'typeof', 'await', 'in', 'of', 'instanceof', 'new', 'delete', 'void', 'throw', 'case', 'else', 'do', 'yield',
  'if', 'while', 'for', 'switch', 'catch', 'with',
]);

const join = (tokens: readonly Token[]): string => tokens.map((token) => token.text).join('');

const startsWithBlank = (token: Token | undefined): boolean => token?.kind === 'space' && token.text.startsWith(' ');

/** «a eq 1 and not b» becomes «a == 1 && !b». */
export function rewriteWordOperators(text: string): string {
  const tokens = tokenize(text);
  const out: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    const after = tokens[i + 1];
    if (token.kind === 'word' && token.text === 'not' && startsWithBlank(after)) {
      out.push(`!${after.text.substring(1)}`);
      i++;
      continue;
    }
    const operator = token.kind === 'word' ? WORD_OPERATORS.get(token.text) : undefined;
    const before = tokens[i - 1];
    out.push(operator !== undefined && before?.kind === 'space' && before.text.endsWith(' ') && startsWithBlank(after) ? operator : token.text);
  }
  return out.join('');
}

/** The first token of the operand that ends at `end` (a name, literal, member chain or call); -1 when there is none. */
function operandStart(tokens: readonly Token[], end: number): number {
  let i = end;
  for (;;) {
    const token = tokens[i];
    if (isPunct(token, ')') || isPunct(token, ']')) {
      const open = opening(tokens, i);
      if (open < 0) return -1;
      const before = previousSignificant(tokens, open);
      const callee = tokens[before];
      if (callee !== undefined && ((callee.kind === 'word' && !KEYWORDS.has(callee.text)) || isPunct(callee, ')') || isPunct(callee, ']'))) {
        i = before;
        continue;
      }
      return open;
    }
    if (token.kind === 'punct' || token.kind === 'space' || token.kind === 'comment' || (token.kind === 'word' && KEYWORDS.has(token.text))) return -1;
    const dot = previousSignificant(tokens, i);
    if (!(isPunct(tokens[dot], '.') || isPunct(tokens[dot], '?.'))) return i;
    i = previousSignificant(tokens, dot);
    if (i < 0) return -1;
  }
}

/** One in-list form rewritten, or null when the text has none left that can be. */
function rewriteOneInList(tokens: readonly Token[]): string | null {
  for (let i = 0; i < tokens.length; i++) {
    if (!isPunct(tokens[i], '=~')) continue;
    const open = nextSignificant(tokens, i);
    const close = open < 0 || !isPunct(tokens[open], '[') ? -1 : closing(tokens, open);
    const end = previousSignificant(tokens, i);
    const start = close < 0 || end < 0 ? -1 : operandStart(tokens, end);
    if (start < 0) continue;
    const operand = tokens.slice(start, end + 1);
    const subject = operand.length === 1 && operand[0].kind === 'word' ? operand[0].text : `(${join(operand)})`;
    const items = join(tokens.slice(open + 1, close));
    return `${join(tokens.slice(0, start))}(${subject}?.isInList(${items}) ?? false)${join(tokens.slice(close + 1))}`;
  }
  return null;
}

/** «code =~ ['A', 'B']» becomes «(code?.isInList('A', 'B') ?? false)», which combines with other operators. */
export function rewriteInList(text: string): string {
  let current = text;
  for (let next = rewriteOneInList(tokenize(current)); next !== null; next = rewriteOneInList(tokenize(current))) current = next;
  return current;
}

/** Where "await " goes for a call of the name at `index`: the start of the call's callee; -1 when it needs none. */
function awaitSite(tokens: readonly Token[], index: number, hostNames: ReadonlySet<string>, localNames: ReadonlySet<string>, definitions: ReadonlySet<number>): number {
  const token = tokens[index];
  if (token.kind !== 'word' || definitions.has(index) || !isPunct(tokens[nextSignificant(tokens, index)], '(')) return -1;
  const before = tokens[previousSignificant(tokens, index)];
  if (before?.kind === 'word' && (before.text === 'function' || before.text === 'new')) return -1;
  const member = isPunct(before, '.') || isPunct(before, '?.');
  // Host functions are globals; a method the rewrite made asynchronous is awaited with its object.
  const start = member ? (localNames.has(token.text) ? operandStart(tokens, index) : -1) : hostNames.has(token.text) || localNames.has(token.text) ? index : -1;
  if (start < 0) return -1;
  const previous = tokens[previousSignificant(tokens, start)];
  return previous?.kind === 'word' && previous.text === 'await' ? -1 : start;
}

/**
 * Puts "await " before each call of an asynchronous host function that the
 * script does not already await. A function of the script that comes to hold
 * such an await is made asynchronous, and its own calls are awaited in turn,
 * so the script stays valid JavaScript and keeps its order of steps.
 */
export function addAwait(text: string, asyncNames: ReadonlySet<string>): string {
  const tokens = tokenize(text);
  const functions = findFunctions(tokens);
  const definitions = new Set(functions.map((fn) => fn.definition));
  const madeAsync = new Set<FunctionSpan>();
  const localNames = new Set<string>();
  let sites = new Set<number>();
  // Each function made asynchronous can make its callers asynchronous: repeat until nothing changes.
  for (let changed = true; changed; ) {
    changed = false;
    sites = new Set<number>();
    const candidates = tokens.map((_, i) => awaitSite(tokens, i, asyncNames, localNames, definitions));
    for (const fn of madeAsync) if (fn.calledAt >= 0) candidates[fn.calledAt] = fn.calledAt;
    candidates.forEach((site, i) => {
      if (site < 0) return;
      const inner = enclosingFunction(functions, i);
      if (inner !== null && !inner.isAsync && !madeAsync.has(inner)) {
        // A getter, setter or constructor cannot wait; its call stays as written.
        if (!inner.canBeAsync) return;
        madeAsync.add(inner);
        inner.names.forEach((name) => localNames.add(name));
        changed = true;
      }
      sites.add(site);
    });
  }
  const heads = new Set([...madeAsync].map((fn) => fn.head));
  return tokens.map((token, i) => `${sites.has(i) ? 'await ' : ''}${heads.has(i) ? 'async ' : ''}${token.text}`).join('');
}
