// The entry of the module worker that runs the transmission's jobs in the browser.
import { BrowserHttpClient } from '../../../platform/http/browser';
import { serveJobsInWorker } from '../../../platform/jobs/browser_worker';
import { relayEngineLogs } from '../api/resume_upload/job_messages';
import { transmissionJobs } from './transmission_jobs';

serveJobsInWorker(relayEngineLogs(transmissionJobs(() => new BrowserHttpClient())));
