import { trimText } from '../../../foundation/text';
import { TMap } from './t_map';

/**
 * The record type of form data, script arguments and results and parameter
 * maps: keys trimmed and upper-cased (locale-free, so "ß" becomes "SS").
 */
export class StringObjectMap extends TMap<unknown> {
  static override readonly typeName: string = 'StringObjectMap';

  protected override normalise(key: string): string {
    return trimText(key).toUpperCase();
  }
}
