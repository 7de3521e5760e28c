/*
 * Answers configuration questions by laying a server map over values parsed from a JSON asset.
 * Loading the asset fills `file`; the stored read then replaces `confMap` with the database rows,
 * and a save replaces both the map and the rows. Most getters go through `_getConfiguration`,
 * which looks the key up at each call, so a newly saved map shows at once, whereas the theme is
 * built once and cached. The `saves` counter settles the race between a slow stored read and a
 * save.
 */
import { JsonFields } from '../../../engine/structure/json_object';
import type { JsonObject } from '../../../engine/structure/json_object';
import { Logger } from '../../../foundation/log/logger';
import { CBoolean } from '../../../engine/validation/converter/c_boolean';
import { CNumber } from '../../../engine/validation/converter/c_number';
import type { AssetStore } from '../../../platform/assets';
import { ConfMap } from '../../model/conf_map';
import { PexorThemeDataConfig } from '../../theme/pexor_theme_data_config';
import type { AppDatabase } from '../database/app_database';
import { ConfigurationsCompanion } from '../database/tables/form_tables';
import type { AppConfigurationService, DeviceOrientation } from './app_configuration_service';

export const DEVICE_CONFIGURATION_ASSET = 'assets/cfg/device_conf.json';

/** The file values of the device configuration asset; a missing key has none. */
interface FileValues {
  logFormat: string | null;
  filePrefix: string | null;
  filePostfix: string | null;
  logTag: string | null;
  logLevels: string[] | null;
  encryptLogs: boolean | null;
  logFilesCount: number | null;
  deviceOrientation: DeviceOrientation[] | null;
  themeData: string | null;
  showSendLogFile: boolean | null;
  resumeUploadEnabled: boolean | null;
  resumeUploadChunkSize: number | null;
  resumeUploadEncryptionPassword: string | null;
}

/** Each item upper-cased and compared exactly: "LANDSCAPE" and "PORTRAIT" name two orientations each, anything else none. */
function toOrientations(items: readonly string[]): DeviceOrientation[] {
  return items.flatMap((item): DeviceOrientation[] => {
    const name = item.toUpperCase();
    if (name === 'LANDSCAPE') return ['landscapeLeft', 'landscapeRight'];
    if (name === 'PORTRAIT') return ['portraitUp', 'portraitDown'];
    return [];
  });
}

/**
 * A missing key and a JSON null both give null, meaning no file value. An empty array is a value
 * of its own, and one item that is not a string rejects the whole list.
 */
function textList(json: JsonObject, key: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new TypeError(`"${key}" must be a JSON array of strings`);
  return [...value];
}

/**
 * Takes a boolean or its text form. Anything else, such as the number 1, throws and so fails the
 * whole file load.
 */
function booleanOrText(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean' && typeof value !== 'string') throw new TypeError(`"${key}" must be a JSON boolean or string`);
  return CBoolean.convertNoErr(value);
}

/**
 * Completes the object before the caller assigns it, so a wrongly typed value throws without
 * leaving `file` half filled. Some keys differ from those of the server map: `filePrefix` here is
 * `logFilePrefix` there, `encryptLogs` is `logEncrypted` and `deviceOrientation` is `orientation`.
 */
function readFileValues(json: JsonObject): FileValues {
  const orientations = textList(json, 'deviceOrientation');
  return {
    logFormat: JsonFields.text(json, 'logFormat'),
    filePrefix: JsonFields.text(json, 'filePrefix'),
    filePostfix: JsonFields.text(json, 'filePostfix'),
    logTag: JsonFields.text(json, 'logTag'),
    logLevels: textList(json, 'logLevels'),
    encryptLogs: JsonFields.bool(json, 'encryptLogs'),
    logFilesCount: JsonFields.int(json, 'eai.log.file.count'),
    deviceOrientation: orientations === null ? null : toOrientations(orientations),
    themeData: JsonFields.text(json, 'themeData'),
    showSendLogFile: JsonFields.bool(json, 'showSendLogFile'),
    resumeUploadEnabled: booleanOrText(json, 'eai.enable.resume.upload'),
    resumeUploadChunkSize: JsonFields.int(json, 'eai.file.upload.read.buffer.size'),
    resumeUploadEncryptionPassword: JsonFields.text(json, 'eai.theme.value.ur'),
  };
}

/**
 * Null text is parsed as the JSON literal null, so a missing theme meets the same object check as
 * a wrong one. Text that is not JSON throws earlier, from the parser.
 */
function decodeObject(text: string | null): JsonObject {
  const json: unknown = JSON.parse(text ?? 'null');
  if (!JsonFields.isObject(json)) throw new TypeError('themeData is not a JSON object');
  return json;
}

/** True only for "true" in any case. */
const isTrue = (text: string): boolean => text.toLowerCase() === 'true';

/** A file-name part that keeps the daily file inside the log folder. */
const fileNamePart = (text: string): string | null => (/[/\\]|\.\./.test(text) ? null : text);

export class AppConfigurationServiceImpl implements AppConfigurationService {
  confMap = new ConfMap();
  private file: FileValues | null = null;
  /**
   * Null means that the next request builds the theme.
   */
  private themeDataConfig: PexorThemeDataConfig | null = null;
  /** The read of the stored map, once begun. */
  private storedRead: Promise<boolean> | null = null;
  /** Counts the maps saved: a stored map read while one was saved is older than it. */
  private saves = 0;

  constructor(
    private readonly assets: AssetStore,
    private readonly database: AppDatabase,
  ) {}

  /**
   * The order matters on failure: when the asset cannot be loaded this rejects and the stored map
   * is not read.
   */
  async initialize(): Promise<void> {
    await this.loadFile();
    await this.loadStored();
  }

  loadFile(): Promise<void> {
    return this._loadFileConfiguration();
  }

  /**
   * Keeps the promise rather than its result, so calls made while the read is running share it. A
   * failed read is kept as well, and later calls reject with the same error.
   */
  loadStored(): Promise<boolean> {
    this.storedRead ??= this.readStored();
    return this.storedRead;
  }

  private async readStored(): Promise<boolean> {
    // Taken before the await. If it is 0 here and 1 afterwards, a map was saved meanwhile, and the
    // rows just read must not replace it; the method then answers false and leaves the theme
    // alone.
    const saves = this.saves;
    const rows = await this.database.configurationDao.getAll();
    if (saves !== this.saves) return false;
    const map = new ConfMap();
    // A row without a field name yields no pair. When two rows share a field the later one wins,
    // as the Map constructor sets the pairs in order.
    map.map(new Map(rows.flatMap((row) => (row.field === null ? [] : [[row.field, row.value ?? '']]))));
    this.confMap = map;
    // Only the presence of the key counts. The text is decoded later, in `getThemeDataConfig`, so
    // true can still end in the file's theme when the text is malformed.
    const themed = map.getEntry('themeData') !== null;
    // The theme built from the file before the map came in gives way to the server's.
    if (themed) this.themeDataConfig = null;
    return themed;
  }

  private async _loadFileConfiguration(): Promise<void> {
    const json: unknown = JSON.parse(await this.assets.loadString(DEVICE_CONFIGURATION_ASSET));
    if (!JsonFields.isObject(json)) throw new TypeError(`${DEVICE_CONFIGURATION_ASSET} is not a JSON object`);
    // Only wrongly typed values are logged here, since an unreadable asset, bad JSON or a
    // non-object has already rejected above. Rethrowing lets the caller see this failure as a
    // rejection too.
    try {
      this.file = readFileValues(json);
    } catch (error) {
      console.error(`Invalid ${DEVICE_CONFIGURATION_ASSET}`, error);
      throw error;
    }
  }

  /**
   * The map in memory changes before the transaction, so getters use the new values even while the
   * store is still writing, and go on doing so if it fails and this rejects.
   */
  async saveConfMap(map: ConfMap): Promise<void> {
    // Returns before the counter moves, so a stored read in progress is still applied.
    if (map.length === 0) return;
    this.saves++;
    this.confMap = map;
    // One transaction: a failure or a closed page never leaves part of a map stored.
    await this.database.transaction(async (tx) => {
      // Clearing first keeps a field that the new map lacks from surviving out of the old one.
      await tx.configurationDao.deleteAll();
      await tx.configurationDao.insertAllConfig(map.getEntries().map(([field, value]) => new ConfigurationsCompanion({ field, value })));
    });
  }

  getYrnConfig(): ReadonlyMap<string, string> {
    return new Map(this.confMap.getEntries());
  }

  /** The server value of the key converted, else the file value. */
  private _getConfiguration<T>(key: string, convert: (text: string) => T | null, fileValue: T | null): T | null {
    const text = this.confMap.getEntry(key);
    const converted = text === null ? null : convert(text);
    // A converter reports unusable text as null, which falls through to the file value. False, 0
    // and an empty list are kept: a server "false" for `showSendLogFile` overrides a true in the
    // file.
    return converted ?? fileValue;
  }

  /**
   * Getters pass a file value as an argument, which is evaluated before the lookup, so they throw
   * before the file is loaded even if the map holds their key.
   */
  private get fileValues(): FileValues {
    if (this.file === null) throw new Error('The configuration is not initialised');
    return this.file;
  }

  getLogFormat(): string | null {
    return this._getConfiguration('logFormat', (text) => text, this.fileValues.logFormat);
  }

  /**
   * A server text of "app-" is used, while "logs/app" or "..app" converts to null and gives way to
   * the file's prefix.
   */
  getLogFilePrefix(): string | null {
    return this._getConfiguration('logFilePrefix', fileNamePart, this.fileValues.filePrefix);
  }

  getLogFilePostfix(): string | null {
    return this._getConfiguration('logFilePostifx', fileNamePart, this.fileValues.filePostfix);
  }

  getLogTag(): string | null {
    return this._getConfiguration('logTag', (text) => text, this.fileValues.logTag);
  }

  /**
   * Splitting gives no null, so a server text replaces the file's list as a whole. Spaces stay:
   * "INFO, WARN" becomes "INFO" and " WARN".
   */
  getLogLevels(): string[] | null {
    return this._getConfiguration('logLevels', (text) => text.split(','), this.fileValues.logLevels);
  }

  /**
   * Since `isTrue` has no null result, a server text always decides: "yes" means false here, not a
   * return to the file value.
   */
  encryptLogs(): boolean | null {
    return this._getConfiguration('logEncrypted', isTrue, this.fileValues.encryptLogs);
  }

  getLogFilesCount(): number | null {
    return this._getConfiguration('eai.log.file.count', CNumber.parseIntNoErr, this.fileValues.logFilesCount);
  }

  getDeviceOrientation(): DeviceOrientation[] | null {
    // Turns an empty result into null so that a text without a known name falls back to the file.
    // For example "portrait,landscape" gives four orientations, but "portrait, landscape" only the
    // first two, because the space is part of the second item.
    const fromServer = (text: string): DeviceOrientation[] | null => {
      const orientations = toOrientations(text.split(','));
      return orientations.length === 0 ? null : orientations;
    };
    return this._getConfiguration('orientation', fromServer, this.fileValues.deviceOrientation);
  }

  getThemeDataConfig(): PexorThemeDataConfig {
    if (this.themeDataConfig === null) {
      const fromServer = (text: string): JsonObject | null => {
        try {
          return decodeObject(text);
        } catch (error) {
          Logger.warn(`The server's themeData is not a JSON object, the device configuration's is used: ${String(error)}`);
          return null;
        }
      };
      // The file's theme is passed as null because it is still text, and is decoded only if the
      // server gives no usable one. A server theme therefore works even when the file's is
      // malformed. If neither decodes this throws and caches nothing, so the next call tries
      // again.
      const themeData = this._getConfiguration('themeData', fromServer, null) ?? decodeObject(this.fileValues.themeData);
      this.themeDataConfig = new PexorThemeDataConfig(themeData);
    }
    return this.themeDataConfig;
  }

  showSendLogFile(): boolean | null {
    return this._getConfiguration('showSendLogFile', isTrue, this.fileValues.showSendLogFile);
  }

  /**
   * Both layers use the same converter for text, so a word means the same in the file and in the
   * map.
   */
  isResumeUploadEnabled(): boolean | null {
    return this._getConfiguration('eai.enable.resume.upload', CBoolean.convertNoErr, this.fileValues.resumeUploadEnabled);
  }

  getResumeUploadChunkSize(): number | null {
    return this._getConfiguration('eai.file.upload.read.buffer.size', CNumber.parseIntNoErr, this.fileValues.resumeUploadChunkSize);
  }

  getResumeUploadEncryptionPassword(): string | null {
    return this._getConfiguration('eai.theme.value.ur', (text) => text, this.fileValues.resumeUploadEncryptionPassword);
  }
}
