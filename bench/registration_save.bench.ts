// A save with three 1 MB files in Node (the durable file store and SQLite
// file) and in Chromium (the private file system and SQLite in its worker),
// each against the same encryption and inserts run directly in that runtime.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openBrowserSession } from '../e2e/harness';
import { NodeFileStore } from '../platform/files/node';
import { openNodeSqlDriver } from '../platform/sql/node';
import { report } from './measure';
import { timeSaves, type SaveTimes } from './registration_save';

const GOAL = 1.5;
const RUNS = 9;
const PAGE = '/bench/pages/registration_save.html';

async function inNode(): Promise<SaveTimes> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'save-bench-'));
  const driver = openNodeSqlDriver(path.join(folder, 'yrn_pexor.db'));
  try {
    const documents = path.join(folder, 'documents');
    return await timeSaves(new NodeFileStore({ roots: [documents] }), driver, documents, RUNS);
  } finally {
    await driver.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<SaveTimes> {
  const session = await openBrowserSession();
  try {
    await session.page.goto(session.url(PAGE));
    return (await session.page.evaluate(`window.timeSaves(${RUNS})`)) as SaveTimes;
  } finally {
    await session.close();
  }
}

export default async function run(): Promise<void> {
  const node = await inNode();
  report('save of three 1 MB files, Node', node.ours, 'direct encryption and inserts', node.peer, GOAL);
  const browser = await inChromium();
  report('save of three 1 MB files, Chromium', browser.ours, 'direct encryption and inserts', browser.peer, GOAL);
}
