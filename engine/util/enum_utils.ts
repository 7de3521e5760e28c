import { Code } from '../enums/code';
import { Scope } from '../enums/scope';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import type { EnumType } from './enum';
import { Enum } from './enum';
import { isWhitespaceOnly, shortText, trimText } from '../../foundation/text';
import { Utils } from './utils';

/** Look-ups by name and membership tests shared by every enumeration. */
const NAME_INDEXES = new WeakMap<readonly unknown[], ReadonlyMap<string, unknown>>();

export class EnumUtils {
  private constructor() {}

  /**
   * The name of a member, a type or any other value: the part of its text form
   * after the last ".", so a qualified name gives its own name.
   */
  static getName(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    if (value instanceof Enum) return value.name;
    const typeName = (value as Partial<EnumType>).typeName;
    if (typeof typeName === 'string') return typeName;
    if (typeof value === 'function') return value.name;
    const text = String(value);
    return text.substring(text.lastIndexOf('.') + 1);
  }

  /** The member of `list` named by `text` (case and a leading "SYS_" ignored); null for a blank text. */
  static toEnum<T>(text: string | null, type: EnumType, list: readonly T[]): T | null {
    if (text === null || isWhitespaceOnly(text)) return null;
    const key = Code.SYS.remove(trimText(text)).toLowerCase();
    const found = EnumUtils.byLowerName(list).get(key);
    if (found === undefined) {
      throw new IllegalArgumentException(`Enum '${shortText(text)}' not found in '${EnumUtils.getName(type)}'`);
    }
    return found;
  }

  /** The members of a list by their lower-case names, the first of a name winning; made once per list. */
  private static byLowerName<T>(list: readonly T[]): ReadonlyMap<string, T> {
    let index = NAME_INDEXES.get(list) as Map<string, T> | undefined;
    if (index === undefined) {
      index = new Map<string, T>();
      for (const element of list) {
        const name = EnumUtils.getName(element)?.toLowerCase();
        if (name !== undefined && !index.has(name)) index.set(name, element);
      }
      NAME_INDEXES.set(list, index);
    }
    return index;
  }

  /**
   * The members named by a comma list, in its order; "@NONE" (no member) and
   * "@ALL" (every member) must stand alone. Null when the list names nothing,
   * which the `supports` tests read as unrestricted.
   */
  static toEnums<T>(
    text: string | null,
    type: EnumType,
    list: readonly T[],
    converter: (name: string) => T | null,
  ): Set<T> | null {
    const items = Utils.splitByCommaAsList(text);
    if (items === null || items.length === 0) return null;
    const members = new Set<T>();
    for (const item of items) {
      const scope = [Scope.NONE, Scope.ALL].find((candidate) => candidate.check(item));
      if (scope !== undefined) {
        if (items.length > 1) throw new IllegalArgumentException(`Scope '${scope.id}' is expected to be single!`);
        return new Set(scope === Scope.ALL ? list : []);
      }
      const member = converter(item);
      if (member === null) continue;
      if (members.has(member)) {
        throw new IllegalArgumentException(`${EnumUtils.getName(type)} '${item}' is duplicated!`);
      }
      members.add(member);
    }
    return members;
  }

  // match family: a member held by a list, or a text naming (trimmed, ignoring case, no "SYS_"
  // dropped) an element of a list.
  static match<T>(value: T | string | null, list: readonly T[] | null): boolean {
    if (value === null || list === null || list.length === 0) return false;
    if (typeof value !== 'string') return list.includes(value);
    if (isWhitespaceOnly(value)) return false;
    const key = trimText(value).toLowerCase();
    return list.some((element) => EnumUtils.getName(element)?.toLowerCase() === key);
  }

  // supports family: against a set of members (`supports`) or a comma list of names (`supportsText`).
  static supports<T>(value: T | null, set: ReadonlySet<T> | null, type: EnumType, raise: boolean): boolean {
    if (set === null || (value !== null && set.has(value))) return true;
    if (!raise) return false;
    throw new IllegalArgumentException(`${EnumUtils.getName(type)} not supported: ${String(value)}`);
  }

  /** True for a null value or a blank list; otherwise the value must be listed, else it raises. */
  static supportsText<T>(
    value: T | null,
    text: string | null,
    type: EnumType,
    list: readonly T[],
    converter: (name: string) => T | null,
  ): boolean {
    if (value === null) return true;
    return EnumUtils.supports(value, EnumUtils.toEnums(text, type, list, converter), type, true);
  }

  /**
   * True for an engine enumeration member, and for an object whose text form is
   * its type's name, a "." and its own name (how foreign enumerations print).
   */
  static isEnum(value: unknown): boolean {
    if (value instanceof Enum) return true;
    if (typeof value !== 'object' || value === null) return false;
    const parts = String(value).split('.');
    return parts.length >= 2 && parts[0] === value.constructor?.name;
  }
}
