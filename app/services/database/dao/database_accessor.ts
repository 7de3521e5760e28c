import type { _AppDatabase } from '../app_database_base';

/** Base of the data-access objects: each runs its statements on the scope it was made for. */
export abstract class DatabaseAccessor {
  constructor(protected readonly attachedDatabase: _AppDatabase) {}
}
