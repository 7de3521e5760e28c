/**
 * The data analysis before a submission: every attachment path in the data
 * map is replaced by the decrypted file. The decryption runs as a job in a
 * worker, which gets a copy of the entries and of the files, read on this
 * side from the application's store, and returns a copy of the result.
 */
import { CrmFormData } from '../../../engine/form/bean/register/crm_form_data';
import { StringMap } from '../../../engine/form/structure/string_map';
import { StringObjectMap } from '../../../engine/form/structure/string_object_map';
import { DataAnalyzer } from '../../../engine/ui/discrete/action/data/data_analyzer';
import { cipherSettings, configureCiphers } from '../../../engine/util/cipher/cipher_settings';
import { IOUtils } from '../../../engine/util/io_utils';
import type { CipherSettings } from '../../../engine/util/cipher/cipher_settings';
import { pathOf } from '../../../engine/ui/discrete/action/data/data_analyzer';
import type { FileStore } from '../../../platform/files/index';
import { MemoryFileStore } from '../../../platform/files/memory';
import { JobError } from '../../../platform/jobs/index';
import type { JobRunner } from '../../../platform/jobs/index';
import { RegistrationCodeStatus } from '../../model/registration_code_status';
import { jobMessages } from '../api/resume_upload/job_messages';
import type { LoggerService } from '../neighbour_services';

export const DATA_ANALYZER_JOB = 'dataAnalyzer';

type Entries = [string, unknown][];

export interface IsolateAnalysisData {
  readonly entries: Entries;
  readonly missingReasons: [string, string][] | null;
  /** The attachment files that exist, by path. */
  readonly files: [string, Uint8Array][];
  readonly cipherSettings: CipherSettings;
}

export interface IsolateAnalysisResult {
  readonly entries: Entries;
  readonly missingReasons: [string, string][];
  /** Why the analysis failed; null when it succeeded. */
  readonly failure: string | null;
}

/** What the worker returns: the analysed record, and the failure status (null when the analysis succeeded). */
export class DataAnalyserIsolateData {
  constructor(readonly crmFormData: CrmFormData, readonly registrationCodeStatus: RegistrationCodeStatus | null) {}
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.substring(0, cut);
}

/** The job: the engine's analysis over the given files, in a worker of its own. */
export function analyseData(job: IsolateAnalysisData): IsolateAnalysisResult {
  configureCiphers(job.cipherSettings);
  const files = new MemoryFileStore();
  for (const [path, bytes] of job.files) {
    files.makeDirectories(parentOf(path));
    files.write(path, bytes);
  }
  const record = new CrmFormData();
  record.map = StringObjectMap.fromMap(job.entries);
  record.missingReasons = job.missingReasons === null ? null : StringMap.fromMap(job.missingReasons);
  let failure: string | null = null;
  // The engine reads through the process's store; a runner in the caller's thread gets its own back.
  const previous = IOUtils.store;
  IOUtils.store = files;
  try {
    new DataAnalyzer().perform(record, null, true);
  } catch (error) {
    failure = String(error);
  } finally {
    IOUtils.store = previous;
  }
  return { entries: [...record.map.entries()], missingReasons: [...(record.missingReasons ?? new StringMap()).entries()], failure };
}

/**
 * Runs the analysis of the record in a worker and gives the record with the
 * files inlined. A failed analysis (a missing or undecryptable file above all)
 * gives `abortedFileNotFound`; a worker that could not finish, `outOfMemory`.
 */
export async function dataAnalyzer(
  record: CrmFormData, jobs: JobRunner, store: FileStore, logger: LoggerService,
): Promise<DataAnalyserIsolateData> {
  const files: [string, Uint8Array][] = [];
  for (const [, value] of record.map.entries()) {
    const path = pathOf(value);
    if (path !== null && store.stat(path)?.kind === 'file') files.push([path, store.read(path)]);
  }
  const job: IsolateAnalysisData = {
    entries: [...record.map.entries()],
    missingReasons: record.missingReasons === null ? null : [...record.missingReasons.entries()],
    files,
    cipherSettings: cipherSettings(),
  };
  let result: IsolateAnalysisResult;
  try {
    result = await jobs.run(DATA_ANALYZER_JOB, job, { onMessage: jobMessages(logger) }) as IsolateAnalysisResult;
  } catch (error) {
    if (error instanceof JobError) return new DataAnalyserIsolateData(record, RegistrationCodeStatus.outOfMemory);
    throw error;
  }
  const analysed = CrmFormData.copy(record);
  analysed.map = StringObjectMap.fromMap(result.entries);
  analysed.missingReasons = StringMap.fromMap(result.missingReasons);
  return new DataAnalyserIsolateData(analysed, result.failure === null ? null : RegistrationCodeStatus.abortedFileNotFound);
}
