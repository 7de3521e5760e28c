/*
 * Inserts dealer rows and finds one by username or local id, giving null when none matches. The
 * insert does not look for an existing username, and two rows with one name make the lookup by
 * name fail.
 */
import { filter } from '../sql_filter';
import type { PexorDealer, PexorDealersCompanion, PexorDealersTable } from '../tables/user_tables';
import { DatabaseAccessor } from './database_accessor';

export class PexorDealerDao extends DatabaseAccessor {
  get pexorDealers(): PexorDealersTable {
    return this.attachedDatabase.pexorDealers;
  }

  insertDealer(entry: PexorDealersCompanion): Promise<number> {
    return this.attachedDatabase.insert(this.pexorDealers, entry);
  }

  /** Exact and case-sensitive. */
  findByUsername(username: string): Promise<PexorDealer | null> {
    return this.attachedDatabase.selectSingle(this.pexorDealers, filter('username = ?', username));
  }

  /**
   * Takes the number that `insertDealer` resolved to.
   */
  findById(localUserId: number): Promise<PexorDealer | null> {
    return this.attachedDatabase.selectSingle(this.pexorDealers, filter('_id = ?', localUserId));
  }
}
