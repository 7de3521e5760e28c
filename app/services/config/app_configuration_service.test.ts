/*
 * Checks how `AppConfigurationServiceImpl` answers settings from a JSON asset, lets a stored
 * server map override them, and saves and reloads that map. Most cases get a started service from
 * `open`, which can also save a server map; the last group uses `fileRead` to hold the start at
 * the point where only the file is read. Both work on in-memory stores and register their database
 * in a shared list, which is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globals, Logger } from '../../../engine';
import { MemoryAssetStore } from '../../../platform/assets/memory';
import { openMemorySqlDriver } from '../../../platform/sql/memory';
import { ConfMap } from '../../model/conf_map';
import { AppDatabase } from '../database/app_database';
import { ConfigurationsCompanion } from '../database/tables/form_tables';
import { AppConfigurationServiceImpl, DEVICE_CONFIGURATION_ASSET } from './app_configuration_service_impl';

/**
 * The base for most cases. Some settings have another key here than in the server map:
 * `encryptLogs` is 'logEncrypted' there, `deviceOrientation` is 'orientation' and `filePrefix` is
 * 'logFilePrefix'. The unknown 'square' and the upper-case 'LANDSCAPE' are there to test the
 * orientation mapping.
 */
const FILE = {
  logFormat: '{MESSAGE}',
  filePrefix: 'app_',
  filePostfix: '.txt',
  logTag: 'FILE',
  logLevels: ['INFO', 'ERROR'],
  encryptLogs: true,
  'eai.log.file.count': 5,
  deviceOrientation: ['portrait', 'square', 'LANDSCAPE'],
  themeData: '{"primaryColor":"#112233"}',
  showSendLogFile: false,
  'eai.enable.resume.upload': 'yes',
  'eai.file.upload.read.buffer.size': 4096,
  'eai.theme.value.ur': 'file-key',
};

const databases: AppDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its databases, so the next test starts with
  // none and no database is closed twice.
  await Promise.all(databases.splice(0).map((db) => db.close()));
  globals.reset();
});

function confMap(entries: Record<string, string>): ConfMap {
  const map = new ConfMap();
  map.map(entries);
  return map;
}

async function open(file: object = FILE, server: Record<string, string> = {}) {
  const database = new AppDatabase(openMemorySqlDriver());
  // Registered before `initialize`, so that a start that rejects still gets its database closed.
  databases.push(database);
  const service = new AppConfigurationServiceImpl(new MemoryAssetStore({ [DEVICE_CONFIGURATION_ASSET]: JSON.stringify(file) }), database);
  await service.initialize();
  // The server map is saved after the start, so these values reach the service through
  // `saveConfMap` and not by loading stored rows.
  if (Object.keys(server).length > 0) await service.saveConfMap(confMap(server));
  return { service, database };
}

/**
 * Keeps the order in which the DAO returns the rows, so the comparisons check order as well as
 * content.
 */
const rows = async (database: AppDatabase) => (await database.configurationDao.getAll()).map((row) => [row.field, row.value]);

describe('AppConfigurationServiceImpl', () => {
  it('answers the file values, orientations mapped in order', async () => {
    const { service } = await open();
    expect([service.getLogFormat(), service.getLogFilePrefix(), service.getLogFilePostfix(), service.getLogTag()]).toEqual(['{MESSAGE}', 'app_', '.txt', 'FILE']);
    expect([service.getLogLevels(), service.encryptLogs(), service.getLogFilesCount(), service.showSendLogFile()]).toEqual([['INFO', 'ERROR'], true, 5, false]);
    expect([service.isResumeUploadEnabled(), service.getResumeUploadChunkSize(), service.getResumeUploadEncryptionPassword()]).toEqual([true, 4096, 'file-key']);
    // 'portrait' gives two orientations, 'square' none and 'LANDSCAPE' two despite its case, which
    // makes four in file order.
    expect(service.getDeviceOrientation()).toEqual(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
    expect(service.getYrnConfig()).toEqual(new Map());
  });

  it('gives no value for a missing key and fails to start on a value of the wrong type', async () => {
    const { service } = await open({});
    expect([service.getLogFormat(), service.getLogLevels(), service.getLogFilesCount(), service.getDeviceOrientation(), service.isResumeUploadEnabled()]).toEqual([null, null, null, null, null]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Each entry breaks one type rule of the file: a number in a text list, a count as text, a
    // fractional count, a flag as text and a number where 'yes' is expected. Unlike server values,
    // which arrive as text and are parsed, file values must already have the right JSON type.
    for (const wrong of [{ logLevels: ['INFO', 1] }, { 'eai.log.file.count': '5' }, { 'eai.log.file.count': 5.5 }, { encryptLogs: 'true' }, { 'eai.enable.resume.upload': 1 }]) {
      await expect(open(wrong), JSON.stringify(wrong)).rejects.toThrow(TypeError);
    }
    errors.mockRestore();
    const database = new AppDatabase(openMemorySqlDriver());
    databases.push(database);
    // An array is valid JSON but no object, and the second store holds no asset at all; both must
    // stop the start instead of leaving a service without settings.
    await expect(new AppConfigurationServiceImpl(new MemoryAssetStore({ [DEVICE_CONFIGURATION_ASSET]: '[1]' }), database).initialize()).rejects.toThrow(/not a JSON object/);
    await expect(new AppConfigurationServiceImpl(new MemoryAssetStore(), database).initialize()).rejects.toThrow(/No such asset/);
  });

  // Each row saves one server value over `FILE` and reads the setting back. Unusable values fall
  // back to the file: '12a' gives 5, '2a' and the empty text give 4096, 'maybe' keeps the resume
  // upload on, and a prefix or postfix with a slash or backslash is refused. 'logEncrypted'
  // differs, as 'yes' counts as false there. An empty log format is a real value and wins. The
  // postfix is read under 'logFilePostifx'; the other spelling has no effect.
  it.each([
    ['logLevels', 'DEBUG, INFO', (s) => s.getLogLevels(), ['DEBUG', ' INFO']],
    ['logEncrypted', 'TRUE', (s) => s.encryptLogs(), true],
    ['logEncrypted', 'yes', (s) => s.encryptLogs(), false],
    ['showSendLogFile', 'True', (s) => s.showSendLogFile(), true],
    ['showSendLogFile', '1', (s) => s.showSendLogFile(), false],
    ['eai.log.file.count', 'many', (s) => s.getLogFilesCount(), 5],
    ['eai.log.file.count', '12a', (s) => s.getLogFilesCount(), 5],
    ['eai.log.file.count', '12', (s) => s.getLogFilesCount(), 12],
    ['eai.enable.resume.upload', 'maybe', (s) => s.isResumeUploadEnabled(), true],
    ['eai.enable.resume.upload', 'n', (s) => s.isResumeUploadEnabled(), false],
    ['eai.file.upload.read.buffer.size', ' 2048 ', (s) => s.getResumeUploadChunkSize(), 2048],
    ['eai.file.upload.read.buffer.size', '2a', (s) => s.getResumeUploadChunkSize(), 4096],
    ['eai.file.upload.read.buffer.size', '', (s) => s.getResumeUploadChunkSize(), 4096],
    ['orientation', 'portrait', (s) => s.getDeviceOrientation(), ['portraitUp', 'portraitDown']],
    ['orientation', 'LANDSCAPE, PORTRAIT', (s) => s.getDeviceOrientation(), ['landscapeLeft', 'landscapeRight']],
    ['orientation', 'sideways', (s) => s.getDeviceOrientation(), ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
    ['logFilePostifx', '.log', (s) => s.getLogFilePostfix(), '.log'],
    ['logFilePostfix', '.log', (s) => s.getLogFilePostfix(), '.txt'],
    ['logFilePrefix', 'srv_mm_', (s) => s.getLogFilePrefix(), 'srv_mm_'],
    ['logFilePrefix', '../app_', (s) => s.getLogFilePrefix(), 'app_'],
    ['logFilePrefix', 'a/b', (s) => s.getLogFilePrefix(), 'app_'],
    ['logFilePostifx', '\\x.txt', (s) => s.getLogFilePostfix(), '.txt'],
    ['logFormat', '', (s) => s.getLogFormat(), ''],
    ['eai.theme.value.ur', 'server-key', (s) => s.getResumeUploadEncryptionPassword(), 'server-key'],
  ] as [string, string, (s: AppConfigurationServiceImpl) => unknown, unknown][])('server %s = %j', async (key, value, read, expected) => {
    const { service } = await open(FILE, { [key]: value });
    expect(read(service)).toEqual(expected);
  });

  it('keeps the previous map and rows for an empty map, and replaces them by exactly a new map', async () => {
    const { service, database } = await open(FILE, { a: '1', b: '2' });
    // An empty map is no order to clear: both rows must survive it.
    await service.saveConfMap(new ConfMap());
    expect(await rows(database)).toEqual([['a', '1'], ['b', '2']]);
    // The new map replaces the old one and is not merged into it, so `a` and `b` must be gone from
    // the table and from memory.
    await service.saveConfMap(confMap({ x: '7', y: '8', z: '9' }));
    expect(await rows(database)).toEqual([['x', '7'], ['y', '8'], ['z', '9']]);
    expect([...service.getYrnConfig()]).toEqual([['x', '7'], ['y', '8'], ['z', '9']]);
  });

  it('leaves the stored map whole when a save fails midway', async () => {
    const { service, database } = await open(FILE, { a: '1' });
    const failing = confMap({ b: '2' });
    // Makes the save fail when it reads the new entries. Whatever it did to the table before that
    // must not last, so the row of `a` has to be there afterwards.
    vi.spyOn(failing, 'getEntries').mockImplementation(() => {
      throw new Error('cut');
    });
    await expect(service.saveConfMap(failing)).rejects.toThrow('cut');
    expect(await rows(database)).toEqual([['a', '1']]);
  });

  it('loads the stored map at start, a later row of a field winning', async () => {
    const { database } = await open();
    // The rows go in through the DAO, past `saveConfMap`, because a `ConfMap` holds one value per
    // key and could not store 'k' twice. The three rows then load as two entries.
    for (const [field, value] of [['k', 'first'], ['other', 'x'], ['k', 'second']]) {
      await database.configurationDao.insertConfig(new ConfigurationsCompanion({ field, value }));
    }
    // A second service over the same database is needed, since the first one finished its start
    // while the table was still empty.
    const service = new AppConfigurationServiceImpl(new MemoryAssetStore({ [DEVICE_CONFIGURATION_ASSET]: JSON.stringify(FILE) }), database);
    await service.initialize();
    expect(service.confMap.getEntry('k')).toBe('second');
    expect(service.confMap.length).toBe(2);
  });

  it('builds the theme once, from the server value unless it is not a JSON object', async () => {
    const { service } = await open(FILE, { themeData: '{"primaryColor":"#AABBCC"}' });
    const theme = service.getThemeDataConfig();
    expect(theme.themeData).toEqual({ primaryColor: '#AABBCC' });
    await service.saveConfMap(confMap({ themeData: '{"primaryColor":"#000000"}' }));
    // `toBe` compares identity: the theme built by the first call is kept, although the map saved
    // in between holds another colour.
    expect(service.getThemeDataConfig()).toBe(theme);

    const warn = vi.fn();
    Logger.warn = warn;
    // The first text does not parse, while the second parses to an array. Both fall back to the
    // theme of the file, with one warning each, hence the two calls expected below.
    for (const bad of ['not json', '[1,2]']) {
      const { service: fallback } = await open(FILE, { themeData: bad });
      expect(fallback.getThemeDataConfig().themeData).toEqual({ primaryColor: '#112233' });
    }
    expect(warn).toHaveBeenCalledTimes(2);

    // Behind the file's theme there is no further fallback. The start still succeeds with a broken
    // one, and the error appears only when the theme is first asked for.
    const { service: broken } = await open({ ...FILE, themeData: 'not json' });
    expect(() => broken.getThemeDataConfig()).toThrow(SyntaxError);
  });

  describe('read after the first screens', () => {
    /** A database whose stored map holds the rows, and a service over it that has read its file only. */
    async function fileRead(stored: Record<string, string>) {
      const database = new AppDatabase(openMemorySqlDriver());
      databases.push(database);
      for (const [field, value] of Object.entries(stored)) await database.configurationDao.insertConfig(new ConfigurationsCompanion({ field, value }));
      const service = new AppConfigurationServiceImpl(new MemoryAssetStore({ [DEVICE_CONFIGURATION_ASSET]: JSON.stringify(FILE) }), database);
      // Only `loadFile` runs here, so the rows inserted above stay unread until a test calls
      // `loadStored`.
      await service.loadFile();
      return service;
    }

    it('answers from the file until the stored map is read; a theme of the stored map then replaces the one built from the file', async () => {
      const service = await fileRead({ logTag: 'SERVER', themeData: '{"primaryColor":"#AABBCC"}' });
      const fileTheme = service.getThemeDataConfig();
      expect([service.getLogTag(), fileTheme.themeData]).toEqual(['FILE', { primaryColor: '#112233' }]);
      // The result is true for a stored map with a theme and false for the one below, which holds
      // only a log tag. The theme already built from the file is given up here, whereas a later
      // `saveConfMap` leaves a built theme in place.
      expect(await service.loadStored()).toBe(true);
      expect([service.getLogTag(), service.getThemeDataConfig().themeData]).toEqual(['SERVER', { primaryColor: '#AABBCC' }]);
      expect(await (await fileRead({ logTag: 'SERVER' })).loadStored()).toBe(false);
    });

    it('keeps a map that a login saved while the stored one was read', async () => {
      const service = await fileRead({ logTag: 'OLD' });
      // Not awaited, so that the save overlaps the read. Awaiting the read after the save gives a
      // late result the chance to overwrite the newer map, which must not happen.
      const reading = service.loadStored();
      await service.saveConfMap(confMap({ logTag: 'NEW' }));
      await reading;
      expect(service.getLogTag()).toBe('NEW');
    });
  });
});
