import type { HttpClient } from '../../../platform/http/index';
import type { JobTable } from '../../../platform/jobs/index';
import { uploadJobs } from '../api/resume_upload/upload_jobs';
import { analyseData, DATA_ANALYZER_JOB } from './data_analysis_job';
import type { IsolateAnalysisData } from './data_analysis_job';

/** The transmission's jobs: the data analysis and the resumable upload's file and exchange. */
export function transmissionJobs(httpClient: () => HttpClient): JobTable {
  return { ...uploadJobs(httpClient), [DATA_ANALYZER_JOB]: (input) => analyseData(input as IsolateAnalysisData) };
}
