import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { IOUtils } from '../../../../engine/util/io_utils';
import { Logger } from '../../../../foundation/log/logger';
import { Utils } from '../../../../engine/util/utils';
import { CFloat } from '../../../../engine/validation/converter/c_float';

/** The plain form of a `ResumeInfo`, as it crosses into and out of a worker and fills a progress row. */
export interface ResumeInfoData {
  readonly progress: number;
  readonly uploadURL: string;
  readonly fileName: string;
}

/**
 * How an upload run ended: the server holds the whole file; a failure other
 * than the line's ended it (the server's own answer, or the device's); no
 * answer came although a request may have reached the server (the line cut
 * mid-request, a time-out, a gateway's 502, 503 or 504); or no request left the device.
 */
export type UploadEnding = 'complete' | 'failed' | 'unanswered' | 'unsent';

/** What an upload run gives back from its worker: the state reached, how the run ended, and whether it moved the server's offset on. */
export interface UploadRunData extends ResumeInfoData {
  readonly ending: UploadEnding;
  readonly advanced: boolean;
}

const ENDINGS: readonly UploadEnding[] = ['complete', 'failed', 'unanswered', 'unsent'];

/**
 * The state of one resumable upload, kept by its owner between attempts: the
 * percentage that the server confirmed, the URL to go on with (the creation
 * endpoint until a chunk is confirmed, then the upload's own URL) and the
 * encrypted file being uploaded.
 */
export class ResumeInfo {
  progress = 0;
  uploadURL = '';
  fileName = '';
  /** How the last run ended; not kept between attempts. */
  ending: UploadEnding = 'failed';
  /** Whether the last run moved the server's offset on; not kept between attempts. */
  advanced = false;

  /** Forgets the upload; the file is not touched. */
  reset(): void {
    this.progress = 0;
    this.uploadURL = '';
    this.fileName = '';
  }

  /** Deletes the upload file when there is one, then forgets the upload. */
  async cleanup(): Promise<void> {
    if (!Utils.isBlank(this.fileName) && IOUtils.store.stat(this.fileName)?.kind === 'file') {
      IOUtils.store.deleteFile(this.fileName);
    }
    this.reset();
  }

  /**
   * `cleanup` started without waiting, on a later turn of the event loop, so
   * that the caller first hands on the state it holds; a failure is logged.
   */
  startCleanup(): void {
    setTimeout(() => {
      this.cleanup().catch((error: unknown) => Logger.caught(error));
    }, 0);
  }

  toString(): string {
    return `ResumeInfo with progress: '${CFloat.toText(this.progress)}', uploadURL: '${this.uploadURL}', fileName: '${this.fileName}'`;
  }

  toJSON(): ResumeInfoData {
    return { progress: this.progress, uploadURL: this.uploadURL, fileName: this.fileName };
  }

  toRunData(): UploadRunData {
    return { ...this.toJSON(), ending: this.ending, advanced: this.advanced };
  }

  /** The info of a plain form; a value of another shape is refused. */
  static fromJson(value: unknown): ResumeInfo {
    const data = value as Partial<ResumeInfoData> | null;
    if (typeof data?.progress !== 'number' || typeof data.uploadURL !== 'string' || typeof data.fileName !== 'string') {
      throw new IllegalArgumentException(`Not a resume info: ${JSON.stringify(value)}`);
    }
    const info = new ResumeInfo();
    info.progress = data.progress;
    info.uploadURL = data.uploadURL;
    info.fileName = data.fileName;
    const run = value as Partial<UploadRunData>;
    if (run.ending !== undefined && ENDINGS.includes(run.ending)) info.ending = run.ending;
    info.advanced = run.advanced === true;
    return info;
  }
}
