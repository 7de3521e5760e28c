import { isWhitespaceOnly, trimText } from '../../foundation/text';

const ASCII_DIGITS = /^[0-9]+$/;

/** Comparing, defaulting and picking numbers, and normalising digit texts. */
export class Numbers {
  /** True when some item equals the number by value; false for a missing or empty list. */
  static match(number: number, list: readonly number[] | null): boolean {
    return list !== null && list.some((item) => item === number);
  }

  /** The larger of the two, the first when they are equal; a null one yields the other. */
  static getMax<T extends number | bigint>(a: T | null, b: T | null): T | null {
    if (a === b || b === null) return a;
    if (a === null) return b;
    return b > a ? b : a;
  }

  static toZero(value: number | null): number {
    return value ?? 0;
  }

  /** The trimmed text when it is ASCII digits only; any other text comes back as given. */
  static toEnDigits(text: string | null): string | null {
    if (text === null || isWhitespaceOnly(text)) return text;
    const trimmed = trimText(text);
    return ASCII_DIGITS.test(trimmed) ? trimmed : text;
  }

  static toDigitsCharByChar(text: string | null): string | null {
    return text;
  }
}
