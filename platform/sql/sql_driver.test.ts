import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { SqlDriver } from './index';
import { openMemorySqlDriver } from './memory';
import { openNodeSqlDriver } from './node';
import { sqlDriverContract } from './sql_driver_contract';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sql-driver-'));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

let files = 0;
const implementations: [string, () => SqlDriver][] = [
  ['memory', openMemorySqlDriver],
  ['node', () => openNodeSqlDriver(path.join(folder, `db-${++files}.db`))],
];

describe.each(implementations)('SqlDriver contract: %s', (_name, open) => {
  it.each(sqlDriverContract.map((c) => [c.name, c] as const))('%s', async (_caseName, contractCase) => {
    await contractCase.run(open());
  });
});

describe('node SqlDriver', () => {
  it('keeps the data in its file across connections', async () => {
    const file = path.join(folder, 'kept.db');
    const first = openNodeSqlDriver(file);
    await first.exec('CREATE TABLE k (v TEXT); INSERT INTO k VALUES (\'kept\');');
    await first.close();
    const second = openNodeSqlDriver(file);
    expect(await second.all('SELECT v FROM k')).toEqual([{ v: 'kept' }]);
    await second.close();
  });

  it('retries the open after a failure', async () => {
    const driver = openNodeSqlDriver(path.join(folder, 'missing-dir', 'x.db'));
    await expect(driver.all('SELECT 1')).rejects.toThrow(/directory does not exist|unable to open/);
    fs.mkdirSync(path.join(folder, 'missing-dir'));
    expect(await driver.all('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await driver.close();
  });
});
