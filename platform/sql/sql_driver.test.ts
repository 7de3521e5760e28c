/*
 * Runs the shared contract cases against a database in memory and one in a file, then tests the
 * file adapter's persistence and its retried open, and last the order in which the serial driver
 * hands statements on. Each contract case closes its driver, so each gets a new one. The order
 * test uses an engine that notes a statement on receipt and answers when told to, which keeps
 * "given to the engine" apart from "finished".
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { SqlDriver } from './index';
import { openMemorySqlDriver } from './memory';
import { openNodeSqlDriver } from './node';
import { serialSqlDriver, type SqlEngine } from './serial_driver';
import { sqlDriverContract } from './sql_driver_contract';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sql-driver-'));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * Numbers the files (db-1.db, db-2.db and so on), so that each contract case in the file run
 * starts on an empty database.
 */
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
    // This does not throw, because the file is opened by the first statement. That statement
    // rejects and leaves no engine behind, so the next one opens again, now that the folder
    // exists.
    const driver = openNodeSqlDriver(path.join(folder, 'missing-dir', 'x.db'));
    await expect(driver.all('SELECT 1')).rejects.toThrow(/directory does not exist|unable to open/);
    fs.mkdirSync(path.join(folder, 'missing-dir'));
    expect(await driver.all('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await driver.close();
  });
});

describe('an engine that answers asynchronously, as the browser\'s database worker does', () => {
  /** Records the statements it was given; each is answered only when the test says. */
  function slowEngine() {
    const given: string[] = [];
    const answers: (() => void)[] = [];
    const answer = <T>(sql: string, value: T): Promise<T> => {
      given.push(sql);
      return new Promise((resolve) => answers.push(() => resolve(value)));
    };
    const engine: SqlEngine = {
      run: (sql) => answer(sql, { changes: 0, lastInsertRowid: 0 }),
      runBatch: (sql) => answer(sql, []),
      all: (sql) => answer(sql, []),
      values: (sql) => answer(sql, { columns: [], rows: [] }),
      exec: (sql) => answer(sql, undefined),
      bounded: (sql) => answer(sql, { rows: [], changes: 0, lastInsertRowid: 0 }),
      close: () => {},
    };
    // Empties the list before replying, so a statement given later waits for the next call.
    const answerAll = () => answers.splice(0).forEach((reply) => reply());
    return { engine, given, answerAll };
  }
  const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is given the statements issued together at once, and what follows a transaction once it has ended', async () => {
    const { engine, given, answerAll } = slowEngine();
    const driver = serialSqlDriver(() => engine);
    // The first statement also opens the engine, and the open holds back what follows; it has to
    // be over before the order is measured.
    await Promise.all([driver.all('SELECT 0'), turns().then(answerAll)]);
    given.length = 0;
    const issued = [driver.all('SELECT 1'), driver.run('UPDATE a SET x = 1'), driver.values('SELECT 2')];
    expect(given).toEqual(['SELECT 1', 'UPDATE a SET x = 1', 'SELECT 2']);
    const block = driver.transaction((tx) => tx.run('INSERT INTO a VALUES (1)'));
    const after = driver.all('SELECT 3');
    await turns();
    // BEGIN arrives although the three statements before it are unanswered; being unanswered
    // itself, it holds back the insert and SELECT 3.
    expect(given.slice(3)).toEqual(['BEGIN']);
    // Round one answers BEGIN and releases the insert, round two releases COMMIT, round three
    // SELECT 3. The limit of three ends the loop if the order is wrong.
    for (let i = 0; i < 3 && given.at(-1) !== 'SELECT 3'; i++) {
      answerAll();
      await turns();
    }
    expect(given.slice(3)).toEqual(['BEGIN', 'INSERT INTO a VALUES (1)', 'COMMIT', 'SELECT 3']);
    answerAll();
    await Promise.all([...issued, block, after]);
  });
});
