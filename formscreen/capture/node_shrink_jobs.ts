// The job table of the image worker thread in Node.
export { shrinkJobs as jobs } from './image_shrink';
