// The transmission's jobs as a Node worker thread serves them (`NodeJobRunner` loads this module).
import { NodeHttpClient } from '../../../platform/http/node';
import { relayEngineLogs } from '../api/resume_upload/job_messages';
import { transmissionJobs } from './transmission_jobs';

export const jobs = relayEngineLogs(transmissionJobs(() => new NodeHttpClient()));
