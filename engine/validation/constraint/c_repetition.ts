/*
 * Limits how often one character may follow itself in a text. isValid walks the trimmed text once,
 * carrying the previous character and the length of its run, and stops at the first run above max.
 * Unless sensitive is set, text and watched characters are lower-cased, so "aAaA" is one run of
 * four.
 */
import { ConstraintType } from '../../enums/constraint_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { isWhitespaceOnly, trimText } from '../../../foundation/text';
import { CAbstract } from './c_abstract';

/** No run of the same character longer than max; with chars, only those characters are watched. */
export class CRepetition extends CAbstract {
  static readonly TYPE = ConstraintType.REPETITION;

  readonly max: number;
  readonly chars: string | null;

  constructor(
    max: number | null,
    readonly sensitive: boolean,
    chars: string | null,
  ) {
    super(CRepetition.TYPE);
    this.max = max ?? 3;
    if (this.max <= 0) throw new IllegalArgumentException('max should be a natural number.');
    const watched = chars === null || sensitive ? chars : chars.toLowerCase();
    // An empty set must become null, meaning all characters are watched; kept as "", it would
    // contain no character and every run would be reset.
    this.chars = watched === null || watched.length === 0 ? null : watched;
  }

  async isValid(value: unknown): Promise<string | null> {
    const text = CAbstract.asText(value, this.type);
    if (text === null || isWhitespaceOnly(text)) return null;
    const trimmed = trimText(text);
    let previous: string | null = null;
    let run = 0;
    for (const char of this.sensitive ? trimmed : trimmed.toLowerCase()) {
      if (this.chars !== null && !this.chars.includes(char)) {
        // An unwatched character breaks the run: with "a" watched, "aa-aa" gives two runs of 2,
        // not one of 4.
        previous = null;
        run = 0;
        continue;
      }
      run = char === previous ? run + 1 : 1;
      previous = char;
      if (run > this.max) return this.getMsgId();
    }
    return null;
  }

  override getMsgArgs(): readonly unknown[] | null {
    return [this.max];
  }
}
