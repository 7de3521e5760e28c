import type { SqlDriver } from './index';
import { openNodeSqlDriver } from './node';

/** A fresh database that lives only in memory, for tests in Node. */
export function openMemorySqlDriver(): SqlDriver {
  return openNodeSqlDriver(':memory:');
}
