// The save benchmark in the browser: the private file system and SQLite in its worker.
import { BrowserFileStore } from '../../platform/files/browser';
import { openBrowserSqlDriver } from '../../platform/sql/browser';
import { timeSaves, type SaveTimes } from '../registration_save';

declare global {
  interface Window {
    timeSaves(runs: number): Promise<SaveTimes>;
  }
}

window.timeSaves = async (runs) => {
  const store = await BrowserFileStore.open({ roots: ['/documents'], folder: 'save-bench' });
  const driver = openBrowserSqlDriver('save-bench.db');
  try {
    return await timeSaves(store, driver, '/documents', runs);
  } finally {
    await driver.close();
  }
};
