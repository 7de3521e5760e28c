import type { StringObjectMap } from '../../../form/structure/string_object_map';
import { CNumber } from '../../../validation/converter/c_number';
import { Range } from './range';

/** A range of integers; its bounds come from two constraint arguments that the caller names. */
export class IntRange extends Range {
  static readonly typeName: string = 'IntRange';

  /** No range when both bounds are absent. */
  static get(min: number | null, max: number | null): IntRange | null;
  /** The bounds read from the arguments under the two keys, each converted to an integer. */
  static get(minKey: string, maxKey: string, args: StringObjectMap): IntRange | null;
  static get(a: number | string | null, b: number | string | null, args?: StringObjectMap): IntRange | null {
    return Range.build(IntRange, (value) => CNumber.convertInt(value), a, b, args);
  }
}
