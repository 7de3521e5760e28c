import { Action } from '../enums/action';
import type { Mode } from '../enums/mode';
import { Permission } from '../enums/permission';
import { ViewType } from '../enums/view_type';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { TMap } from '../form/structure/t_map';
import { EnumUtils } from '../util/enum_utils';
import { isWhitespaceOnly } from '../../foundation/text';

/** What the right test reads of a view definition. */
export interface PermittedView {
  /** The view's kind once resolved; null before. */
  readonly resolvedType: ViewType | null;
  /** The right that a button or submit view needs; blank means none. */
  readonly permission: string | null;
  readonly onClick: string | null;
}

type Flag = boolean | null;

/** The eleven rights that carry a flag of their own, in the order the constructor takes them. */
const FLAGGED = [
  Permission.CREATE, Permission.VIEW, Permission.UPDATE, Permission.ACCEPT, Permission.REJECT,
  Permission.REVISE, Permission.PRINT, Permission.CHANGEPIN, Permission.ADD, Permission.REMOTE_VALIDATE,
  Permission.OFFLINE_LOGIN,
];

/** The rights that one agent holds for one form: a right is granted when its flag is true. */
export class Permissions {
  private readonly rights = new TMap<Flag>();

  constructor(
    create: Flag, view: Flag, update: Flag, accept: Flag, reject: Flag, revise: Flag, print: Flag,
    changePin: Flag, add: Flag, remoteValidate: Flag, offlineLogin: Flag,
  ) {
    const flags = [create, view, update, accept, reject, revise, print, changePin, add, remoteValidate, offlineLogin];
    FLAGGED.forEach((permission, i) => this.assign(permission, flags[i]));
  }

  /** The eleven flags, then true for every name of `granted` (blank names skipped). */
  static full(
    create: Flag, view: Flag, update: Flag, accept: Flag, reject: Flag, revise: Flag, print: Flag,
    changePin: Flag, add: Flag, remoteValidate: Flag, offlineLogin: Flag,
    granted: readonly (string | null)[] | null,
  ): Permissions {
    const permissions = new Permissions(
      create, view, update, accept, reject, revise, print, changePin, add, remoteValidate, offlineLogin,
    );
    for (const name of granted ?? []) {
      if (name !== null && !isWhitespaceOnly(name)) permissions.assign(name, true);
    }
    return permissions;
  }

  /** Every flagged right; SMS_ACTIVATION is granted only through a list. */
  static all(): Permissions {
    return new Permissions(true, true, true, true, true, true, true, true, true, true, true);
  }

  static none(): Permissions {
    return new Permissions(false, false, false, false, false, false, false, false, false, false, false);
  }

  /** Stores a flag under a member's name or under any other non-blank name. */
  assign(permission: Permission | string | null, flag: Flag): void {
    const name = permission instanceof Permission ? permission.name : permission;
    if (name === null || isWhitespaceOnly(name)) throw new IllegalArgumentException("Permission can't be blank.");
    this.rights.put(name, flag);
  }

  // check family: by name (`check`) or by member (`checkPermission`); they differ on null.
  /** True when the flag under the name (trimmed, ignoring case) is true. */
  check(name: unknown): boolean {
    return typeof name === 'string' && this.rights.get(name) === true;
  }

  /** True for no right at all; otherwise `check` of its name. */
  checkPermission(permission: Permission | null): boolean {
    return permission === null || this.check(permission.name);
  }

  // permitted family: a view (`permitted`), an action text (`permittedAction`), a mode (`permittedMode`).
  /**
   * Buttons and submit views with a "permission" need that right and the right
   * of their "onClick" action; every other view is permitted.
   */
  permitted(view: PermittedView): boolean {
    if (!EnumUtils.match(view.resolvedType, [ViewType.BUTTON, ViewType.SUBMIT])) return true;
    if (view.permission === null || isWhitespaceOnly(view.permission)) return true;
    return this.check(view.permission) && this.permittedAction(view.onClick);
  }

  /**
   * The right that an action text needs. A blank text, an action that names no
   * right (SAVE, FETCH, ...) and a text that is no action (a script, a remote
   * method) need none.
   */
  permittedAction(actionText: string | null): boolean {
    return this.checkPermission(Permissions.rightOfAction(Permissions.actionOf(actionText)));
  }

  /** The right needed to open a form in a mode; the viewing modes need VIEW. */
  permittedMode(mode: Mode): boolean {
    return this.checkPermission(Permissions.rightOfMode(mode));
  }

  private static actionOf(text: string | null): Action | null {
    try {
      return Action.toAction(text);
    } catch (error) {
      if (error instanceof IllegalArgumentException) return null;
      throw error;
    }
  }

  // EDIT needs UPDATE; the other actions that need a right share its name.
  private static rightOfAction(action: Action | null): Permission | null {
    if (action === Action.EDIT) return Permission.UPDATE;
    return Permission.values.find((permission) => permission.name === action?.name) ?? null;
  }

  // The viewing modes (PREVIEW, PRE_SAVE_VIEW, POST_SAVE_VIEW) name no right of their own.
  private static rightOfMode(mode: Mode): Permission {
    return Permission.values.find((permission) => permission.name === mode.name) ?? Permission.VIEW;
  }
}
