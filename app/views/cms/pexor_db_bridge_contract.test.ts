/*
 * Runs the shared bridge cases in Node, all on one in-memory database seeded once beforehand. Each
 * case asks for PexorDBBridge.instance inside its own body, because the getter throws until
 * beforeAll has bound a database.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { openMemorySqlDriver } from '../../../platform/sql/memory';
import { AppDatabase } from '../../services/database/app_database';
import { PexorDBBridge } from './pexor_db_bridge';
import { scriptSqlContract, seedScriptSqlDatabase } from './pexor_db_bridge_contract';

describe('script SQL through the database bridge: Node', () => {
  let database: AppDatabase;

  beforeAll(async () => {
    database = new AppDatabase(openMemorySqlDriver());
    await seedScriptSqlDatabase(database);
    PexorDBBridge.bind(() => database);
  });

  afterAll(() => database.close());

  it.each(scriptSqlContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run({ bridge: PexorDBBridge.instance, database });
  });
});
