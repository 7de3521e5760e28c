import { configureCiphers } from '../../../../engine/util/cipher/cipher_settings';
import type { HttpClient } from '../../../../platform/http/index';
import type { JobContext, JobTable } from '../../../../platform/jobs/index';
import { postedLogger } from './job_messages';
import type { UploadJobMessage } from './job_messages';
import { ResumeInfo } from './resume_info';
import type { ResumeInfoData, UploadRunData } from './resume_info';
import { encryptFile } from './upload_file';
import type { IsolateFileData } from './upload_file';
import { hostFiles } from './upload_files';
import { runResumeUpload } from './upload_run';
import { uploadSource } from './upload_source';

/** The job of one registration upload run, read on the page before the worker starts. */
export interface IsolateUploadData {
  readonly headers: readonly (readonly [string, string])[];
  readonly url: string;
  readonly endpoint: string;
  readonly chunkSize: number;
  readonly info: ResumeInfoData;
  /** PEM bytes that the server must present; null when the platform's trust decides. */
  readonly pinnedCertificate: Uint8Array | null;
  /** The agent's time-out in milliseconds; null for the platform's limits. */
  readonly timeoutMs: number | null;
  /** The registration's transaction id, all that the run needs of the record. */
  readonly trxId: string | null;
}

/**
 * The whole tus exchange of a registration, inside a worker: it reads the
 * upload file through its owner, sends the owner each confirmed chunk and its
 * log lines, and returns the info after the run. No failure leaves it.
 */
export async function doResumeUpload(job: IsolateUploadData, context: JobContext, http: HttpClient): Promise<UploadRunData> {
  const info = ResumeInfo.fromJson(job.info);
  const name = 'ResumeRegistrationService';
  await runResumeUpload(info, {
    headers: new Map(job.headers),
    url: job.url,
    endpoint: job.endpoint,
    chunkSize: job.chunkSize,
    pinnedCertificate: job.pinnedCertificate,
    timeoutMs: job.timeoutMs,
  }, {
    name,
    logger: postedLogger(context),
    http,
    file: uploadSource(hostFiles(context), info.fileName),
    completeMessage: `${name}: Complete upload for trx '${String(job.trxId)}'!`,
    onChunk: (state) => {
      const message: UploadJobMessage = { type: 'progress', info: state.toJSON() };
      context.post(message);
    },
  });
  return info.toRunData();
}

/** The upload jobs, each worker making its own HTTP client and taking the cipher settings of its job. */
export function uploadJobs(httpClient: () => HttpClient): JobTable {
  return {
    encryptFile: (input, context) => {
      const job = input as IsolateFileData;
      configureCiphers(job.cipherSettings);
      return encryptFile(job, hostFiles(context));
    },
    doResumeUpload: (input, context) => doResumeUpload(input as IsolateUploadData, context, httpClient()),
  };
}
