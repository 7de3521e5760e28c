// Runs the contract of the form scripts' database bridge over the application
// database in the browser (OPFS).
import { AppDatabase } from '../../app/services/database/app_database';
import { PexorDBBridge } from '../../app/views/cms/pexor_db_bridge';
import { scriptSqlContract, seedScriptSqlDatabase, type ScriptSqlFixture } from '../../app/views/cms/pexor_db_bridge_contract';
import { openBrowserSqlDriver } from '../../platform/sql/browser';
import { runContract, type CaseResult } from './contract_runner';

/**
 * Binds the scripts' database bridge to one database file and exposes the contract run on window.
 * Opening, binding and seeding start as the module loads. Each fixture call awaits that same
 * seeding promise, so the seeding runs once and its failure rejects every call.
 */
const database = new AppDatabase(openBrowserSqlDriver('script-sql.db'));
PexorDBBridge.bind(() => database);
const seeded = seedScriptSqlDatabase(database);

async function fixture(): Promise<ScriptSqlFixture> {
  await seeded;
  return { bridge: PexorDBBridge.instance, database };
}

function runScriptSqlContract(): Promise<CaseResult[]> {
  return runContract(scriptSqlContract, fixture);
}

Object.assign(window, { runScriptSqlContract });
