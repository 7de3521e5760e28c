import type { StringObjectMap } from '../../../form/structure/string_object_map';
import { CFloat } from '../../../validation/converter/c_float';
import { Range } from './range';

/** A range of reals; its bounds come from two constraint arguments that the caller names. */
export class FloatRange extends Range {
  static readonly typeName: string = 'FloatRange';

  /** No range when both bounds are absent. */
  static get(min: number | null, max: number | null): FloatRange | null;
  /** The bounds read from the arguments under the two keys, each converted to a real. */
  static get(minKey: string, maxKey: string, args: StringObjectMap): FloatRange | null;
  static get(a: number | string | null, b: number | string | null, args?: StringObjectMap): FloatRange | null {
    return Range.build(FloatRange, (value) => CFloat.convert(value), a, b, args);
  }

  /** Reals show at least one decimal, as "1.0". */
  protected override boundText(bound: number | null): string {
    return bound !== null && Number.isInteger(bound) ? bound.toFixed(1) : String(bound);
  }
}
