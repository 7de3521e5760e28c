import type { Configuration, ConfigurationsCompanion, ConfigurationsTable } from '../tables/form_tables';
import { DatabaseAccessor } from './database_accessor';

export class ConfigurationDao extends DatabaseAccessor {
  get configurations(): ConfigurationsTable {
    return this.attachedDatabase.configurations;
  }

  /** Every stored entry, in no promised order. */
  getAll(): Promise<Configuration[]> {
    return this.attachedDatabase.select(this.configurations);
  }

  deleteAll(): Promise<number> {
    return this.attachedDatabase.delete(this.configurations);
  }

  insertConfig(entry: ConfigurationsCompanion): Promise<number> {
    return this.attachedDatabase.insert(this.configurations, entry);
  }

  /** The entries in their order, in one batch: a server map of many keys costs one round trip, not one per key. */
  insertAllConfig(entries: readonly ConfigurationsCompanion[]): Promise<number[]> {
    return this.attachedDatabase.insertAll(this.configurations, entries);
  }
}
