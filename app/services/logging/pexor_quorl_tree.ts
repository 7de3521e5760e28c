import { globals } from '../../../foundation/globals';
import { DateFormat } from '../../../engine/util/date_format';
import type { FileStore } from '../../../platform/files';

const TIME_STAMP = new DateFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
const DATE_TIME = new DateFormat('yyyy-MM-dd HH:mm:ss.SSS');
const encoder = new TextEncoder();

/** The text of `template` with every occurrence of each token replaced in turn, literally. */
function replaceTokens(template: string, replacements: readonly (readonly [string, () => string])[]): string {
  return replacements.reduce((text, [token, value]) => (text.includes(token) ? text.split(token).join(value()) : text), template);
}

/**
 * The buffered writer of the daily log file. A log call formats its entry and
 * keeps it in memory; the pending entries are appended to the file once more
 * than 1024 characters wait, and every 500 ms.
 */
export class PexorQuorlTree {
  static readonly sizeThreshold = 1024;
  static readonly flushIntervalMs = 500;

  private pending: string[] = [];
  private pendingSize = 0;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly files: FileStore,
    /** The daily file of the moment a batch is written, so a run past midnight starts the new day's file. */
    private readonly dailyFilePath: () => string,
    private readonly template: string,
    private readonly levels: readonly string[],
    private readonly tag: string,
  ) {
    this.timer = setInterval(() => this.flush(this.detach()), PexorQuorlTree.flushIntervalMs);
    // A Node process must not stay alive for its log.
    (this.timer as { unref?: () => void }).unref?.();
  }

  log(level: string, message: string, ex?: unknown, stackTrace?: string | null): void {
    if (!this.levels.includes(level)) return;
    const hasEx = ex !== undefined && ex !== null;
    const exMessage = hasEx ? `\n${String(ex)}` : '';
    const exStack = !hasEx ? '' : stackTrace ? `\n${stackTrace.split('\n').map((line) => `\t${line}`).join('\n')}` : '\n';
    const now = (): Date => new Date(globals.clock.now());
    this.printLine(
      replaceTokens(this.template, [
        ['{TIME_STAMP}', () => TIME_STAMP.format(now())],
        ['{DATE_TIME}', () => DATE_TIME.format(now())],
        ['{LEVEL}', () => level],
        ['{MESSAGE}', () => message],
        ['{EX_MSG}', () => exMessage],
        ['{EX_STACK}', () => exStack],
        ['{TAG}', () => this.tag],
      ]),
    );
  }

  printLine(entry: string): void {
    this.pending.push(entry);
    this.pendingSize += entry.length;
    if (this.pendingSize > PexorQuorlTree.sizeThreshold) {
      const batch = this.detach();
      queueMicrotask(() => this.flush(batch));
    }
  }

  /** Every pending entry, each followed by "\n". */
  getBufferContents(): string {
    return this.pending.map((entry) => `${entry}\n`).join('');
  }

  /** Writes what is pending and stops the periodic flush. */
  dispose(): void {
    clearInterval(this.timer);
    this.flush(this.detach());
  }

  private detach(): string[] {
    const batch = this.pending;
    this.pending = [];
    this.pendingSize = 0;
    return batch;
  }

  /** One append for the whole batch; a failed batch is dropped, later entries are written as usual. */
  private flush(batch: readonly string[]): void {
    if (batch.length === 0) return;
    try {
      const path = this.dailyFilePath();
      this.files.makeDirectories(path.substring(0, path.lastIndexOf('/')));
      this.files.append(path, encoder.encode(batch.map((entry) => `${entry}\r\n`).join('')));
    } catch (error) {
      console.error('Failed to write log entries', error);
    }
  }
}
