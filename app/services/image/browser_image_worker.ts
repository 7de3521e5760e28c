// The entry of the module worker that runs the image processors of captured pictures in the browser.
import { serveJobsInWorker } from '../../../platform/jobs/browser_worker';
import { imageJobs } from './image_jobs';

serveJobsInWorker(imageJobs);
