import { IllegalArgumentException } from '../../../error/illegal_argument_exception';
import { isWhitespaceOnly } from '../../text';

/** Statements that attach files, change settings or change the schema; scripts may only read and write rows. */
const REFUSED = new Set(['ATTACH', 'DETACH', 'PRAGMA', 'CREATE', 'DROP', 'ALTER', 'VACUUM', 'REINDEX', 'ANALYZE']);

const QUOTES: Record<string, string> = { "'": "'", '"': '"', '`': '`', '[': ']' };

/** Where the text after `start` stops being a literal, quoted name or comment opened at `start`; -1 when none opens there. */
function skipQuoted(sql: string, start: number): number {
  const char = sql[start];
  if (char === '-' && sql[start + 1] === '-') {
    const end = sql.indexOf('\n', start);
    return end === -1 ? sql.length : end + 1;
  }
  if (char === '/' && sql[start + 1] === '*') {
    const end = sql.indexOf('*/', start + 2);
    return end === -1 ? sql.length : end + 2;
  }
  const close = QUOTES[char];
  if (close === undefined) return -1;
  // A doubled closing quote stands for itself inside the literal.
  for (let i = start + 1; i < sql.length; i++) {
    if (sql[i] !== close) continue;
    if (close !== ']' && sql[i + 1] === close) i++;
    else return i + 1;
  }
  return sql.length;
}

/** Whether only blanks and comments remain from `start`. */
function restIsEmpty(sql: string, start: number): boolean {
  for (let i = start; i < sql.length; ) {
    const char = sql[i];
    if (isWhitespaceOnly(char)) {
      i++;
      continue;
    }
    const isComment = (char === '-' && sql[i + 1] === '-') || (char === '/' && sql[i + 1] === '*');
    if (!isComment) return false;
    i = skipQuoted(sql, i);
  }
  return true;
}

/**
 * Refuses a form script's SQL text unless it is one statement that reads or
 * writes rows: several statements, ATTACH, DETACH, PRAGMA and schema changes
 * never reach the database. Which tables the statement may touch is the
 * database bridge's check.
 */
export function checkScriptSql(sql: string | null): string {
  if (sql === null || isWhitespaceOnly(sql)) throw new IllegalArgumentException("SQL statement can't be blank!");
  const word = /[A-Za-z_][A-Za-z_0-9]*/y;
  let first: string | null = null;
  for (let i = 0; i < sql.length; ) {
    const skipped = skipQuoted(sql, i);
    if (skipped !== -1) {
      i = skipped;
      continue;
    }
    if (sql[i] === ';') {
      if (!restIsEmpty(sql, i + 1)) throw new IllegalArgumentException('Only one SQL statement may be run at a time.');
      break;
    }
    word.lastIndex = i;
    const found = word.exec(sql)?.[0];
    if (found === undefined) {
      i++;
    } else {
      first ??= found.toUpperCase();
      i += found.length;
    }
  }
  if (first !== null && REFUSED.has(first)) throw new IllegalArgumentException(`SQL statement not allowed: ${first}`);
  return sql;
}
