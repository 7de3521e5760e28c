import { shortText } from '../../../foundation/text';

/**
 * Reading a host function's decoded argument list by position. Every position
 * read must be present (an index error otherwise); null passes every kind
 * check, any other value of the wrong kind fails with a type error.
 */
export class HostArgs {
  private constructor() {}

  static at(args: readonly unknown[], index: number): unknown {
    if (index >= args.length) throw new RangeError(`Index out of range: ${index} (arguments: ${args.length})`);
    return args[index];
  }

  static text(args: readonly unknown[], index: number): string | null {
    return HostArgs.checked(args, index, 'a text', (value): value is string => typeof value === 'string');
  }

  static bool(args: readonly unknown[], index: number): boolean | null {
    return HostArgs.checked(args, index, 'a boolean', (value): value is boolean => typeof value === 'boolean');
  }

  static int(args: readonly unknown[], index: number): number | null {
    return HostArgs.checked(args, index, 'an integer', isInt);
  }

  /** A JSON object, as a map in its key order. */
  static map(args: readonly unknown[], index: number): Map<string, unknown> | null {
    const value = HostArgs.checked(args, index, 'a map', isObject);
    return value === null ? null : new Map(Object.entries(value));
  }

  static intList(args: readonly unknown[], index: number): number[] | null {
    return HostArgs.checked(args, index, 'a list of integers', (value): value is number[] => Array.isArray(value) && value.every(isInt));
  }

  static textList(args: readonly unknown[], index: number): string[] | null {
    return HostArgs.checked(args, index, 'a list of texts', (value): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string'));
  }

  private static checked<T>(args: readonly unknown[], index: number, kind: string, is: (value: unknown) => value is T): T | null {
    const value = HostArgs.at(args, index);
    if (value === null || is(value)) return value;
    throw new TypeError(`Argument ${index} should be ${kind}: ${shortText(JSON.stringify(value))}`);
  }
}

function isInt(value: unknown): value is number {
  return Number.isInteger(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
