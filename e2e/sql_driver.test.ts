/*
 * Hands the browser harness the driver contract's page, runner name and case names.
 */
import { sqlDriverContract } from '../platform/sql/sql_driver_contract';
import { describeContractInBrowser } from './harness';

describeContractInBrowser('SqlDriver contract: browser (OPFS)', '/e2e/pages/sql.html', 'runSqlContract', sqlDriverContract.map((c) => c.name));
