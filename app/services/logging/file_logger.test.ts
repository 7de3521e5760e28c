/*
 * Exercises the log from single entries up to the whole service: template replacement, buffering,
 * file names, pruning, binding to the engine's log and zipping. The writer cases drive a
 * PexorQuorlTree over a fixed path, while the service cases go through FileLoggerServiceImpl and
 * its daily names. Both use a file store in memory and fake time, so a periodic flush happens only
 * when a case advances the clock.
 */
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileNotFoundException, globals, Logger } from '../../../engine';
import { MemoryFileStore } from '../../../platform';
import { FileLoggerServiceImpl, type LoggerSettings } from './file_logger_service_impl';
import { LogFileNameFormatter } from './log_file_name_formatter';
import { PexorQuorlTree } from './pexor_quorl_tree';

const LOG_DIR = '/data/app/logs/';
const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

function settings(overrides: Partial<{ [K in keyof LoggerSettings]: ReturnType<LoggerSettings[K]> }> = {}): LoggerSettings {
  const values = {
    getLogFormat: '{LEVEL} {MESSAGE}{EX_MSG}{EX_STACK}',
    getLogTag: 'TAG',
    getLogLevels: ['DEBUG', 'INFO', 'WARN', 'ERROR'],
    getLogFilePrefix: 'app_',
    getLogFilePostfix: '.txt',
    getLogFilesCount: 5,
    ...overrides,
  };
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, () => value])) as unknown as LoggerSettings;
}

function tree(template: string, levels = ['DEBUG', 'INFO', 'WARN', 'ERROR'], files = new MemoryFileStore({ roots: ['/data'] })) {
  return { files, tree: new PexorQuorlTree(files, () => `${LOG_DIR}day.txt`, template, levels, 'TAG') };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 15 March 2024, 10:20:30.045 local time; the daily names, time
  // stamps and zip names expected below derive from it.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 20, 30, 45));
});

afterEach(() => {
  vi.useRealTimers();
  globals.reset();
});

describe('log entries', () => {
  // Tokens are replaced one after another, {LEVEL} before {MESSAGE} and {TAG} last, so text
  // brought in by the message is still searched for {TAG} but no longer for {LEVEL}. Splitting and
  // joining keeps $& and $1 literal.
  it.each([
    ['tokens in their order, the tag replaced even inside the message', '{LEVEL}|{MESSAGE}|{TAG}', ['INFO', 'a {TAG} b {LEVEL} $& $1'], 'INFO|a TAG b {LEVEL} $& $1|TAG'],
    ['local time stamps', '{TIME_STAMP}/{DATE_TIME}', ['INFO', 'm'], '2024-03-15T10:20:30.045/2024-03-15 10:20:30.045'],
    ['no exception: both parts vanish, a lone stack trace too', '{MESSAGE}{EX_MSG}{EX_STACK}.', ['INFO', 'm', null, 'at x'], 'm.'],
    ['an exception without a stack trace ends in a line break', '{MESSAGE}{EX_MSG}{EX_STACK}', ['ERROR', 'm', new Error('boom')], 'm\nError: boom\n'],
    ['stack lines are indented by a tab', '{MESSAGE}{EX_MSG}{EX_STACK}', ['ERROR', 'm', 'boom', 'at a\nat b'], 'm\nboom\n\tat a\n\tat b'],
  ] as const)('%s', (_name, template, [level, message, ex, stack], expected) => {
    const { tree: log } = tree(template);
    log.log(level, message, ex, stack);
    expect(log.getBufferContents()).toBe(`${expected}\n`);
    log.dispose();
  });

  it('writes only the levels listed exactly', () => {
    // Levels match by exact string: Info differs in case and WARN has a leading space, so neither
    // lets its level through, and ERROR is not listed.
    const { tree: log } = tree('{LEVEL}', ['DEBUG', 'Info', ' WARN']);
    for (const level of ['DEBUG', 'INFO', 'WARN', 'ERROR']) log.log(level, 'm');
    expect(log.getBufferContents()).toBe('DEBUG\n');
    log.dispose();
  });
});

describe('buffering', () => {
  it('flushes right after the call that passes 1024 pending characters, and every 500 ms', async () => {
    const { tree: log, files } = tree('{MESSAGE}');
    const file = `${LOG_DIR}day.txt`;
    log.log('INFO', 'a'.repeat(1000));
    // 1000 + 24 is exactly 1024, and the limit must be exceeded, so nothing is written yet. Line
    // breaks are not counted.
    log.log('INFO', 'b'.repeat(24));
    await Promise.resolve();
    expect(files.stat(file)).toBeNull();

    log.log('INFO', 'c');
    // The 1025th character detaches the batch at once but leaves the write to a microtask, so the
    // file is still absent until the await below.
    expect(files.stat(file)).toBeNull();
    await Promise.resolve();
    expect(text(files.read(file))).toBe(`${'a'.repeat(1000)}\r\n${'b'.repeat(24)}\r\nc\r\n`);

    log.log('INFO', 'd');
    vi.advanceTimersByTime(499);
    // 1000 + 24 + 1 characters plus three two-character line ends make 1031 bytes; d is not among
    // them until the interval reaches 500 ms.
    expect(files.stat(file)?.size).toBe(1031);
    vi.advanceTimersByTime(1);
    expect(text(files.read(file)).endsWith('c\r\nd\r\n')).toBe(true);
    log.dispose();
  });

  it('flushes a single long entry at once with what was pending', async () => {
    const { tree: log, files } = tree('{MESSAGE}');
    log.log('INFO', 'x');
    log.log('INFO', 'y'.repeat(1025));
    expect(log.getBufferContents()).toBe('');
    await Promise.resolve();
    expect(text(files.read(`${LOG_DIR}day.txt`))).toBe(`x\r\n${'y'.repeat(1025)}\r\n`);
    log.dispose();
  });

  it('drops a batch that cannot be written and writes the next one', () => {
    const files = new MemoryFileStore({ roots: ['/data'] });
    // The path is read through the closure at each flush, so changing the variable moves later
    // batches. This first one lies outside the store's root and makes the write throw.
    let path = '/outside/day.txt';
    const log = new PexorQuorlTree(files, () => path, '{MESSAGE}', ['INFO'], '');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    log.log('INFO', 'lost');
    vi.advanceTimersByTime(500);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
    path = `${LOG_DIR}day.txt`;
    log.log('INFO', 'kept');
    vi.advanceTimersByTime(500);
    expect(text(files.read(path))).toBe('kept\r\n');
    log.dispose();
  });

  it('writes what is pending on dispose and then stops', () => {
    const { tree: log, files } = tree('{MESSAGE}');
    log.log('INFO', 'last');
    log.dispose();
    expect(text(files.read(`${LOG_DIR}day.txt`))).toBe('last\r\n');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('file names', () => {
  // Longer tokens are replaced before the shorter ones they contain, YYYY before YY and MMMM
  // before MMM before MM; otherwise 2024 would come out as 2424 and September as 0909.
  it.each([
    ['app_YYYYMMDD_DD.txt', new Date(2024, 2, 15), 'app_20240315_15.txt'],
    ['YY', new Date(2105, 0, 1), '105'],
    ['YY', new Date(2024, 0, 1), '24'],
    ['hh aa AA', new Date(2024, 0, 1, 12, 30), '00 am AM'],
    ['hh aa HH', new Date(2024, 0, 1, 13, 5), '01 pm 13'],
    ['MMMM MMM MM ddd', new Date(2024, 8, 4), 'September Sep 09 Wed'],
    ['log_mm_SS', new Date(2024, 0, 1, 8, 7, 6), 'log_07_06'],
  ])('%s at %s', (pattern, date, expected) => {
    expect(new LogFileNameFormatter(pattern).format(date)).toBe(expected);
  });
});

describe('FileLoggerServiceImpl', () => {
  function logger(files = new MemoryFileStore({ roots: ['/data'] }), overrides: Parameters<typeof settings>[0] = {}) {
    const debugConsole = vi.fn();
    // The service appends /logs/ to this directory, which gives LOG_DIR. It is not started here,
    // so a case can seed files or move the clock before init.
    const service = new FileLoggerServiceImpl(settings(overrides), files, '/data/app', debugConsole);
    return { service, files, debugConsole };
  }

  function seed(files: MemoryFileStore, names: string[]): void {
    files.makeDirectories(LOG_DIR);
    for (const name of names) files.write(LOG_DIR + name, new TextEncoder().encode(name));
  }

  // With a count of 5, one place is kept for today's file. Seven entries with today's leave 6
  // others, and 6 - 5 + 1 = 2 go; five without today's lose 1. Names sort by character code,
  // digits before letters, so the zip goes first.
  it.each([
    ['7 entries with today\'s: the 2 first others go, a zip before the days', ['app_20240310_10.txt', 'app_20240311_11.txt', 'app_20240312_12.txt', 'app_20240313_13.txt', 'app_20240314_14.txt', 'app_20240315_15.txt', '20240301-1010-001.zip'], ['20240301-1010-001.zip', 'app_20240310_10.txt']],
    ['4 entries: nothing', ['app_20240311_11.txt', 'app_20240312_12.txt', 'app_20240313_13.txt', 'app_20240314_14.txt'], []],
    ['5 entries without today\'s: the first goes', ['app_20240310_10.txt', 'app_20240311_11.txt', 'app_20240312_12.txt', 'app_20240313_13.txt', 'app_20240314_14.txt'], ['app_20240310_10.txt']],
  ])('prunes at start: %s', async (_name, names, deleted) => {
    const { service, files } = logger();
    seed(files, names);
    await service.init();
    expect(files.list(LOG_DIR).sort()).toEqual(names.filter((name) => !deleted.includes(name)).sort());
    service.dispose();
  });

  it('reports a pruning failure to the console and starts anyway', async () => {
    const { service, debugConsole } = logger();
    // The log folder does not exist yet, so listing it throws; init catches that and still builds
    // the writer.
    await service.init();
    expect(debugConsole).toHaveBeenCalledWith('Failed to delete old logger files', expect.any(FileNotFoundException), expect.any(String));
    service.info('still logging');
    expect(service.getLogFileContents.bind(service)).toThrow(FileNotFoundException);
    service.dispose();
  });

  it('binds the engine log, so caught failures land in the daily file', async () => {
    const { service, files } = logger();
    await service.init();
    Logger.info('engine says');
    Logger.caught(new Error('engine failed'));
    vi.advanceTimersByTime(500);
    const content = text(files.read(`${LOG_DIR}app_20240315_15.txt`));
    // The engine's message takes the exception's place, so it stands on its own line under the
    // fixed text. The caught error also brings its stack, each line indented by a tab.
    expect(content).toMatch(/^INFO CMS info\nengine says\n\r\nERROR CMS error\nError: engine failed\n\tError: engine failed\n\t {4}at /);
    service.dispose();
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    Logger.info('back on the console');
    expect(print).toHaveBeenCalledWith('back on the console');
    print.mockRestore();
  });

  it('takes a configuration that changes under it from its next entry on, keeping the entries before', async () => {
    const files = new MemoryFileStore({ roots: ['/data'] });
    const values = { getLogFormat: '{LEVEL} {MESSAGE}', getLogTag: 'TAG', getLogLevels: ['INFO'], getLogFilePrefix: 'app_', getLogFilePostfix: '.txt', getLogFilesCount: 5 };
    const changing = Object.fromEntries(Object.keys(values).map((name) => [name, () => values[name as keyof typeof values]])) as unknown as LoggerSettings;
    const service = new FileLoggerServiceImpl(changing, files, '/data/app', vi.fn());
    await service.init();
    service.info('from the file');
    Object.assign(values, { getLogFormat: '{TAG}/{LEVEL}/{MESSAGE}', getLogTag: 'SERVER', getLogLevels: ['INFO', 'DEBUG'] });
    // The old writer is disposed here, which writes its pending entry in the old format at once;
    // that keeps it ahead of the new writer's entries.
    service.reconfigure();
    service.debug('from the server');
    vi.advanceTimersByTime(500);
    expect(text(files.read(`${LOG_DIR}app_20240315_15.txt`))).toBe('INFO from the file\r\nSERVER/DEBUG/from the server\r\n');
    service.dispose();
  });

  it('writes each batch to the file of its own day', async () => {
    const { service, files } = logger();
    // The first flush falls at 23:59:59.900 and the second at 00:00:00.400 on the 16th. The file
    // is chosen when a batch is written, not when an entry is logged.
    vi.setSystemTime(new Date(2024, 2, 15, 23, 59, 59, 400));
    await service.init();
    service.info('late');
    vi.advanceTimersByTime(500);
    service.info('early');
    vi.advanceTimersByTime(500);
    expect(text(files.read(`${LOG_DIR}app_20240315_15.txt`))).toBe('INFO late\r\n');
    expect(text(files.read(`${LOG_DIR}app_20240316_16.txt`))).toBe('INFO early\r\n');
    expect(service.getLogFileContents()).toBe('//<![CDATA[INFO early\r\n//]]>');
    service.dispose();
  });

  it('gives today\'s file followed by the pending entries', async () => {
    const { service } = logger();
    await service.init();
    service.info('written');
    vi.advanceTimersByTime(500);
    service.warn('pending 1');
    service.error('pending 2', 'why');
    expect(service.getLogFileContents()).toBe('//<![CDATA[INFO written\r\nWARN pending 1\nERROR pending 2\nwhy\n\n//]]>');
    service.dispose();
  });

  it.each([
    ['the days that have a file, named alone', new Date(2024, 2, 13), new Date(2024, 2, 15), ['app_20240313_13.txt', 'app_20240315_15.txt']],
    ['no file in the range', new Date(2024, 1, 1), new Date(2024, 1, 3), []],
    ['a start after the end', new Date(2024, 2, 20), new Date(2024, 2, 13), []],
  ])('zips %s', async (_name, from, to, names) => {
    // A count of 10 keeps the pruning at init from deleting any of the four seeded files.
    const { service, files } = logger(undefined, { getLogFilesCount: 10 });
    seed(files, ['app_20240312_12.txt', 'app_20240313_13.txt', 'app_20240315_15.txt', 'app_20240316_16.txt']);
    await service.init();
    // The end day is included: 13 to 15 March tries three days, skips the 14th, which has no file,
    // and stops before the 16th. With a start after the end no day is tried, yet an empty zip is
    // written and its path returned.
    const zip = await service.getZipLogFile(from, to);
    expect(zip).toBe(`${LOG_DIR}20240315-102030-045.zip`);
    const entries = unzipSync(files.read(zip!));
    expect(Object.keys(entries).sort()).toEqual(names);
    for (const name of names) expect(text(entries[name])).toBe(name);
    service.dispose();
  });

  it('logs a zip failure and answers nothing', async () => {
    const { service } = logger();
    await service.init();
    // The missing end date throws inside the method's own try, so the failure becomes a log entry
    // and a null result rather than a rejected promise.
    expect(await service.getZipLogFile(new Date(2024, 2, 13, 8, 5, 1, 2), null)).toBeNull();
    const pending = service.getLogFileContents.bind(service);
    expect(pending).toThrow(FileNotFoundException);
    vi.advanceTimersByTime(500);
    expect(service.getLogFileContents()).toMatch(/^\/\/<!\[CDATA\[ERROR Failed to create log zip file between '2024-03-13 08:05:01.002 and 'null'\nTypeError: /);
    service.dispose();
  });
});
