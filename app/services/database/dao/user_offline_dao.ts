/*
 * Stores, finds, rewrites and removes offline user rows. An update addresses its row by the id in
 * the change set, while look-up and deletion go by user name.
 */
import { filter } from '../sql_filter';
import type { UserOffline, UserOfflinesCompanion, UserOfflinesTable } from '../tables/user_tables';
import { DatabaseAccessor } from './database_accessor';

export class UserOfflineDao extends DatabaseAccessor {
  get userOfflines(): UserOfflinesTable {
    return this.attachedDatabase.userOfflines;
  }

  insertOfflineUser(entry: UserOfflinesCompanion): Promise<number> {
    return this.attachedDatabase.insert(this.userOfflines, entry);
  }

  /** Writes the present slots on the row of the change set's id; absent slots keep their values. */
  updateOfflineUser(entry: UserOfflinesCompanion): Promise<boolean> {
    return this.attachedDatabase.replace(this.userOfflines, entry);
  }

  /**
   * The name travels as a bound parameter, apart from the condition text, so quotes in it stay
   * plain data.
   */
  getByUsername(username: string): Promise<UserOffline | null> {
    return this.attachedDatabase.selectSingle(this.userOfflines, filter('username = ?', username));
  }

  deleteByUsername(username: string): Promise<number> {
    return this.attachedDatabase.delete(this.userOfflines, filter('username = ?', username));
  }
}
