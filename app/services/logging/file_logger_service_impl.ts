import { zipSync } from 'fflate';
import { globals } from '../../../foundation/globals';
import { DateFormat } from '../../../engine/util/date_format';
import { Logger, stackOf, type LogFunction } from '../../../foundation/log/logger';
import type { FileStore } from '../../../platform/files';
import type { AppConfigurationService } from '../config/app_configuration_service';
import { LogFileNameFormatter } from './log_file_name_formatter';
import type { LoggerService } from './logger_service';
import { PexorQuorlTree } from './pexor_quorl_tree';

/** What the logger reads of the configuration. */
export type LoggerSettings = Pick<
  AppConfigurationService,
  'getLogFormat' | 'getLogTag' | 'getLogLevels' | 'getLogFilePrefix' | 'getLogFilePostfix' | 'getLogFilesCount'
>;

const DAY_MS = 24 * 60 * 60 * 1000;
const ZIP_NAME = new DateFormat('yyyyMMdd-Hms-SSS');
const DATE_TEXT = new DateFormat('yyyy-MM-dd HH:mm:ss.SSS');
/** Without a configured template an entry still carries its message and exception. */
const PLAIN_TEMPLATE = '{MESSAGE}{EX_MSG}{EX_STACK}';
const ALL_LEVELS = ['DEBUG', 'INFO', 'WARN', 'ERROR'];

type Level = 'debug' | 'info' | 'warn' | 'error';

/**
 * The log of the application, one plain text file per day under the
 * application directory's "logs" folder; once started, the engine logs into
 * it too.
 */
export class FileLoggerServiceImpl implements LoggerService {
  private tree: PexorQuorlTree | null = null;
  private readonly logDir: string;
  private boundSlots: Record<Level, LogFunction> | null = null;
  private replacedSlots: Record<Level, LogFunction> | null = null;

  constructor(
    private readonly config: LoggerSettings,
    private readonly files: FileStore,
    /** The application directory, without a trailing "/". */
    appDir: string,
    /** Where pruning reports its steps: the developer console, never the log file. */
    private readonly debugConsole: (...parts: unknown[]) => void = console.debug,
  ) {
    this.logDir = `${appDir}/logs/`;
  }

  async init(): Promise<void> {
    this._deleteOldFiles();
    this.tree = this.newTree();
    this.bindCMSLogger();
  }

  /**
   * The configuration changed under a started log (the stored server map came
   * in): the files beyond its count go, and the entries from now on take its
   * format, levels and tag. What was written before stays as it was.
   */
  reconfigure(): void {
    if (this.tree === null) return;
    this._deleteOldFiles();
    const previous = this.tree;
    this.tree = this.newTree();
    previous.dispose();
  }

  private newTree(): PexorQuorlTree {
    const template = this.config.getLogFormat() ?? PLAIN_TEMPLATE;
    const tag = this.config.getLogTag() ?? '';
    const levels = this.config.getLogLevels() ?? ALL_LEVELS;
    return new PexorQuorlTree(this.files, () => this.logDir + this._getLogFileName(), template, levels, tag);
  }

  debug(message: string, ex?: unknown, stackTrace?: string | null): void {
    this.log('DEBUG', message, ex, stackTrace);
  }

  info(message: string, ex?: unknown, stackTrace?: string | null): void {
    this.log('INFO', message, ex, stackTrace);
  }

  warn(message: string, ex?: unknown, stackTrace?: string | null): void {
    this.log('WARN', message, ex, stackTrace);
  }

  error(message: string, ex?: unknown, stackTrace?: string | null): void {
    this.log('ERROR', message, ex, stackTrace);
  }

  getLogFileContents(): string {
    const text = new TextDecoder().decode(this.files.read(this.logDir + this._getLogFileName()));
    return `//<![CDATA[${text}${this.tree?.getBufferContents() ?? ''}//]]>`;
  }

  async getZipLogFile(from: Date | null, to: Date | null): Promise<string | null> {
    try {
      if (from === null || to === null) throw new TypeError('A date of the range is missing');
      const end = to.getTime() + DAY_MS;
      const zipPath = `${this.logDir}${ZIP_NAME.format(new Date(globals.clock.now()))}.zip`;
      const entries: Record<string, Uint8Array> = {};
      for (let day = from.getTime(); day < end; day += DAY_MS) {
        const name = this._getLogFileName(new Date(day));
        if (this.files.stat(this.logDir + name)?.kind === 'file') entries[name] = this.files.read(this.logDir + name);
      }
      this.files.makeDirectories(this.logDir);
      this.files.write(zipPath, zipSync(entries));
      return zipPath;
    } catch (error) {
      const text = (date: Date | null): string => (date === null ? 'null' : DATE_TEXT.format(date));
      this.error(`Failed to create log zip file between '${text(from)} and '${text(to)}'`, error, stackOf(error));
      return null;
    }
  }

  dispose(): void {
    this.tree?.dispose();
    this.tree = null;
    this.unbindCMSLogger();
  }

  private log(level: string, message: string, ex?: unknown, stackTrace?: string | null): void {
    if (this.tree) this.tree.log(level, message, ex, stackTrace);
    else Logger.consoleLog(ex === undefined || ex === null ? message : `${message}\n${String(ex)}`, stackTrace);
  }

  /** Routes the engine's four levels here, the engine's message becoming the exception part of a fixed message. */
  private bindCMSLogger(): void {
    const bound: Record<Level, LogFunction> = {
      debug: (message, stackTrace) => this.debug('CMS debug', message, stackTrace),
      info: (message, stackTrace) => this.info('CMS info', message, stackTrace),
      warn: (message, stackTrace) => this.warn('CMS warn', message, stackTrace),
      error: (message, stackTrace) => this.error('CMS error', message, stackTrace),
    };
    this.replacedSlots = { debug: Logger.debug, info: Logger.info, warn: Logger.warn, error: Logger.error };
    this.boundSlots = bound;
    Logger.debug = bound.debug;
    Logger.info = bound.info;
    Logger.warn = bound.warn;
    Logger.error = bound.error;
  }

  /** Gives back each engine level that still points here. */
  private unbindCMSLogger(): void {
    const bound = this.boundSlots;
    const replaced = this.replacedSlots;
    if (!bound || !replaced) return;
    if (Logger.debug === bound.debug) Logger.debug = replaced.debug;
    if (Logger.info === bound.info) Logger.info = replaced.info;
    if (Logger.warn === bound.warn) Logger.warn = replaced.warn;
    if (Logger.error === bound.error) Logger.error = replaced.error;
    this.boundSlots = null;
    this.replacedSlots = null;
  }

  /** The daily file name of a local date-time: prefix, "YYYYMMDD_DD", postfix, all through the name tokens. */
  _getLogFileName(date: Date = new Date(globals.clock.now())): string {
    const prefix = this.config.getLogFilePrefix() ?? '';
    const postfix = this.config.getLogFilePostfix() ?? '';
    return new LogFileNameFormatter(`${prefix}YYYYMMDD_DD${postfix}`).format(date);
  }

  /** Keeps the newest files up to the configured count, today's file included. */
  private _deleteOldFiles(): void {
    try {
      const names = this.files.list(this.logDir);
      const kept = this.config.getLogFilesCount();
      if (kept === null) throw new TypeError('No log file count is configured');
      if (names.length < kept) return;
      const today = this._getLogFileName();
      const others = names.filter((name) => name !== today);
      const toDelete = others.length - kept + 1;
      this.debugConsole(`Log files to delete: ${toDelete}`);
      if (toDelete <= 0) return;
      const sorted = others.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      this.debugConsole(`Log files by name: ${sorted.join(', ')}`);
      for (const name of sorted.slice(0, toDelete)) {
        const path = this.logDir + name;
        this.debugConsole(`Deleting ${path}`);
        this.deleteEntry(path);
      }
    } catch (error) {
      this.debugConsole('Failed to delete old logger files', error, stackOf(error));
    }
  }

  /** One failed deletion is reported and does not stop the others. */
  private deleteEntry(path: string): void {
    try {
      if (this.files.stat(path)?.kind === 'directory') this.files.deleteDirectory(path);
      else this.files.deleteFile(path);
    } catch (error) {
      this.debugConsole(`Failed to delete ${path}`, error);
    }
  }
}
