/*
 * Exercises the name look-ups and membership tests of `EnumUtils`, using the engine's `Mode` and
 * `ConstraintType` plus a local class that is not an `Enum`. Text is resolved to members against
 * an explicit list, and the resulting set feeds the `supports` checks. The cases keep null and
 * empty apart: a null set restricts nothing, while an empty one holds no member.
 */
import { describe, expect, it } from 'vitest';
import { ConstraintType } from '../enums/constraint_type';
import { Mode } from '../enums/mode';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { EnumUtils } from './enum_utils';

// How a foreign enumeration value prints: its type's name, a point, its own name.
class Color {
  /**
   * `own` is visible only through `toString`, so `getName` has to cut "Color.red" after the last
   * point to get "red".
   */
  constructor(private readonly own: string) {}
  toString(): string {
    return `Color.${this.own}`;
  }
}

describe('EnumUtils.getName', () => {
  it.each([
    [null, null],
    [Mode.PRE_SAVE_VIEW, 'PRE_SAVE_VIEW'],
    [ConstraintType.EMAIL, 'EMAIL'],
    [Mode, 'Mode'],
    [Color, 'Color'],
    [new Color('red'), 'red'],
    ['a.b.c', 'c'],
    ['abc', 'abc'],
  ])('names %s as %j', (value, expected) => {
    // `Mode` answers through its `typeName`; `Color` has none, so the function's own name is used.
    expect(EnumUtils.getName(value)).toBe(expected);
  });
});

describe('EnumUtils.toEnum', () => {
  it.each([
    ['sys_preview', Mode.PREVIEW],
    [' Preview ', Mode.PREVIEW],
    ['  SYS_ create ', Mode.CREATE],
    ['', null],
    [' \uFEFF', null],
    [null, null],
  ])('finds %j', (text, expected) => {
    expect(EnumUtils.toEnum(text, Mode, Mode.values)).toBe(expected);
  });

  it.each([
    ['SYS_', "Enum 'SYS_' not found in 'Mode'"],
    [' Foo ', "Enum ' Foo ' not found in 'Mode'"],
    ['SYS_SYS_CREATE', "Enum 'SYS_SYS_CREATE' not found in 'Mode'"],
  ])('names the text as given when %j is not found', (text, message) => {
    // Just one leading "SYS_" is dropped, so "SYS_SYS_CREATE" still looks for "sys_create" and
    // fails.
    expect(() => EnumUtils.toEnum(text, Mode, Mode.values)).toThrow(new IllegalArgumentException(message));
  });
});

describe('EnumUtils.toEnums', () => {
  const read = (text: string | null) => EnumUtils.toEnums(text, Mode, Mode.values, Mode.toMode);

  it('gives null for no items, nothing for @NONE and every member in order for @ALL', () => {
    expect(read('')).toBeNull();
    expect(read(' , ')).toBeNull();
    expect(read(null)).toBeNull();
    expect(read('@none')).toEqual(new Set());
    // Spreading into an array makes the comparison check order too, which comparing two sets would
    // not.
    expect([...read(' @ALL ')!]).toEqual(Mode.values);
    expect([...read('update, ,CREATE')!]).toEqual([Mode.UPDATE, Mode.CREATE]);
  });

  it.each([
    ['@NONE,CREATE', "Scope '@NONE' is expected to be single!"],
    ['CREATE,@all', "Scope '@ALL' is expected to be single!"],
    ['CREATE, create', "Mode 'create' is duplicated!"],
    ['CREATE,SYS_CREATE', "Mode 'SYS_CREATE' is duplicated!"],
  ])('refuses %j', (text, message) => {
    expect(() => read(text)).toThrow(new IllegalArgumentException(message));
  });
});

describe('EnumUtils.match', () => {
  it.each([
    [Mode.CREATE, [Mode.CREATE, Mode.UPDATE], true],
    [Mode.PREVIEW, [Mode.CREATE], false],
    [null, [Mode.CREATE], false],
    [Mode.CREATE, [], false],
    [Mode.CREATE, null, false],
    [' create', [Mode.CREATE], true],
    ['SYS_CREATE', [Mode.CREATE], false],
    ['  ', [Mode.CREATE], false],
    ['create', null, false],
  ])('%s in %s is %s', (value, list, expected) => {
    // A null list matches nothing here, the opposite of a null set in `supports`.
    expect(EnumUtils.match<Mode>(value, list)).toBe(expected);
  });
});

describe('EnumUtils.supports', () => {
  it('accepts a null set or a held value and refuses others, raising when asked', () => {
    const set = new Set([ConstraintType.LENGTH]);
    expect(EnumUtils.supports(ConstraintType.EMAIL, null, ConstraintType, true)).toBe(true);
    expect(EnumUtils.supports(ConstraintType.LENGTH, set, ConstraintType, true)).toBe(true);
    expect(EnumUtils.supports(ConstraintType.EMAIL, set, ConstraintType, false)).toBe(false);
    // The refused value shows in its own text form.
    expect(() => EnumUtils.supports(ConstraintType.EMAIL, set, ConstraintType, true)).toThrow(
      new IllegalArgumentException('ConstraintType not supported: email'),
    );
  });

  it('reads a list text: blank allows all, a null value passes, others must be listed', () => {
    // `supportsText` always asks `supports` to raise, so a refused mode throws and never comes
    // back as false.
    const supports = (mode: Mode | null, text: string | null) =>
      EnumUtils.supportsText(mode, text, Mode, Mode.values, Mode.toMode);
    expect(supports(Mode.REJECT, '')).toBe(true);
    expect(supports(null, 'CREATE')).toBe(true);
    expect(supports(Mode.REJECT, 'create, reject')).toBe(true);
    expect(() => supports(Mode.REJECT, 'CREATE')).toThrow('Mode not supported: REJECT');
  });
});

describe('EnumUtils.isEnum', () => {
  it.each([
    [null, false],
    [Mode.CREATE, true],
    [new Color('red'), true],
    ['Mode.CREATE', false],
    [{}, false],
    [Mode, false],
  ])('%s is an enumeration value: %s', (value, expected) => {
    // The string "Mode.CREATE" has the right form but is not an object, and `{}` prints without a
    // point, so both are refused. `Mode` itself is a function, not a member.
    expect(EnumUtils.isEnum(value)).toBe(expected);
  });
});
