import type { SqlDriver } from './index';
import { openNodeSqlDriver } from './node';

/** A fresh database in memory, for tests in Node; a bounded statement moves it to a private file first (`betterSqliteEngine`). */
export function openMemorySqlDriver(): SqlDriver {
  return openNodeSqlDriver(':memory:');
}
