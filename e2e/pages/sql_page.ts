// Runs the SQL driver contract against the browser driver over OPFS.
import { openBrowserSqlDriver } from '../../platform/sql/browser';
import type { SqlDriver } from '../../platform/sql/index';
import { sqlDriverContract } from '../../platform/sql/sql_driver_contract';
import { runContract, type CaseResult } from './contract_runner';

const FILE_NAME = 'contract.db';

/** The contract file with its tables dropped, so that every case starts empty. */
async function emptyDriver(): Promise<SqlDriver> {
  const driver = openBrowserSqlDriver(FILE_NAME);
  const tables = await driver.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'");
  for (const { name } of tables) await driver.exec(`DROP TABLE "${String(name)}"`);
  return driver;
}

function runSqlContract(): Promise<CaseResult[]> {
  return runContract(sqlDriverContract, emptyDriver);
}

(window as unknown as { runSqlContract: typeof runSqlContract }).runSqlContract = runSqlContract;
