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

/** What an upload run gives back from its worker: the state reached, and whether the server answered none of its requests. */
export interface UploadRunData extends ResumeInfoData {
  readonly unanswered: boolean;
}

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
  /** Set by a run that the server answered no request of (no connection, TLS, time-out); not kept between attempts. */
  unanswered = false;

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
    return { ...this.toJSON(), unanswered: this.unanswered };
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
    info.unanswered = (value as UploadRunData).unanswered === true;
    return info;
  }
}
