import IMask from 'imask';
import type { FactoryArg } from 'imask';

/** What a place of the mask accepts; every other character of the mask is a literal. */
const DEFINITIONS = {
  '9': /\d/,
  A: /\p{L}/u,
  N: /[\p{L}\p{Nd}]/u,
  '*': /./,
};
/** Characters that the mask library would read as syntax; a form means them literally. */
const SYNTAX = new Set(['0', 'a', '{', '}', '[', ']', '`', '\\']);

/**
 * An input mask: "9" a digit, "A" a letter, "N" a letter or digit, "*" any
 * character, everything else literal. The placeholder character marks the
 * places still to fill while the field has focus.
 */
export class InputMask {
  private readonly masked;

  constructor(
    readonly pattern: string,
    readonly placeholder: string | null,
  ) {
    this.masked = IMask.createMask(this.options(true));
    // Ready for the first text.
    this.masked.resolve('');
  }

  /** The mask library's options; `lazy` false shows the places still to fill. */
  options(lazy: boolean): FactoryArg & { lazy: boolean } {
    const mask = [...this.pattern].map((char) => (SYNTAX.has(char) ? `\\${char}` : char)).join('');
    const placeholderChar = this.placeholder?.[0] ?? '_';
    return { mask, definitions: DEFINITIONS, lazy, placeholderChar };
  }

  /** The text fitted into the mask, literals added, characters that fit nowhere dropped. */
  format(text: string): string {
    this.masked.resolve(text);
    return this.masked.value;
  }

  /** The characters typed into the places of a masked text, without the literals. */
  unmask(text: string): string {
    this.masked.resolve(text);
    return this.masked.unmaskedValue;
  }
}

