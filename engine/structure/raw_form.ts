/*
 * Keeps the three texts that define a form together and refuses to be constructed when one is
 * null, undefined or only whitespace.
 */
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { isWhitespaceOnly } from '../../foundation/text';

/** The three JSON texts of one form. */
export class RawForm {
  constructor(
    readonly modelText: string,
    readonly uiText: string,
    readonly i18nText: string,
  ) {
    // The null tests come first, so isWhitespaceOnly is never handed a missing text.
    if ([modelText, uiText, i18nText].some((text) => text === null || text === undefined || isWhitespaceOnly(text))) {
      throw new IllegalArgumentException('Either Model or UI or I18n is not provided.');
    }
  }
}
