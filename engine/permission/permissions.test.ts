/*
 * Pins down how rights are stored and how they decide what a user may see or do. The first group
 * covers granting and looking up rights by member or by name. The second asks about views, actions
 * and opening modes, starting from permissions that hold only the named rights, so a pass or
 * refusal can be traced to a single right. Buttons are plain objects with just the three members
 * that a permission check reads here.
 */
import { describe, expect, it } from 'vitest';
import { Mode } from '../enums/mode';
import { Permission } from '../enums/permission';
import { ViewType } from '../enums/view_type';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import type { PermittedView } from './permissions';
import { Permissions } from './permissions';

/**
 * Short, so that the eleven positional flags fit on one line.
 */
const F = false;
/** Only the named rights granted, as the application builds them from a login. */
const granting = (...names: string[]) => Permissions.full(F, F, F, F, F, F, F, F, F, F, F, names);
const button = (permission: string | null, onClick: string | null, type: ViewType | null = ViewType.BUTTON): PermittedView => ({
  resolvedType: type,
  permission,
  onClick,
});

describe('Permissions rights', () => {
  it('stores the eleven flags in order, and the list only as grants', () => {
    const permissions = Permissions.full(F, true, null, F, F, F, F, F, F, F, true, ['sms_activation', ' ', null]);
    // The second flag gives VIEW and the eleventh OFFLINE_LOGIN; the null flag grants nothing, and
    // the blank and null names in the list are passed over. The result follows the order of
    // Permission.values, not the order of granting.
    expect(Permission.values.filter((p) => permissions.checkPermission(p)).map((p) => p.name)).toEqual([
      'VIEW',
      'OFFLINE_LOGIN',
      'SMS_ACTIVATION',
    ]);
    expect(permissions.check('sms_activation ')).toBe(true);
    expect(permissions.check('UPDATE')).toBe(false);
  });

  it('grants every flagged right on all() and none on none()', () => {
    const all = Permissions.all();
    expect(all.check(' create')).toBe(true);
    expect(all.check('OFFLINE_LOGIN')).toBe(true);
    // This right has no flag of its own and is granted only through the list or by assignment, so
    // all() leaves it out.
    expect(all.check('SMS_ACTIVATION')).toBe(false);
    expect(Permission.values.some((p) => Permissions.none().checkPermission(p))).toBe(false);
  });

  it('counts a missing member as granted, a missing name or a non-text as refused', () => {
    const none = Permissions.none();
    // The two lookups differ on null: a missing member means that no right is asked for, while a
    // missing name cannot match one.
    expect(none.checkPermission(null)).toBe(true);
    expect(none.check(null)).toBe(false);
    expect(Permissions.all().check(1)).toBe(false);
    expect(none.check('UNKNOWN_RIGHT')).toBe(false);
  });

  it('assigns rights by member or by any name, refusing a blank name', () => {
    const permissions = Permissions.none();
    permissions.assign(Permission.PRINT, true);
    permissions.assign(' Custom_Right ', true);
    // Null revokes the right granted two lines earlier, just as false would.
    permissions.assign(Permission.PRINT, null);
    expect(permissions.check('print')).toBe(false);
    expect(permissions.check('CUSTOM_RIGHT')).toBe(true);
    for (const blank of [' ', null]) {
      expect(() => permissions.assign(blank, true)).toThrow(new IllegalArgumentException("Permission can't be blank."));
    }
  });
});

describe('Permissions.permitted', () => {
  // A button needs its own right and also the right its action names: EDIT asks for UPDATE, so
  // CREATE alone fails in the second row. A blank permission passes without any rights, even when
  // the action is UPDATE.
  it.each([
    // rights granted, "permission", "onClick", permitted
    [['CREATE', 'UPDATE'], 'CREATE', 'EDIT', true],
    [['CREATE'], 'CREATE', 'EDIT', false],
    [['CREATE'], 'CREATE', '  ', true],
    [['CREATE'], 'CREATE', null, true],
    [[], 'CREATE', null, false],
    [[], ' ', 'UPDATE', true],
    [['REJECT'], 'reject', 'sys_reject', true],
    [['PRINT'], 'PRINT', 'ACCEPT', false],
    // Actions that name no right, and texts that are no action, need the view's own right only.
    [['CREATE'], 'CREATE', 'SAVE', true],
    [['CREATE'], 'CREATE', 'FETCH', true],
    [['CREATE'], 'CREATE', '$saveDraft', true],
    [['CREATE'], 'CREATE', '~submitRegistration', true],
    [[], 'CREATE', 'SAVE', false],
  ])('with %j, a button needing %j on %j: %s', (rights, permission, onClick, expected) => {
    expect(granting(...rights).permitted(button(permission, onClick))).toBe(expected);
    // A submit view must follow the same rules as a button, so each row runs twice.
    expect(granting(...rights).permitted(button(permission, onClick, ViewType.SUBMIT))).toBe(expected);
  });

  // The same permission and action would refuse a button here, as no rights are held; a view whose
  // type is unresolved counts as no button.
  it('permits every view that is no button or submit', () => {
    expect(Permissions.none().permitted(button('CREATE', 'EDIT', ViewType.LABEL))).toBe(true);
    expect(Permissions.none().permitted(button('CREATE', 'EDIT', null))).toBe(true);
  });

  it.each([
    ['EDIT', 'UPDATE'],
    ['update', 'UPDATE'],
    ['CREATE', 'CREATE'],
    ['ACCEPT', 'ACCEPT'],
    ['REJECT', 'REJECT'],
    ['REVISE', 'REVISE'],
    ['PRINT', 'PRINT'],
  ])('the action %j needs %s', (action, right) => {
    expect(granting(right).permittedAction(action)).toBe(true);
    expect(Permissions.all().permittedAction(action)).toBe(true);
    // Holding some other right is not enough.
    expect(granting('VIEW').permittedAction(action)).toBe(false);
  });

  it('needs no right for a blank action text', () => {
    expect(Permissions.none().permittedAction(null)).toBe(true);
    expect(Permissions.none().permittedAction(' ')).toBe(true);
  });

  it.each([
    [Mode.PREVIEW, 'VIEW'],
    [Mode.PRE_SAVE_VIEW, 'VIEW'],
    [Mode.POST_SAVE_VIEW, 'VIEW'],
    [Mode.CREATE, 'CREATE'],
    [Mode.UPDATE, 'UPDATE'],
    [Mode.REJECT, 'REJECT'],
    [Mode.REVISE, 'REVISE'],
  ])('opening in %s needs %s', (mode, right) => {
    expect(granting(right).permittedMode(mode)).toBe(true);
    // Granting every right but the needed one shows that no other right can stand in for it, while
    // the check above shows that it suffices alone.
    const others = Permission.values.map((p) => p.name).filter((name) => name !== right);
    expect(granting(...others).permittedMode(mode)).toBe(false);
  });
});
