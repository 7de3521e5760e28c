import { isWhitespaceOnly, trimText } from '../../foundation/text';

/** Characters after which the next letter starts a new part of a name. */
const BREAKS = new Set([' ', "'", '-', '/']);

export class CaseUtils {
  /**
   * Proper case: a letter at the start or after a space, apostrophe, hyphen or
   * slash in upper case, every other letter in lower case ("o'neil-smith" gives
   * "O'Neil-Smith"). Null for a blank text.
   */
  static toCase(text: string | null): string | null {
    if (text === null || isWhitespaceOnly(text)) return null;
    let capital = true;
    let result = '';
    for (const char of trimText(text)) {
      result += capital ? char.toUpperCase() : char.toLowerCase();
      capital = BREAKS.has(char);
    }
    return result;
  }
}
