import { globals } from '../../globals';
import { lengthOnly, logMaskSettings, MASK, maskedNames } from '../log/log_mask';

const VALUE = String.raw`"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;}\])]+`;

const compiled = { pattern: '', regex: /$^/g };

/** Masked texts are kept for at most this many distinct texts; the store starts afresh when full. */
const MEMO_LIMIT = 1024;

/**
 * «name = value», «name: value» and «"name": value», the name quoted or not,
 * and in a list of arguments «"name", value»; any letter case.
 */
function namedValues(pattern: string): RegExp {
  if (compiled.pattern !== pattern) {
    compiled.pattern = pattern;
    compiled.regex = new RegExp(String.raw`(?<![\w$])(["']?)(${pattern})\1(\s*(?::|=(?!=)|,)\s*)(${VALUE})`, 'gi');
  }
  return compiled.regex;
}

/**
 * A script text, its declarations or a JSON text as a log may show it: the
 * values of secret names masked, those of the customer's identity fields
 * shown by their length.
 */
export function maskScriptSecrets(text: string): string {
  // The debug log masks the same script texts at every evaluation: each is masked once per setting.
  const memo = globals.slice('maskedScripts', () => ({ identity: null as readonly string[] | null, texts: new Map<string, string>() }));
  const identity = logMaskSettings().identityNames;
  if (memo.identity !== identity || memo.texts.size >= MEMO_LIMIT) {
    memo.identity = identity;
    memo.texts.clear();
  }
  const known = memo.texts.get(text);
  if (known !== undefined) return known;
  const names = maskedNames();
  const masked = text.replace(namedValues(names.pattern), (whole, quote: string, name: string, separator: string, value: string) => {
    // A bare name before a comma is a list of names, not a name and its value.
    if (quote === '' && separator.includes(',')) return whole;
    const kind = names.kind(name);
    if (kind === 'plain') return whole;
    const quoted = value.startsWith('"') || value.startsWith("'");
    const shown = kind === 'secret' ? MASK : lengthOnly(quoted ? value.length - 2 : value.length);
    return `${quote}${name}${quote}${separator}"${shown}"`;
  });
  memo.texts.set(text, masked);
  return masked;
}
