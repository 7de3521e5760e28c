/*
 * Holds a fixed set of rights as shared instances that carry nothing beyond their name. They are
 * created as the class loads, then gathered into a list, and the text lookup passes that list to
 * EnumUtils.
 */
import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';

/** The named rights that an agent may hold for a form. */
export class Permission extends Enum {
  static readonly typeName = 'Permission';

  static readonly CREATE = new Permission('CREATE');
  static readonly VIEW = new Permission('VIEW');
  static readonly UPDATE = new Permission('UPDATE');
  static readonly ACCEPT = new Permission('ACCEPT');
  static readonly REJECT = new Permission('REJECT');
  static readonly REVISE = new Permission('REVISE');
  static readonly PRINT = new Permission('PRINT');
  static readonly CHANGEPIN = new Permission('CHANGEPIN');
  static readonly ADD = new Permission('ADD');
  static readonly REMOTE_VALIDATE = new Permission('REMOTE_VALIDATE');
  static readonly OFFLINE_LOGIN = new Permission('OFFLINE_LOGIN');
  static readonly SMS_ACTIVATION = new Permission('SMS_ACTIVATION');

  /**
   * A new right needs an entry here as well as its own field, because toPermission hands over only
   * this list. Keep it after the fields, which must be initialised before they are read.
   */
  static readonly values: readonly Permission[] = [
    Permission.CREATE, Permission.VIEW, Permission.UPDATE, Permission.ACCEPT, Permission.REJECT,
    Permission.REVISE, Permission.PRINT, Permission.CHANGEPIN, Permission.ADD, Permission.REMOTE_VALIDATE,
    Permission.OFFLINE_LOGIN, Permission.SMS_ACTIVATION,
  ];

  private constructor(name: string) {
    super(name);
  }

  static toPermission(text: string | null): Permission | null {
    return EnumUtils.toEnum(text, Permission, Permission.values);
  }
}
