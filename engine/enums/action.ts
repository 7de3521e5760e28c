/*
 * Defines the closed set of action names that a form definition can use, each as one shared
 * object. Text enters through `toAction`, which searches `values` and hands back the member
 * itself, so callers can compare with `===`. `isSave` takes a shorter way and compares the click
 * text with a single name. A new action needs both a member and an entry in `values`; without the
 * entry it exists in code, but its text is refused.
 */
import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';
import { Utils } from '../util/utils';

/** The predefined actions that buttons and event attributes name. */
export class Action extends Enum {
  static readonly typeName = 'Action';

  static readonly NOTHING = new Action('NOTHING');
  static readonly RENDER = new Action('RENDER');
  static readonly ENABLE = new Action('ENABLE');
  static readonly CLEAR = new Action('CLEAR');
  static readonly RESET = new Action('RESET');
  static readonly RECREATE = new Action('RECREATE');
  static readonly NAVIGATE = new Action('NAVIGATE');
  static readonly CLOSE = new Action('CLOSE');
  static readonly DESTROY = new Action('DESTROY');
  static readonly SHOWPOPUP = new Action('SHOWPOPUP');
  static readonly CLOSEPOPUP = new Action('CLOSEPOPUP');
  static readonly ACCEPT_ALL = new Action('ACCEPT_ALL');
  static readonly REJECT_ALL = new Action('REJECT_ALL');
  static readonly REJECT_NONE = new Action('REJECT_NONE');
  static readonly PRE_SAVE_VIEW = new Action('PRE_SAVE_VIEW');
  static readonly PREVIEW = new Action('PREVIEW');
  static readonly POST_SAVE_VIEW = new Action('POST_SAVE_VIEW');
  static readonly CREATE = new Action('CREATE');
  static readonly EDIT = new Action('EDIT');
  static readonly REJECTION = new Action('REJECTION');
  static readonly REVISION = new Action('REVISION');
  static readonly VALIDATE = new Action('VALIDATE');
  static readonly ACCEPT = new Action('ACCEPT');
  static readonly REJECT = new Action('REJECT');
  static readonly REVISE = new Action('REVISE');
  static readonly SAVE = new Action('SAVE');
  static readonly FETCH = new Action('FETCH');
  static readonly CLEAR_LIST = new Action('CLEAR_LIST');
  static readonly FETCH_LIST = new Action('FETCH_LIST');
  static readonly UPDATE = new Action('UPDATE');
  static readonly PRINT = new Action('PRINT');
  static readonly SMS = new Action('SMS');
  static readonly TABLE_SAVE = new Action('TABLE_SAVE');
  static readonly TABLE_CLEAR = new Action('TABLE_CLEAR');
  static readonly TABLE_CANCEL = new Action('TABLE_CANCEL');

  /**
   * Static fields initialize from top to bottom, so this list has to stay below the members;
   * placed above them, its entries would be undefined.
   */
  static readonly values: readonly Action[] = [
    Action.NOTHING, Action.RENDER, Action.ENABLE, Action.CLEAR, Action.RESET, Action.RECREATE,
    Action.NAVIGATE, Action.CLOSE, Action.DESTROY, Action.SHOWPOPUP, Action.CLOSEPOPUP, Action.ACCEPT_ALL,
    Action.REJECT_ALL, Action.REJECT_NONE, Action.PRE_SAVE_VIEW, Action.PREVIEW, Action.POST_SAVE_VIEW,
    Action.CREATE, Action.EDIT, Action.REJECTION, Action.REVISION, Action.VALIDATE, Action.ACCEPT,
    Action.REJECT, Action.REVISE, Action.SAVE, Action.FETCH, Action.CLEAR_LIST, Action.FETCH_LIST,
    Action.UPDATE, Action.PRINT, Action.SMS, Action.TABLE_SAVE, Action.TABLE_CLEAR, Action.TABLE_CANCEL,
  ];

  private constructor(name: string) {
    super(name);
  }

  static toAction(text: string | null): Action | null {
    // Null or blank text gives null, while other text that names no member throws. Case, outer
    // spaces and a `SYS_` prefix do not matter: ' sys_save ' gives SAVE.
    return EnumUtils.toEnum(text, Action, Action.values);
  }

  /** Whether a view's click text is the save. */
  static isSave(onClick: string | null): boolean {
    // A click text that names no action, such as a script, simply yields false here, where
    // `toAction` would throw.
    return Utils.equalsIgnoreCase(Utils.trim(onClick), Action.SAVE.name);
  }
}
