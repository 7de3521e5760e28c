import { randomInt } from '../../foundation/globals';
import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';
import { Utils } from '../util/utils';

/** What the orders read of an option of an option list. */
export interface SortableOption {
  getId(): string | null;
  /** The option's "msg" attribute, or its id when that is blank. */
  getMsgId(): string | null;
}

/** The orders that an option list's "sortBy" attribute names. */
export class SortMethod extends Enum {
  static readonly typeName = 'SortMethod';

  static readonly ID_ASC = new SortMethod('ID_ASC');
  static readonly ID_DESC = new SortMethod('ID_DESC');
  static readonly MSG_ASC = new SortMethod('MSG_ASC');
  static readonly MSG_DESC = new SortMethod('MSG_DESC');
  static readonly SHUFFLE = new SortMethod('SHUFFLE');
  static readonly REVERSE = new SortMethod('REVERSE');

  static readonly values: readonly SortMethod[] = [
    SortMethod.ID_ASC, SortMethod.ID_DESC, SortMethod.MSG_ASC, SortMethod.MSG_DESC, SortMethod.SHUFFLE,
    SortMethod.REVERSE,
  ];

  private constructor(name: string) {
    super(name);
  }

  /**
   * The options in the method's order. The sorts and the shuffle reorder the
   * given list and return it; `REVERSE` returns a new list. (This static shadows
   * `Function.prototype.apply` on the class; nothing calls that on it.)
   */
  static override apply<T extends SortableOption>(options: T[], method: SortMethod | null): T[] {
    if (method === null || options.length < 2) return options;
    switch (method) {
      case SortMethod.ID_ASC:
        return SortMethod.sortBy(options, (option) => option.getId(), 1);
      case SortMethod.ID_DESC:
        return SortMethod.sortBy(options, (option) => option.getId(), -1);
      case SortMethod.MSG_ASC:
        return SortMethod.sortBy(options, (option) => option.getMsgId(), 1);
      case SortMethod.MSG_DESC:
        return SortMethod.sortBy(options, (option) => option.getMsgId(), -1);
      case SortMethod.SHUFFLE:
        return SortMethod.shuffle(options);
      default: // REVERSE
        return [...options].reverse();
    }
  }

  static toMethod(text: string | null): SortMethod | null {
    return EnumUtils.toEnum(text, SortMethod, SortMethod.values);
  }

  private static sortBy<T>(options: T[], key: (option: T) => string | null, direction: 1 | -1): T[] {
    return options.sort((a, b) => direction * Utils.compareToIgnoreCase(key(a) ?? '', key(b) ?? ''));
  }

  // Fisher-Yates over the engine's random source.
  private static shuffle<T>(options: T[]): T[] {
    for (let i = options.length - 1; i > 0; i--) {
      const j = randomInt(i + 1);
      [options[i], options[j]] = [options[j], options[i]];
    }
    return options;
  }
}
