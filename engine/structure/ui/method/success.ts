import { ResponseTag } from './response_tag';

/** The success outcome of a remote call. */
export class Success extends ResponseTag {}
