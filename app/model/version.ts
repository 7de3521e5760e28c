import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { hashText } from '../../engine/structure/id_tag';

/** A text that is not a well-formed version or version part. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

const VERSION = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;
const PRE_RELEASE = /^[0-9A-Za-z-]+$/;
const BUILD = /^[0-9A-Za-z\-.]+$/;
/** A decimal or 0x-hexadecimal integer with an optional sign. */
const INTEGER = /^([+-]?)(?:0x([0-9a-f]+)|(\d+))$/i;
/** A floating-point literal, or one of the two special words. */
const NUMERIC = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** Numbers in ascending order, NaN above every other value and equal to itself. */
function numericOrder(x: number, y: number): number {
  if (Number.isNaN(x) || Number.isNaN(y)) return Number(Number.isNaN(x)) - Number(Number.isNaN(y));
  return x > y ? 1 : x < y ? -1 : 0;
}

function parseVersionNumber(text: string): number {
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text))) throw new FormatException(`Invalid integer: "${text}"`);
  return Number(text);
}

/** The build's integer value; an empty or non-integer build counts as 1. */
function buildValue(build: string): number {
  const match = INTEGER.exec(build);
  if (match === null) return 1;
  const magnitude = match[2] !== undefined ? parseInt(match[2], 16) : Number(match[3]);
  return match[1] === '-' ? -magnitude : magnitude;
}

/**
 * A version in the style of Semantic Versioning whose order also takes the
 * build, read as an integer, into account, before the pre-release identifiers.
 */
export class Version {
  private readonly preReleaseParts: readonly string[];

  constructor(
    readonly major: number, readonly minor: number, readonly patch: number,
    preRelease: readonly string[] = [], readonly build = '',
  ) {
    for (const part of preRelease) {
      if (part.trim() === '') throw new IllegalArgumentException('preRelease segments must not be empty');
      if (!PRE_RELEASE.test(part)) throw new FormatException('preRelease segments must only contain [0-9A-Za-z-]');
    }
    if (build !== '' && !BUILD.test(build)) throw new FormatException('build must only contain [0-9A-Za-z-.]');
    if (major < 0 || minor < 0 || patch < 0) throw new IllegalArgumentException('Version numbers must be greater than 0');
    this.preReleaseParts = [...preRelease];
  }

  /** A copy of the pre-release identifiers. */
  get preRelease(): string[] {
    return [...this.preReleaseParts];
  }

  static parse(text: string | null): Version {
    if (text === null || text.trim() === '') throw new FormatException('Cannot parse empty string into version');
    const match = VERSION.exec(text);
    if (match === null) throw new FormatException('Not a properly formatted version string');
    const numbers = match[1].split('.');
    const major = parseVersionNumber(numbers[0]);
    const minor = numbers.length > 1 ? parseVersionNumber(numbers[1]) : 0;
    const patch = numbers.length > 2 ? parseVersionNumber(numbers[2]) : 0;
    return new Version(major, minor, patch, match[3] === undefined ? [] : match[3].split('.'), match[5] ?? '');
  }

  /** -1, 0 or 1 as this version is lower than, equal to or greater than the other. */
  compareTo(other: Version | null): number {
    if (other === null) throw new IllegalArgumentException('Must not be null: other');
    return Version.compare(this, other);
  }

  // Operator family: <, <=, > and ==.
  lessThan(other: Version | null): boolean {
    return this.compareTo(other) === -1;
  }

  lessThanOrEqual(other: unknown): boolean {
    return other instanceof Version && Version.compare(this, other) <= 0;
  }

  greaterThan(other: unknown): boolean {
    return other instanceof Version && Version.compare(this, other) === 1;
  }

  equals(other: unknown): boolean {
    return other instanceof Version && Version.compare(this, other) === 0;
  }

  /** The hash of the text form; versions that only compare equal ("1.0.0", "1.0.0+1") may differ in it. */
  hashCode(): number {
    return hashText(this.toString());
  }

  toString(): string {
    const pre = this.preReleaseParts.length > 0 ? `-${this.preReleaseParts.join('.')}` : '';
    const build = this.build.trim() === '' ? '' : `+${this.build.trim()}`;
    return `${this.major}.${this.minor}.${this.patch}${pre}${build}`;
  }

  private static compare(a: Version, b: Version): number {
    const numbers = numericOrder(a.major, b.major) || numericOrder(a.minor, b.minor) || numericOrder(a.patch, b.patch)
      || numericOrder(buildValue(a.build), buildValue(b.build));
    if (numbers !== 0) return numbers;
    const left = a.preReleaseParts;
    const right = b.preReleaseParts;
    if (left.length === 0 || right.length === 0) return numericOrder(right.length, left.length);
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      if (i >= right.length) return 1;
      if (i >= left.length) return -1;
      const [x, y] = [left[i], right[i]];
      if (x === y) continue;
      const [xNumeric, yNumeric] = [NUMERIC.test(x), NUMERIC.test(y)];
      if (xNumeric !== yNumeric) return yNumeric ? 1 : -1;
      // Equal values written differently ("01", "1") fall back to their texts, so the order stays total.
      const byValue = xNumeric ? numericOrder(Number(x), Number(y)) : 0;
      return byValue !== 0 ? byValue : x < y ? -1 : 1;
    }
    return 0;
  }
}
