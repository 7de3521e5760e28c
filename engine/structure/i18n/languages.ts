/*
 * Keeps a fixed table of the letters and digits of the known languages and finds a row by id. The
 * ranges are joined without square brackets, so a caller can place them inside a character class
 * of its own.
 */
import { Logger } from '../../../foundation/log/logger';
import { Language } from './language';

/** A class body of ranges ([first, last]) and single characters, given as code points. */
function classBody(...items: (number | [number, number])[]): string {
  // A pair becomes first character, hyphen, last character: [0x1040, 0x1049] gives U+1040, "-",
  // U+1049. A lone number adds just its character.
  return items
    .map((item) => (Array.isArray(item) ? `${String.fromCodePoint(item[0])}-${String.fromCodePoint(item[1])}` : String.fromCodePoint(item)))
    .join('');
}

/**
 * Shared by the AR and KU rows; FA has a digit range of its own.
 */
const ARABIC_DIGITS = classBody([0x0660, 0x0669]);

const TABLE: readonly Language[] = [
  new Language('EN', 'a-zA-Z', '0-9'),
  new Language('FR', `a-zA-Z${classBody([0x00c0, 0x017f])}`, '0-9'),
  new Language('AR', classBody([0x0620, 0x063a], [0x0641, 0x064a], [0x0671, 0x06d3], [0x06fa, 0x06ff]), ARABIC_DIGITS),
  new Language('FA', classBody([0x0600, 0x065f], [0x066a, 0x06ef], [0x06fa, 0x06ff]), classBody([0x06f0, 0x06f9])),
  new Language(
    'KU',
    classBody(
      [0x0626, 0x0628], [0x062a, 0x062f], [0x0631, 0x0634], 0x067e, [0x0641, 0x0648], 0x0686, 0x0639, 0x063a, 0x0695,
      0x0698, 0x06a4, 0x06a9, 0x06af, 0x06b5, 0x06c6, 0x06c7, 0x06ca, 0x06be, 0x06d5, 0x06cc, 0x06ce,
    ),
    ARABIC_DIGITS,
  ),
  // Myanmar letters and digits.
  new Language('EN_GB', classBody([0x1000, 0x103f], [0x104a, 0x104f], [0x105a, 0x109f]), classBody([0x1040, 0x1049])),
];

/** The languages whose letters and digits the input checks know. */
export class Languages {
  private constructor() {}

  static get(id: string | null): Language | null {
    // A null id matches no row, so it too logs the warning and gives null.
    const found = TABLE.find((language) => language.id.toLowerCase() === id?.toLowerCase());
    if (found === undefined) Logger.warn(`Unsupported language ${id}`);
    return found ?? null;
  }
}
