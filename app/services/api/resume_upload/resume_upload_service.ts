import { IOUtils } from '../../../../engine/util/io_utils';
import { Utils } from '../../../../engine/util/utils';
import type { HttpClient } from '../../../../platform/http/index';
import type { JobRunner } from '../../../../platform/jobs/index';
import type { AppConfigLookup, AppConfigurationService, LoggerService, ScreenContext } from './dependencies';
import type { PexorTusClient } from './pexor_tus_client';
import { pinnedCertificateOf } from './pinning';
import { ResumeInfo } from './resume_info';
import { makeUploadFile } from './upload_file';
import { storeFiles } from './upload_files';
import { runResumeUpload } from './upload_run';
import { uploadSource } from './upload_source';

/** What the owner of a `ResumeUploadService` supplies; only the service calls these. */
export interface ResumeUploadInterface<D> {
  /** The complete envelope, or null when there is nothing to upload. */
  getSoapEnvelope(context: ScreenContext, data: D): Promise<string | null>;
  /** Extra headers sent with every request of this upload. */
  getHeaders(data: D): Map<string, string>;
  /** The creation URL. */
  getUploadEndPoint(context: ScreenContext): string;
  updateProgress(percent: number): void;
}

export interface ResumeUploadDependencies {
  readonly logger: LoggerService;
  readonly configuration: AppConfigurationService;
  readonly AppConfig: AppConfigLookup;
  /** Runs the file-writing job. */
  readonly jobs: JobRunner;
  /** The platform's client, for the exchange that runs on this thread. */
  readonly http: HttpClient;
  getMessagingTmpImagesDir(): Promise<string>;
}

/**
 * The resumable upload of an owner's envelope: written compressed and
 * encrypted into a file by a worker, then uploaded on this thread, where the
 * owner can cancel it. The owner keeps the returned `ResumeInfo` to go on
 * with a broken upload at its next attempt.
 */
export class ResumeUploadService<D> {
  /** The client of the running (or last) upload. */
  private client: PexorTusClient | null = null;
  private cancelled = false;

  constructor(readonly owner: ResumeUploadInterface<D>, private readonly deps: ResumeUploadDependencies) {}

  /** The info after the run: progress 100 when the upload completed. Fails only when the upload file cannot be made. */
  async uploadFile(context: ScreenContext, data: D, resumeInfo: ResumeInfo | null = null): Promise<ResumeInfo> {
    const { owner, deps } = this;
    this.cancelled = false;
    const info = resumeInfo ?? new ResumeInfo();
    if (!Utils.isBlank(info.fileName) && IOUtils.store.stat(info.fileName) === null) info.reset();
    if (Utils.isBlank(info.fileName)) {
      const path = await makeUploadFile(
        () => owner.getSoapEnvelope(context, data), () => deps.configuration.getResumeUploadEncryptionPassword(), deps);
      if (path !== null) info.fileName = path;
      else if (!this.cancelled) throw new Error('Failed to create resume upload file');
    }
    // The agent may have cancelled while the envelope was being made.
    if (this.cancelled) {
      deps.logger.debug('Canceling resume upload after creating upload file');
      info.startCleanup();
      return info;
    }
    const endpoint = owner.getUploadEndPoint(context);
    const url = Utils.isBlank(info.uploadURL) ? endpoint : info.uploadURL;
    const headers = owner.getHeaders(data);
    const chunkSize = deps.configuration.getResumeUploadChunkSize() ?? 0;
    info.uploadURL = url;
    return runResumeUpload(info, {
      headers, url, endpoint, chunkSize, pinnedCertificate: pinnedCertificateOf(deps.AppConfig.of(context)),
      // An upload on this thread holds no queue: the platform's limits bound it.
      timeoutMs: null,
    }, {
      name: 'ResumeUploadService',
      logger: deps.logger,
      http: deps.http,
      file: uploadSource(storeFiles(IOUtils.store), info.fileName),
      completeMessage: 'ResumeUploadService: Upload Complete',
      onClient: (client) => {
        this.client = client;
      },
      isCancelled: () => this.cancelled,
      onChunk: (state) => owner.updateProgress(state.progress),
    });
  }

  /** Cuts the running transfer and stops the upload at its next step; returns at once. */
  cancelUpload(): void {
    this.client?.cancelUpload();
    this.cancelled = true;
  }
}
