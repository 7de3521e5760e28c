// Runs the SQL driver contract against the browser driver over OPFS.
import { openBrowserSqlDriver } from '../../platform/sql/browser';
import type { SqlDriver } from '../../platform/sql/index';
import { sqlDriverContract } from '../../platform/sql/sql_driver_contract';

export interface CaseResult {
  name: string;
  error: string | null;
}

const FILE_NAME = 'contract.db';

/** The contract file with its tables dropped, so that every case starts empty. */
async function emptyDriver(): Promise<SqlDriver> {
  const driver = openBrowserSqlDriver(FILE_NAME);
  const tables = await driver.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'");
  for (const { name } of tables) await driver.exec(`DROP TABLE "${String(name)}"`);
  return driver;
}

async function runSqlContract(): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const contractCase of sqlDriverContract) {
    try {
      await contractCase.run(await emptyDriver());
      results.push({ name: contractCase.name, error: null });
    } catch (error) {
      results.push({ name: contractCase.name, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return results;
}

(window as unknown as { runSqlContract: typeof runSqlContract }).runSqlContract = runSqlContract;
