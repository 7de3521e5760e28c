import { Algorithm } from '../../../../engine/util/cipher/algorithm';
import { cipherSettings } from '../../../../engine/util/cipher/cipher_settings';
import type { CipherSettings } from '../../../../engine/util/cipher/cipher_settings';
import { Cypher } from '../../../../engine/util/cipher/cypher';
import { IOUtils } from '../../../../engine/util/io_utils';
import { stackOf } from '../../../../foundation/log/logger';
import { Utils } from '../../../../engine/util/utils';
import { Uuid } from '../../../../engine/util/uuid';
import type { JobRunner } from '../../../../platform/jobs/index';
import type { LoggerService } from './dependencies';
import { jobMessages } from './job_messages';
import { answerFileRequests } from './upload_files';
import type { UploadFiles } from './upload_files';

/** The job of the file-writing worker: three texts, and the cipher settings of the application. */
export interface IsolateFileData {
  readonly path: string;
  readonly envelope: string;
  readonly keyMaterial: string | null;
  readonly cipherSettings: CipherSettings;
}

/**
 * Writes the upload file: the envelope's UTF-8 bytes as one gzip member,
 * encrypted with `AES256` under the key material and the algorithm's default
 * vector, and nothing else. False when the file cannot be created; any later
 * failure is thrown.
 */
export async function encryptFile(job: IsolateFileData, files: UploadFiles): Promise<boolean> {
  try {
    await files.create(job.path);
  } catch {
    return false;
  }
  const cypher = Cypher.full(Algorithm.AES256, null, job.keyMaterial);
  const compressed = Utils.gzip(new TextEncoder().encode(job.envelope)) ?? new Uint8Array(0);
  await files.write(job.path, await cypher.encryptAsync(compressed));
  return true;
}

const UPLOAD_FILE_PREFIX = 'ResumeSubmitReg';

/** Where an envelope is written: "ResumeSubmitReg" and a new time-based UUID, directly in the temporary folder. */
export function uploadFilePath(temporaryDirectory: string): string {
  return `${temporaryDirectory}/${UPLOAD_FILE_PREFIX}${Uuid.v1()}`;
}

/** Whether an entry of the temporary folder is named as an upload file. */
export function isUploadFileName(name: string): boolean {
  return name.startsWith(UPLOAD_FILE_PREFIX);
}

export interface UploadFileMaking {
  readonly logger: LoggerService;
  readonly jobs: JobRunner;
  getMessagingTmpImagesDir(): Promise<string>;
}

/**
 * Makes the upload file of an envelope in a worker; its path, or null when
 * there is no envelope or the worker could not write it (a failure is logged).
 */
export async function makeUploadFile(
  envelope: () => Promise<string | null>, keyMaterial: () => string | null, deps: UploadFileMaking,
): Promise<string | null> {
  try {
    const text = await envelope();
    if (text === null) return null;
    const path = uploadFilePath(await deps.getMessagingTmpImagesDir());
    const job: IsolateFileData = { path, envelope: text, keyMaterial: keyMaterial(), cipherSettings: cipherSettings() };
    const written = await deps.jobs.run('encryptFile', job, {
      onMessage: jobMessages(deps.logger),
      onRequest: answerFileRequests(IOUtils.store, path),
    });
    return written === true ? path : null;
  } catch (error) {
    deps.logger.error('Failed to create file from trx form data', error, stackOf(error));
    return null;
  }
}
