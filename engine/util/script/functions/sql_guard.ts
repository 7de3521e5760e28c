import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { isWhitespaceOnly, shortText } from '../../../../foundation/text';

/** What a script's statement is for: the `select` functions read, the others write rows. */
export type SqlUse = 'read' | 'write';

/** The first keywords each use may begin with (a WITH clause must lead to one of them). */
const ALLOWED: Readonly<Record<SqlUse, ReadonlySet<string>>> = {
  read: new Set(['SELECT']),
  write: new Set(['INSERT', 'UPDATE', 'DELETE', 'REPLACE']),
};

/**
 * Names that no statement of a script may mention: the schema tables, the
 * counters of the auto-increment keys and the extension loader.
 */
const FORBIDDEN_NAMES = new Set(['sqlite_master', 'sqlite_schema', 'sqlite_temp_master', 'sqlite_temp_schema', 'sqlite_sequence', 'load_extension']);

/** The keywords a statement can start with after a WITH clause. */
const STATEMENT_WORDS = new Set(['SELECT', 'INSERT', 'UPDATE', 'DELETE', 'REPLACE', 'VALUES']);

/** A piece of SQL: a keyword or bare name, a quoted name, a literal text, or another character. */
interface SqlToken {
  readonly kind: 'word' | 'name' | 'text' | 'punct';
  /** A name without its quotes; a word as written. */
  readonly value: string;
}

const QUOTED: Record<string, [close: string, kind: SqlToken['kind']]> = { "'": ["'", 'text'], '"': ['"', 'name'], '`': ['`', 'name'], '[': [']', 'name'] };
const WORD = /[\p{L}_][\p{L}\p{N}_$]*|\d[\w.]*/uy;

/** The tokens of a SQL text, comments and blanks dropped. */
function tokenize(sql: string): SqlToken[] {
  const tokens: SqlToken[] = [];
  for (let i = 0; i < sql.length; ) {
    const char = sql[i];
    if (isWhitespaceOnly(char)) {
      i++;
    } else if (sql.startsWith('--', i)) {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
    } else if (sql.startsWith('/*', i)) {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else if (QUOTED[char] !== undefined) {
      const [close, kind] = QUOTED[char];
      let value = '';
      let j = i + 1;
      // A doubled closing quote stands for itself inside the quotes.
      for (; j < sql.length; j++) {
        if (sql[j] !== close) value += sql[j];
        else if (close !== ']' && sql[j + 1] === close) value += sql[++j];
        else break;
      }
      tokens.push({ kind, value });
      i = j + 1;
    } else {
      WORD.lastIndex = i;
      const word = WORD.exec(sql)?.[0];
      tokens.push({ kind: word === undefined ? 'punct' : 'word', value: word ?? char });
      i += word?.length ?? 1;
    }
  }
  return tokens;
}

const isWord = (token: SqlToken | undefined, word: string): boolean => token?.kind === 'word' && token.value.toUpperCase() === word;
const isPunct = (token: SqlToken | undefined, char: string): boolean => token?.kind === 'punct' && token.value === char;
const isName = (token: SqlToken | undefined): boolean => token?.kind === 'name' || token?.kind === 'word';

/** The keyword that a WITH clause leads to: the first statement word outside its brackets. */
function mainKeyword(tokens: readonly SqlToken[]): string | null {
  let depth = 0;
  for (const token of tokens.slice(1)) {
    if (isPunct(token, '(')) depth++;
    else if (isPunct(token, ')')) depth--;
    else if (depth === 0 && token.kind === 'word' && STATEMENT_WORDS.has(token.value.toUpperCase())) return token.value.toUpperCase();
  }
  return null;
}

/**
 * Refuses a form script's SQL text unless it is one statement of its use: a
 * query (SELECT, or WITH … SELECT) for reading, INSERT, UPDATE, DELETE or
 * REPLACE (also after WITH) for writing. Transaction control, schema and
 * settings statements, SQLite's own tables and the extension loader never
 * reach the database. Which tables the statement may touch is the database
 * bridge's check (`statementTables` names them).
 */
export function checkScriptSql(sql: string | null, use: SqlUse): string {
  if (sql === null || isWhitespaceOnly(sql)) throw new IllegalArgumentException("SQL statement can't be blank!");
  const tokens = tokenize(sql);
  const end = tokens.findIndex((token) => isPunct(token, ';'));
  if (end >= 0 && tokens.slice(end + 1).some((token) => !isPunct(token, ';'))) throw new IllegalArgumentException('Only one SQL statement may be run at a time.');
  const first = tokens[0]?.kind === 'word' ? tokens[0].value.toUpperCase() : (tokens[0]?.value ?? '');
  const keyword = first === 'WITH' ? mainKeyword(tokens) : first;
  if (keyword === null || !ALLOWED[use].has(keyword)) throw new IllegalArgumentException(`SQL statement not allowed: ${shortText(first)}`);
  const forbidden = tokens.find((token) => token.kind !== 'text' && FORBIDDEN_NAMES.has(token.value.toLowerCase()));
  if (forbidden !== undefined) throw new IllegalArgumentException(`SQL statement not allowed: ${shortText(forbidden.value)}`);
  return sql;
}

/** A table reference at `at` (a name, or a schema and a name): its text and the index after it; null when none stands there. */
function tableAt(tokens: readonly SqlToken[], at: number): [table: string, next: number] | null {
  if (!isName(tokens[at])) return null;
  let table = tokens[at].value;
  let next = at + 1;
  if (isPunct(tokens[next], '.') && isName(tokens[next + 1])) {
    table = `${table}.${tokens[next + 1].value}`;
    next += 2;
  }
  // A table-valued function, not a table.
  if (isPunct(tokens[next], '(')) return null;
  return [table.toLowerCase(), next];
}

/** The index after the alias of a table reference, if it has one. */
function skipAlias(tokens: readonly SqlToken[], at: number): number {
  if (isWord(tokens[at], 'AS')) return at + 2;
  const token = tokens[at];
  const keyword = token?.kind === 'word' && /^(WHERE|JOIN|INNER|LEFT|RIGHT|FULL|CROSS|NATURAL|OUTER|ON|USING|GROUP|ORDER|LIMIT|UNION|EXCEPT|INTERSECT|SET|VALUES|SELECT|DEFAULT|RETURNING|WINDOW|HAVING|INDEXED|NOT)$/i.test(token.value);
  return isName(token) && !keyword ? at + 1 : at;
}

/**
 * The tables a statement names, in order, once each and in lower case (a
 * schema-qualified one as "schema.table"): after FROM (with its comma list),
 * JOIN, INTO and UPDATE, in sub-queries too; the names that its WITH clause
 * defines are not tables.
 */
export function statementTables(sql: string): string[] {
  const tokens = tokenize(sql);
  const defined = new Set<string>();
  const tables: string[] = [];
  tokens.forEach((token, i) => {
    // «name AS (» or «name (columns) AS [NOT] [MATERIALIZED] (» after WITH or a comma defines a common table expression.
    if (!isName(token) || !(isWord(tokens[i - 1], 'WITH') || isWord(tokens[i - 1], 'RECURSIVE') || isPunct(tokens[i - 1], ','))) return;
    let j = i + 1;
    if (isPunct(tokens[j], '(')) {
      while (j < tokens.length && !isPunct(tokens[j], ')')) j++;
      j++;
    }
    if (!isWord(tokens[j++], 'AS')) return;
    if (isWord(tokens[j], 'NOT')) j++;
    if (isWord(tokens[j], 'MATERIALIZED')) j++;
    if (isPunct(tokens[j], '(')) defined.add(token.value.toLowerCase());
  });
  const add = (table: string) => {
    if (!defined.has(table) && !tables.includes(table)) tables.push(table);
  };
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token.kind !== 'word') continue;
    const word = token.value.toUpperCase();
    if (word === 'FROM') {
      // A comma list of tables, each perhaps with an alias.
      for (let at = i + 1; ; ) {
        const found = tableAt(tokens, at);
        if (found === null) break;
        add(found[0]);
        at = skipAlias(tokens, found[1]);
        if (!isPunct(tokens[at], ',')) break;
        at++;
      }
    } else if (word === 'JOIN' || word === 'INTO') {
      const found = tableAt(tokens, i + 1);
      if (found !== null) add(found[0]);
    } else if (word === 'UPDATE') {
      // «UPDATE OR REPLACE t».
      const at = isWord(tokens[i + 1], 'OR') ? i + 3 : i + 1;
      const found = tableAt(tokens, at);
      if (found !== null) add(found[0]);
    }
  }
  return tables;
}
