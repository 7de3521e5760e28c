import type { ConstraintType } from '../../enums/constraint_type';
import { CBinary } from '../converter/c_binary';
import type { ByteList } from '../converter/c_binary';

/**
 * A constraint of a form field: built for one check, it answers a message id
 * when the value breaks it and null when the value passes. A value of another
 * kind than the constraint checks is an error (a `TypeError`), never a pass.
 */
export abstract class CAbstract<T = unknown> {
  protected constructor(readonly type: ConstraintType) {}

  abstract isValid(value: T | null): Promise<string | null>;

  /**
   * `isValid` answered at once, for the kinds that can (a kind that overrides
   * `isValid` overrides this too); undefined when only `isValid` can answer.
   */
  isValidNow(_value: T | null): string | null | undefined {
    return undefined;
  }

  /** The message id of a failure; some kinds answer a variant of their type's id. */
  getMsgId(): string {
    return this.type.msgId;
  }

  /** The values that fill "{0}", "{1}" ... of the message; none by default. */
  getMsgArgs(): readonly unknown[] | null {
    return null;
  }

  static async check<T>(value: T | null, constraint: CAbstract<T>): Promise<boolean> {
    return (await constraint.isValid(value)) === null;
  }

  /** The value as the text it must be; any other kind is refused. */
  protected static asText(value: unknown, type: ConstraintType): string | null {
    if (value === null || typeof value === 'string') return value;
    throw CAbstract.wrongKind(value, 'text', type);
  }

  /** The value as the date it must be; any other kind is refused. */
  protected static asDate(value: unknown, type: ConstraintType): Date | null {
    if (value === null || value instanceof Date) return value;
    throw CAbstract.wrongKind(value, 'date', type);
  }

  /** The value as the byte list it must be; any other kind is refused. */
  protected static asBytes(value: unknown, type: ConstraintType): ByteList | null {
    if (value === null || CBinary.checkType(value)) return value;
    throw CAbstract.wrongKind(value, 'byte list', type);
  }

  private static wrongKind(value: unknown, kind: string, type: ConstraintType): TypeError {
    const found = value === undefined ? 'undefined' : (value as object).constructor?.name ?? typeof value;
    return new TypeError(`${type.name} checks a ${kind}, not a ${found}.`);
  }
}
