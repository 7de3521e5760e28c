import type { StringObjectMap } from '../../../form/structure/string_object_map';
import { CNumber } from '../../../validation/converter/c_number';
import type { Integer } from '../../../validation/converter/c_number';
import { Range } from './range';

/** A range of 64-bit integers, exact over the whole range; its bounds are the arguments "min" and "max". */
export class LongRange extends Range {
  static readonly typeName: string = 'LongRange';

  /** No range when both bounds are absent. */
  static get(min: Integer | null, max: Integer | null): LongRange | null;
  /** The arguments "min" and "max", each converted to an integer. */
  static get(args: StringObjectMap): LongRange | null;
  static get(a: Integer | StringObjectMap | null, b?: Integer | null): LongRange | null {
    const convert = (value: unknown): Integer | null => CNumber.convert(value);
    if (b === undefined && a !== null && typeof a === 'object') return Range.build(LongRange, convert, 'min', 'max', a);
    return Range.build(LongRange, convert, a as Integer | null, b ?? null);
  }
}
