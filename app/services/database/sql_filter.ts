import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import type { SqlValue } from '../../../platform/sql/index';

/** A WHERE condition with its bound values. */
export interface Filter {
  readonly where: string;
  readonly params: readonly SqlValue[];
}

export function filter(where: string, ...params: SqlValue[]): Filter {
  return { where, params };
}

/** "?, ?, ?" for a list of `count` bound values. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** Thresholds, ages and limits enter statements only as whole numbers. */
export function requireInteger(name: string, value: number): number {
  if (!Number.isSafeInteger(value)) throw new IllegalArgumentException(`${name} must be a whole number: ${value}`);
  return value;
}
