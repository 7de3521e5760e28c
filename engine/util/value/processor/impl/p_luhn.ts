import type { StringObjectMap } from '../../../../form/structure/string_object_map';
import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import { CNumber } from '../../../../validation/converter/c_number';
import { CString } from '../../../../validation/converter/c_string';
import type { IProcessor } from '../i_processor';

/** Appends the Luhn (mod 10) check digit once the digits reach one short of `position`. */
export class PLuhn implements IProcessor {
  async apply(value: unknown, args: StringObjectMap): Promise<unknown> {
    const position = CNumber.convertInt(args.get('position'));
    if (position === null || position < 1) throw new IllegalArgumentException("Arg 'position' should be a natural number.");
    const text = CString.convert(value);
    if (text === null || text.length !== position - 1 || !/^[0-9]*$/.test(text)) return value;
    return text + PLuhn.checkDigit(text);
  }

  /** Doubles the rightmost digit and every second one left of it; a doubled digit above 9 counts as its digit sum. */
  static checkDigit(digits: string): number {
    let sum = 0;
    for (let i = digits.length - 1, double = true; i >= 0; i--, double = !double) {
      const digit = digits.charCodeAt(i) - 48;
      const counted = double ? digit * 2 : digit;
      sum += counted > 9 ? counted - 9 : counted;
    }
    return (10 - (sum % 10)) % 10;
  }
}
