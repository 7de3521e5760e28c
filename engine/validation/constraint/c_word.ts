import { ConstraintType } from '../../enums/constraint_type';
import type { IntRange } from '../../util/bean/range/int_range';
import { Utils } from '../../util/utils';
import { CARange } from './c_a_range';

/** The number of words of a text; an apostrophe belongs to its word ("it's" is one word). */
export class CWord extends CARange {
  static readonly TYPE = ConstraintType.WORD;

  constructor(range: IntRange | null) {
    super(CWord.TYPE, range);
  }

  protected count(text: string): number {
    let words = 0;
    let inWord = false;
    for (let i = 0; i < text.length; i++) {
      const char = text.charAt(i);
      if (Utils.REGEX_ALPHA.test(char)) {
        if (i === text.length - 1) words++;
        else inWord = true;
      } else if (char !== "'") {
        if (inWord) words++;
        inWord = false;
      }
    }
    return words;
  }
}
