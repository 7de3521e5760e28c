// The upload jobs as a Node worker thread serves them (`NodeJobRunner` loads this module).
import { NodeHttpClient } from '../../../../platform/http/node';
import { relayEngineLogs } from './job_messages';
import { uploadJobs } from './upload_jobs';

export const jobs = relayEngineLogs(uploadJobs(() => new NodeHttpClient()));
