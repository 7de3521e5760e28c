import type { StringObjectMap } from '../../../form/structure/string_object_map';
import { CNumber } from '../../../validation/converter/c_number';
import { Range } from './range';

/** A range of 64-bit integers (within the exact range of a number); its bounds are the arguments "min" and "max". */
export class LongRange extends Range {
  static readonly typeName: string = 'LongRange';

  /** No range when both bounds are absent. */
  static get(min: number | null, max: number | null): LongRange | null;
  /** The arguments "min" and "max", each converted to an integer. */
  static get(args: StringObjectMap): LongRange | null;
  static get(a: number | StringObjectMap | null, b?: number | null): LongRange | null {
    const convert = (value: unknown): number | null => CNumber.convert(value);
    if (b === undefined && a !== null && typeof a === 'object') return Range.build(LongRange, convert, 'min', 'max', a);
    return Range.build(LongRange, convert, a as number | null, b ?? null);
  }
}
