import { ResponseTag } from './response_tag';

/** The failure outcome of a remote call. */
export class Failure extends ResponseTag {}
