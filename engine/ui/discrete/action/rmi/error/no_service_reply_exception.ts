import { RemoteServiceException } from './remote_service_exception';

/**
 * A reply that did not come from the service: a gateway's 502, 503 or 504, or
 * a body that is no SOAP envelope of the service (a proxy's or a portal's
 * page). The call may have reached the back end, which gave no answer.
 */
export class NoServiceReplyException extends RemoteServiceException {
  constructor(message: string | null = null) {
    super(message, 'NoServiceReplyException');
  }
}
