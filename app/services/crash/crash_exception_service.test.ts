/*
 * Tests the crash mailbox on an in-memory file store, from creating its directory to handing out a
 * report and deleting it. Each test builds its service through `service`, which also runs
 * `initialize`, and then plants files with `write`. Error lines go into `errors` instead of the
 * log, so a test can tell a silent result from a reported failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../../engine/index';
import { MemoryFileStore } from '../../../platform/index';
import { CrashExceptionServiceImpl } from '../../index';

const CRASH = '/docs/crash/';
let files: MemoryFileStore;
let errors: string[];

const write = (name: string, text: string | Uint8Array): void =>
  files.write(CRASH + name, typeof text === 'string' ? new TextEncoder().encode(text) : text);

/**
 * The default documents directory must match `CRASH`, or planted reports would lie where the
 * service does not look.
 */
async function service(documents: () => Promise<string> = async () => '/docs'): Promise<CrashExceptionServiceImpl> {
  const crash = new CrashExceptionServiceImpl(files, documents);
  await crash.initialize();
  return crash;
}

beforeEach(() => {
  files = new MemoryFileStore();
  errors = [];
  Logger.error = (message) => errors.push(String(message));
});

describe('crash reports', () => {
  it('creates the crash directory and reports no crash while it is empty', async () => {
    const crash = await service();
    expect(files.stat(CRASH)?.kind).toBe('directory');
    expect([await crash.crashHappened(), await crash.getErrorMessage()]).toEqual([false, 'no error data!']);
  });

  it('hands out the first report with "\\n" line ends, deletes every report and leaves other files', async () => {
    const crash = await service();
    write('a.stacktrace', 'Error: boom\r\n  at main()\r\n');
    write('b.stacktrace', 'second');
    write('notes.txt', 'keep');
    expect(await crash.crashHappened()).toBe(true);
    expect(await crash.getErrorMessage()).toBe('Error: boom\n  at main()\n');
    // 'b.stacktrace' is gone although its text was never handed out.
    expect(files.list(CRASH)).toEqual(['notes.txt']);
    expect(await crash.crashHappened()).toBe(false);
  });

  it.each([
    ['an empty report gives the empty text', new Uint8Array(0), ''],
    ['an unreadable report gives the empty text after an error line', new Uint8Array([0xff, 0xfe]), ''],
  ])('%s and is deleted', async (_case, content, text) => {
    const crash = await service();
    write('only.stacktrace', content);
    expect(await crash.getErrorMessage()).toBe(text);
    expect(files.list(CRASH)).toEqual([]);
    // Both cases give the empty text, so only the log tells them apart: two undecodable bytes log
    // a line, zero bytes do not.
    expect(errors.some((line) => line.startsWith('Cannot read file'))).toBe(text === '' && content.length > 0);
  });

  it('behaves as without crash directory when the documents directory is unknown', async () => {
    const crash = await service(async () => {
      throw new Error('no documents directory');
    });
    // The message is '' rather than 'no error data!', because the directory was never computed.
    expect([await crash.crashHappened(), await crash.getErrorMessage()]).toEqual([false, '']);
    expect(errors).toEqual(['Error: no documents directory']);
  });
});
