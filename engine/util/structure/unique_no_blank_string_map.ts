import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { isWhitespaceOnly } from '../../../foundation/text';
import { Utils } from '../utils';
import { UniqueStringMap } from './unique_string_map';

/** A `UniqueStringMap` that also refuses blank values (the arguments of definition tags). */
export class UniqueNoBlankStringMap extends UniqueStringMap {
  static override readonly typeName: string = 'UniqueNoBlankStringMap';

  /** The value is tested before the key, so a blank value fails even under a present key. */
  override put(key: string | null, value: string | null): void {
    if (value === null || isWhitespaceOnly(value)) {
      throw new IllegalArgumentException(`'${Utils.trimAndToLower(key)}' doesn't have any value!`);
    }
    super.put(key, value);
  }
}
