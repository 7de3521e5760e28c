import { StringMap } from '../../form/structure/string_map';
import { MapUtils } from '../map_utils';

/** A `StringMap` that refuses blank and repeated keys (response codes, message pairs). */
export class UniqueStringMap extends StringMap {
  static override readonly typeName: string = 'UniqueStringMap';

  override put(key: string | null, value: string): void {
    MapUtils.isValidKey(key, this);
    super.put(key, value);
  }
}
