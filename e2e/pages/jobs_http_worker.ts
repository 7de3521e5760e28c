// The module worker of the job-runner contract.
import { jobs } from '../../platform/jobs/fixtures/contract_jobs';
import { serveJobsInWorker } from '../../platform/jobs/browser_worker';

serveJobsInWorker(jobs);
