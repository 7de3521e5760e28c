import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';

/** The modes in which a form is shown. */
export class Mode extends Enum {
  static readonly typeName = 'Mode';

  static readonly CREATE = new Mode('CREATE');
  static readonly PRE_SAVE_VIEW = new Mode('PRE_SAVE_VIEW');
  static readonly PREVIEW = new Mode('PREVIEW');
  static readonly POST_SAVE_VIEW = new Mode('POST_SAVE_VIEW');
  static readonly UPDATE = new Mode('UPDATE');
  static readonly REJECT = new Mode('REJECT');
  static readonly REVISE = new Mode('REVISE');

  static readonly values: readonly Mode[] = [
    Mode.CREATE, Mode.PRE_SAVE_VIEW, Mode.PREVIEW, Mode.POST_SAVE_VIEW, Mode.UPDATE, Mode.REJECT, Mode.REVISE,
  ];

  private constructor(name: string) {
    super(name);
  }

  /** The modes of a "modes" attribute: null for a blank text, which allows every mode. */
  static toModes(text: string | null): Set<Mode> | null {
    return EnumUtils.toEnums(text, Mode, Mode.values, Mode.toMode);
  }

  // supports family: against a set of modes (`supports`) or a "modes" text (`supportsText`).
  /** True when the set is null or holds the mode. */
  static supports(mode: Mode | null, set: ReadonlySet<Mode> | null): boolean {
    return EnumUtils.supports(mode, set, Mode, false);
  }

  /** True for a null mode or a blank text; a mode that the text does not list raises. */
  static supportsText(mode: Mode | null, text: string | null): boolean {
    return EnumUtils.supportsText(mode, text, Mode, Mode.values, Mode.toMode);
  }

  static toMode(text: string | null): Mode | null {
    return EnumUtils.toEnum(text, Mode, Mode.values);
  }
}
