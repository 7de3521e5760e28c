import { Enum } from '../util/enum';
import { trimText } from '../../foundation/text';
import { Utils } from '../util/utils';

/**
 * The prefixes that mark a definition attribute as an expression. Several
 * members share one prefix text: the place where a text stands decides which applies.
 */
export class Code extends Enum {
  static readonly typeName = 'Code';

  static readonly SCRIPT = new Code('SCRIPT', '$');
  static readonly RESOLVE = new Code('RESOLVE', '?');
  static readonly CONFIG = new Code('CONFIG', '#');
  static readonly GLOBAL = new Code('GLOBAL', '#');
  static readonly CUSTOM = new Code('CUSTOM', '@');
  static readonly VIEW_VALUE = new Code('VIEW_VALUE', '@');
  static readonly EFFECT = new Code('EFFECT', '@');
  static readonly RMI = new Code('RMI', '~');
  static readonly VIEW = new Code('VIEW', '^');
  static readonly FIELD_VALUE = new Code('FIELD_VALUE', '_');
  static readonly UNDERSCORE = new Code('UNDERSCORE', '_');
  static readonly GET_VALUE = new Code('GET_VALUE', '%');
  static readonly NOT = new Code('NOT', '!');
  static readonly EXTRA = new Code('EXTRA', '+');
  static readonly INCLUDE = new Code('INCLUDE', '+');
  static readonly EXCLUDE = new Code('EXCLUDE', '-');
  static readonly CACHE = new Code('CACHE', '*');
  static readonly ALL = new Code('ALL', '*');
  static readonly COMPLEX_TYPE = new Code('COMPLEX_TYPE', '.');
  static readonly PERMISSION = new Code('PERMISSION', '.');
  static readonly SKIP_START = new Code('SKIP_START', '[');
  static readonly SKIP_END = new Code('SKIP_END', ']');
  static readonly SKIP_PROPERTY = new Code('SKIP_PROPERTY', '-this');
  static readonly SYS = new Code('SYS', 'SYS_');
  static readonly HTTP = new Code('HTTP', 'http');
  static readonly HTTPS = new Code('HTTPS', 'https');

  static readonly values: readonly Code[] = [
    Code.SCRIPT, Code.RESOLVE, Code.CONFIG, Code.GLOBAL, Code.CUSTOM, Code.VIEW_VALUE, Code.EFFECT,
    Code.RMI, Code.VIEW, Code.FIELD_VALUE, Code.UNDERSCORE, Code.GET_VALUE, Code.NOT, Code.EXTRA,
    Code.INCLUDE, Code.EXCLUDE, Code.CACHE, Code.ALL, Code.COMPLEX_TYPE, Code.PERMISSION,
    Code.SKIP_START, Code.SKIP_END, Code.SKIP_PROPERTY, Code.SYS, Code.HTTP, Code.HTTPS,
  ];

  /**
   * The first characters by which the value resolver reads a text as a value
   * expression; a text beginning with any other character stands for itself.
   */
  static readonly valueSources: readonly Code[] = [
    Code.RESOLVE, Code.PERMISSION, Code.EXTRA, Code.CACHE, Code.CONFIG, Code.FIELD_VALUE, Code.VIEW_VALUE, Code.VIEW,
    Code.GET_VALUE, Code.NOT, Code.SCRIPT,
  ];

  /** Whether an argument text resolves to itself (or, bracketed, to its inside), whatever the state of the form. */
  static standsForItself(text: string | null): boolean {
    if (text === null) return true;
    const trimmed = trimText(text);
    if (trimmed.startsWith(Code.SKIP_START.code)) return trimmed.endsWith(Code.SKIP_END.code);
    return !Code.valueSources.some((source) => trimmed.startsWith(source.code));
  }

  /** The prefix in lower case, as the comparisons take it. */
  private readonly lower: string;

  private constructor(
    name: string,
    readonly code: string,
  ) {
    super(name);
    this.lower = code.toLowerCase();
  }

  /** True when the trimmed text begins with the prefix, ignoring case. */
  starts(text: string | null): boolean {
    // As `Utils.startsWith(text, [this.code])`, without its generality: definition reading asks this for every attribute.
    return text !== null && trimText(text).toLowerCase().startsWith(this.lower);
  }

  /** True when the trimmed text ends with the prefix, ignoring case. */
  ends(text: string | null): boolean {
    return text !== null && trimText(text).toLowerCase().endsWith(this.lower);
  }

  /** The trimmed text without the prefix, trimmed again; the text unchanged when it lacks the prefix. */
  remove(text: string): string;
  remove(text: string | null): string | null;
  remove(text: string | null): string | null {
    if (text === null || !this.starts(text)) return text;
    return trimText(trimText(text).substring(this.code.length));
  }

  /** True when the trimmed text is exactly the prefix, ignoring case. */
  match(text: string | null): boolean {
    return Utils.match(this.code, [text]);
  }

  static hasScript(text: string | null): boolean {
    return Code.SCRIPT.starts(text);
  }
}
