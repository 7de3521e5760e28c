// The file logger. A log call against the least a call can do (build the
// line and keep it); and logging to a durable daily file, buffered into one
// append per batch, against opening, appending and syncing once per entry.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FileLoggerServiceImpl, type LoggerSettings } from '../app/services/logging/file_logger_service_impl';
import { PexorQuorlTree } from '../app/services/logging/pexor_quorl_tree';
import type { FileStore } from '../platform/files';
import { NodeFileStore } from '../platform/files/node';
import { report, timeMedian } from './measure';

const CALLS = 10_000;
const DURABLE_ENTRIES = 1_000;
const TEMPLATE = '{TIME_STAMP} {LEVEL} [{TAG}] {MESSAGE}{EX_MSG}{EX_STACK}';
const message = (i: number): string => `Transmission tick ${i}: 3 registrations due, 1 status check`;

const settings: LoggerSettings = {
  getLogFormat: () => TEMPLATE,
  getLogTag: () => 'PEXOR',
  getLogLevels: () => ['DEBUG', 'INFO', 'WARN', 'ERROR'],
  getLogFilePrefix: () => 'pexor_',
  getLogFilePostfix: () => '.log',
  getLogFilesCount: () => 7,
};

async function logCalls(): Promise<void> {
  // A file that costs nothing keeps the file system out of the measure; batching stays in.
  const sink = { makeDirectories() {}, append() {} } as unknown as FileStore;
  const ours = await timeMedian(async () => {
    const tree = new PexorQuorlTree(sink, () => '/data/day.log', TEMPLATE, ['INFO'], 'PEXOR');
    for (let i = 0; i < CALLS; i++) tree.log('INFO', message(i));
    await Promise.resolve();
    tree.dispose();
  });
  const peer = await timeMedian(() => {
    const lines: string[] = [];
    for (let i = 0; i < CALLS; i++) lines.push(`${new Date().toISOString()} INFO [PEXOR] ${message(i)}`);
  });
  report(`${CALLS} log calls`, ours, 'building and keeping the line', peer);
}

async function durableFile(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'logger-bench-'));
  try {
    const files = new NodeFileStore({ roots: [folder] });
    let round = 0;
    const ours = await timeMedian(async () => {
      const logger = new FileLoggerServiceImpl(settings, files, `${folder}/run-${++round}`, () => {});
      await logger.init();
      for (let i = 0; i < DURABLE_ENTRIES; i++) logger.info(message(i));
      await Promise.resolve();
      logger.dispose();
    }, 5, 1);
    const peer = await timeMedian(() => {
      const file = path.join(folder, `direct-${++round}.log`);
      for (let i = 0; i < DURABLE_ENTRIES; i++) {
        const fd = fs.openSync(file, 'a');
        fs.writeSync(fd, `2024-03-15T10:20:30.045 INFO [PEXOR] ${message(i)}\r\n`);
        fs.fsyncSync(fd);
        fs.closeSync(fd);
      }
    }, 5, 1);
    report(`${DURABLE_ENTRIES} entries to a durable daily file`, ours, 'open, append and sync per entry', peer, 1);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  await logCalls();
  await durableFile();
}
