import { Logger, stackOf } from '../../../foundation/log/logger';
import type { FileStore } from '../../../platform/files/index';
import { logFailure } from '../../helpers/log';

/** The mailbox of crash reports that earlier runs left behind; this program never writes one. */
export interface CrashExceptionService {
  /** Creates the crash directory; never fails. */
  initialize(): Promise<void>;
  crashHappened(): Promise<boolean>;
  /** The first report's text; every report is deleted once one was found, so a report is handed out once. */
  getErrorMessage(): Promise<string>;
}

const CRASH_FILE_ENDING = '.stacktrace';

/** A text's lines, each ended by "\n", whatever line ends it had; no line after a final line end. */
function normaliseLines(text: string): string {
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines.map((line) => `${line}\n`).join('');
}

export class CrashExceptionServiceImpl implements CrashExceptionService {
  /** The documents directory followed by "/crash/"; unset until `initialize` has computed it. */
  private crashDirectory: string | null = null;

  constructor(private readonly files: FileStore, private readonly documentsDirectory: () => Promise<string>) {}

  async initialize(): Promise<void> {
    try {
      this.crashDirectory = `${await this.documentsDirectory()}/crash/`;
      this.files.makeDirectories(this.crashDirectory);
    } catch (failure) {
      Logger.error(String(failure), stackOf(failure));
    }
  }

  async crashHappened(): Promise<boolean> {
    return this._getErrorFileList().length > 0;
  }

  async getErrorMessage(): Promise<string> {
    if (this.crashDirectory === null) return '';
    const reports = this._getErrorFileList();
    if (reports.length === 0) return 'no error data!';
    let text = '';
    try {
      text = normaliseLines(new TextDecoder('utf-8', { fatal: true }).decode(this.files.read(reports[0])));
    } catch (failure) {
      logFailure('error', 'Cannot read file', failure);
    }
    this._deleteReports(reports);
    return text;
  }

  /** The crash files directly in the crash directory, in listing order. */
  private _getErrorFileList(): string[] {
    const directory = this.crashDirectory;
    if (directory === null || this.files.stat(directory)?.kind !== 'directory') return [];
    return this.files.list(directory).filter((name) => name.endsWith(CRASH_FILE_ENDING)).map((name) => directory + name);
  }

  private _deleteReports(reports: readonly string[]): void {
    for (const report of reports) {
      try {
        this.files.deleteFile(report);
      } catch (failure) {
        logFailure('error', `Cannot delete crash file ${report}`, failure);
      }
    }
  }
}
