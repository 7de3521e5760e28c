/** An insert, replace or update whose values break the table's rules; nothing was written. */
export class InvalidDataException extends Error {
  constructor(
    readonly tableName: string,
    /** Each failing field by its field name, with the reason. */
    readonly failures: readonly string[],
  ) {
    super(`Invalid data for "${tableName}": ${failures.join('; ')}`);
    this.name = 'InvalidDataException';
  }
}

/** A single-row read that matched more than one row. */
export class TooManyRowsException extends Error {
  constructor(tableName: string, count: number) {
    super(`Expected at most one row of "${tableName}", found ${count}`);
    this.name = 'TooManyRowsException';
  }
}
