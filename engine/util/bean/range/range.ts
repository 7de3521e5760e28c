import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import type { StringObjectMap } from '../../../form/structure/string_object_map';
import { Numbers } from '../../numbers';

/** A bound: a number, or an integer beyond 2^53 kept exactly. */
export type Bound = number | bigint;

/** Hash of a bound: an integer hashes as itself (low 32 bits), a real by its bits. */
function boundHash(value: Bound | null): number {
  if (value === null) return 0;
  if (typeof value === 'bigint') return Number(BigInt.asIntN(32, value));
  if (Number.isInteger(value)) return value | 0;
  const words = new Int32Array(new Float64Array([value]).buffer);
  return words[0] ^ words[1];
}

/** An optional inclusive minimum and maximum; constraints and captures test values against it. */
export abstract class Range {
  constructor(
    readonly min: Bound | null,
    readonly max: Bound | null,
  ) {
    if (min !== null && max !== null && min > max) throw new IllegalArgumentException("Min shouldn't be greater than max.");
  }

  /**
   * A range of the given class: from the two bounds, or with `args` from the
   * arguments under the two keys, each converted by `convert`. None when both
   * bounds are absent.
   */
  protected static build<R extends Range>(
    type: new (min: Bound | null, max: Bound | null) => R,
    convert: (value: unknown) => Bound | null,
    a: Bound | string | null,
    b: Bound | string | null,
    args?: StringObjectMap,
  ): R | null {
    const min = args === undefined ? (a as Bound | null) : convert(args.get(a as string));
    const max = args === undefined ? (b as Bound | null) : convert(args.get(b as string));
    return min === null && max === null ? null : new type(min, max);
  }

  /** The greater of the two ranges' maxima; an absent range or bound is skipped. */
  static getMax(a: Range | null, b: Range | null): Bound | null {
    return Numbers.getMax(a?.max ?? null, b?.max ?? null);
  }

  /** Both bounds inclusive; null is never in range. */
  isInRange(value: Bound | null): boolean {
    if (value === null) return false;
    if (this.min !== null && this.max === null) return this.min <= value;
    if (this.min !== null && this.min > value) return false;
    return this.max !== null && this.max >= value;
  }

  minEqualsMax(): boolean {
    return this.min !== null && this.max !== null && this.min === this.max;
  }

  /** Same class and equal bounds (absent equals absent). */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof Range && other.constructor === this.constructor
      && other.max === this.max && other.min === this.min;
  }

  hashCode(): number {
    return (961 + Math.imul(31, boundHash(this.max)) + boundHash(this.min)) | 0;
  }

  toString(): string {
    return `Range [min=${this.boundText(this.min)}, max=${this.boundText(this.max)}]`;
  }

  protected boundText(bound: Bound | null): string {
    return String(bound);
  }
}
