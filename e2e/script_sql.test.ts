/*
 * Hands the browser harness the page, the runner's name and the case names of the shared contract.
 */
import { scriptSqlContract } from '../app/views/cms/pexor_db_bridge_contract';
import { describeContractInBrowser } from './harness';

describeContractInBrowser(
  'script SQL through the database bridge: browser (OPFS)',
  '/e2e/pages/script_sql.html',
  'runScriptSqlContract',
  scriptSqlContract.map((c) => c.name),
);
