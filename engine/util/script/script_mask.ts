import { MASK, maskIdentifier, nameKind } from '../log/log_mask';

/** A literal: a quoted text, a number, or true, false or null. */
const LITERAL = String.raw`"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|-?\.?\d[\w.+-]*|true\b|false\b|null\b`;

/**
 * «name = literal», «name: literal» and «"name": literal», the name quoted or
 * not, and in a list of arguments «"name", literal»; any letter case.
 */
const NAMED_LITERAL = new RegExp(String.raw`(?<![\w$])(["']?)([A-Za-z_$][\w$.-]*)\1(\s*(?::|=(?![=>])|,)\s*)(${LITERAL})`, 'g');

/**
 * A script text as a log shows it. The text is the form's own code, the same
 * for every customer, so it shows as it stands, but for a literal that it
 * gives a secret's name (masked) or a device identifier's (its last four
 * characters). The values a script works on never reach its text: they show
 * in its declarations and host calls, by kind and size.
 */
export function maskScriptSecrets(text: string): string {
  return text.replace(NAMED_LITERAL, (whole, quote: string, name: string, separator: string, literal: string) => {
    // A bare name before a comma is a list of names, not a name and its value.
    if (quote === '' && separator.includes(',')) return whole;
    const kind = nameKind(name);
    if (kind !== 'secret' && kind !== 'device') return whole;
    const quoted = literal.startsWith('"') || literal.startsWith("'");
    const shown = kind === 'secret' ? MASK : maskIdentifier(quoted ? literal.slice(1, -1) : literal);
    return `${quote}${name}${quote}${separator}"${shown}"`;
  });
}
