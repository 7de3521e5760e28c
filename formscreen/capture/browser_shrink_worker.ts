// The entry of the module worker that shrinks document photos in the browser.
import { serveJobsInWorker } from '../../platform/jobs/browser_worker';
import { shrinkJobs } from './image_shrink';

serveJobsInWorker(shrinkJobs);
