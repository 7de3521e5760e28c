// The entry of the module worker that runs the upload jobs in the browser.
import { BrowserHttpClient } from '../../../../platform/http/browser';
import { serveJobsInWorker } from '../../../../platform/jobs/browser_worker';
import { relayEngineLogs } from './job_messages';
import { uploadJobs } from './upload_jobs';

serveJobsInWorker(relayEngineLogs(uploadJobs(() => new BrowserHttpClient())));
