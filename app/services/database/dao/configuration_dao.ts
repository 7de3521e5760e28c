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
}
