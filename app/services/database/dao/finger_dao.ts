/*
 * Reads the whole fingerprint table without a filter; rows have to be written by other means,
 * since it offers no insert.
 */
import type { FingerPrint, FingerPrintsTable } from '../tables/user_tables';
import { DatabaseAccessor } from './database_accessor';

export class FingerDao extends DatabaseAccessor {
  get fingerPrints(): FingerPrintsTable {
    return this.attachedDatabase.fingerPrints;
  }

  /** Every stored finger, in no promised order. */
  getAllFingers(): Promise<FingerPrint[]> {
    return this.attachedDatabase.select(this.fingerPrints);
  }
}
