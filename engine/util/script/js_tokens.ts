/**
 * The lexical pieces of a script text; joining their texts gives the text back
 * unchanged. A template literal gives one 'template' token per literal piece
 * ("`a${", "}b${", "}c`"); the code of its substitutions gives ordinary tokens.
 */
export type TokenKind = 'space' | 'comment' | 'string' | 'template' | 'regex' | 'word' | 'number' | 'punct';

export interface Token {
  readonly kind: TokenKind;
  readonly text: string;
}

const PUNCTUATORS = [
  '>>>=', '...', '===', '!==', '**=', '<<=', '>>=', '>>>', '&&=', '||=', '??=',
  '=>', '==', '!=', '<=', '>=', '&&', '||', '??', '?.', '++', '--', '+=', '-=', '*=', '/=', '%=', '&=', '|=', '^=', '**',
  '<<', '>>', '=~',
];

/** Words after which a "/" starts a regular expression rather than a division. */
const REGEX_AFTER_WORDS = new Set([
  'return', 'typeof', 'instanceof', 'in', 'of', 'new', 'delete', 'void', 'throw', 'case', 'do', 'else', 'yield', 'await',
]);

const SPACE = /[\s\uFEFF]/;
const WORD_START = /[\p{ID_Start}$_]/u;
const WORD_PART = /[\p{ID_Continue}$\u200C\u200D]/u;
const NUMBER = /(?:0[xXoObB][\da-fA-F_]+n?|(?:\d[\d_]*\.?[\d_]*|\.\d[\d_]*)(?:[eE][+-]?\d+)?n?)/y;

/** Splits a script text into tokens. Unterminated literals and comments run to the end of the text. */
export function tokenize(text: string): Token[] {
  return new Lexer(text).tokens();
}

/** Whether the token is the punctuator given. */
export function isPunct(token: Token | undefined, text: string): boolean {
  return token?.kind === 'punct' && token.text === text;
}

/** The index of the nearest token before `index` that is neither white space nor a comment; -1 when none. */
export function previousSignificant(tokens: readonly Token[], index: number): number {
  let i = index - 1;
  while (i >= 0 && (tokens[i].kind === 'space' || tokens[i].kind === 'comment')) i--;
  return i;
}

/** The index of the nearest token after `index` that is neither white space nor a comment; -1 when none. */
export function nextSignificant(tokens: readonly Token[], index: number): number {
  let i = index + 1;
  while (i < tokens.length && (tokens[i].kind === 'space' || tokens[i].kind === 'comment')) i++;
  return i < tokens.length ? i : -1;
}

/** Whether a 'template' token opens a substitution ("…${") or closes one ("}…"). */
export function opensSubstitution(token: Token | undefined): boolean {
  return token?.kind === 'template' && token.text.endsWith('${');
}

export function closesSubstitution(token: Token | undefined): boolean {
  return token?.kind === 'template' && token.text.startsWith('}');
}

const OPENERS = new Set(['(', '[', '{']);
const CLOSERS = new Set([')', ']', '}']);

export function opens(token: Token): boolean {
  return (token.kind === 'punct' && OPENERS.has(token.text)) || opensSubstitution(token);
}

export function closes(token: Token): boolean {
  return (token.kind === 'punct' && CLOSERS.has(token.text)) || closesSubstitution(token);
}

/** The index of the token that closes the group opened at `open`; -1 when unbalanced. */
export function closing(tokens: readonly Token[], open: number): number {
  let depth = 0;
  for (let i = open; i < tokens.length; i++) {
    if (closes(tokens[i])) depth--;
    if (opens(tokens[i])) depth++;
    if (depth === 0) return i;
  }
  return -1;
}

/** The index of the token that opens the group closed at `close`; -1 when unbalanced. */
export function opening(tokens: readonly Token[], close: number): number {
  let depth = 0;
  for (let i = close; i >= 0; i--) {
    if (opens(tokens[i])) depth--;
    if (closes(tokens[i])) depth++;
    if (depth === 0) return i;
  }
  return -1;
}

class Lexer {
  private pos = 0;
  private readonly out: Token[] = [];
  /** For each template substitution open around the position, the braces open inside it. */
  private readonly substitutions: number[] = [];

  constructor(private readonly text: string) {}

  tokens(): Token[] {
    while (this.pos < this.text.length) this.next();
    return this.out;
  }

  private next(): void {
    const start = this.pos;
    const c = this.text[start];
    const kind = this.scan(c);
    this.out.push({ kind, text: this.text.substring(start, this.pos) });
  }

  private scan(c: string): TokenKind {
    const text = this.text;
    if (SPACE.test(c)) {
      while (this.pos < text.length && SPACE.test(text[this.pos])) this.pos++;
      return 'space';
    }
    if (c === '/' && text[this.pos + 1] === '/') {
      const end = text.indexOf('\n', this.pos);
      this.pos = end < 0 ? text.length : end;
      return 'comment';
    }
    if (c === '/' && text[this.pos + 1] === '*') {
      const end = text.indexOf('*/', this.pos + 2);
      this.pos = end < 0 ? text.length : end + 2;
      return 'comment';
    }
    if (c === '"' || c === "'") {
      this.skipQuoted(c);
      return 'string';
    }
    if (c === '`' || (c === '}' && this.substitutions.at(-1) === 0)) {
      if (c === '}') this.substitutions.pop();
      this.skipTemplatePiece();
      return 'template';
    }
    if (c === '/' && this.regexAllowed()) {
      this.skipRegex();
      return 'regex';
    }
    if (WORD_START.test(c)) {
      this.pos++;
      while (this.pos < text.length && WORD_PART.test(text[this.pos])) this.pos++;
      return 'word';
    }
    NUMBER.lastIndex = this.pos;
    if (NUMBER.test(text)) {
      this.pos = NUMBER.lastIndex;
      return 'number';
    }
    const punct = PUNCTUATORS.find((p) => text.startsWith(p, this.pos));
    this.pos += punct?.length ?? 1;
    const open = this.substitutions.length - 1;
    if (open >= 0 && c === '{') this.substitutions[open]++;
    if (open >= 0 && c === '}') this.substitutions[open]--;
    return 'punct';
  }

  private skipQuoted(quote: string): void {
    const text = this.text;
    this.pos++;
    while (this.pos < text.length && text[this.pos] !== quote && text[this.pos] !== '\n') this.pos += text[this.pos] === '\\' ? 2 : 1;
    this.pos = Math.min(this.pos + 1, text.length);
  }

  /** A literal piece of a template, from its "`" or "}" to the "${" that opens a substitution or the closing "`". */
  private skipTemplatePiece(): void {
    const text = this.text;
    this.pos++;
    while (this.pos < text.length && text[this.pos] !== '`') {
      if (text[this.pos] === '\\') this.pos += 2;
      else if (text.startsWith('${', this.pos)) {
        this.pos += 2;
        this.substitutions.push(0);
        return;
      } else this.pos++;
    }
    this.pos = Math.min(this.pos + 1, text.length);
  }

  private regexAllowed(): boolean {
    const previous = this.out[previousSignificant(this.out, this.out.length)];
    if (previous === undefined) return true;
    if (previous.kind === 'template') return opensSubstitution(previous);
    if (previous.kind === 'word') return REGEX_AFTER_WORDS.has(previous.text);
    if (previous.kind === 'punct') return ![')', ']', '}', '++', '--'].includes(previous.text);
    return false;
  }

  private skipRegex(): void {
    const text = this.text;
    let inClass = false;
    this.pos++;
    while (this.pos < text.length && text[this.pos] !== '\n') {
      const c = text[this.pos];
      if (c === '\\') this.pos++;
      else if (c === '[') inClass = true;
      else if (c === ']') inClass = false;
      else if (c === '/' && !inClass) break;
      this.pos++;
    }
    this.pos = Math.min(this.pos + 1, text.length);
    while (this.pos < text.length && WORD_PART.test(text[this.pos])) this.pos++;
  }
}
