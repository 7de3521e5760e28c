/*
 * Validates a size argument and hands the value back without reading it.
 */
import type { StringObjectMap } from '../../../../form/structure/string_object_map';
import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import { CLong } from '../../../../validation/converter/c_long';
import type { IProcessor } from '../i_processor';

/** Checks its size argument; the value passes unchanged. */
export class PCompressSize implements IProcessor {
  async apply(value: unknown, args: StringObjectMap): Promise<unknown> {
    const size = CLong.convert(args.get('size'));
    // A size that does not convert is refused like 0 or a negative one, so 1 is the smallest
    // accepted.
    if (size === null || size < 1) throw new IllegalArgumentException("Arg 'size' should be a natural number.");
    return value;
  }
}
