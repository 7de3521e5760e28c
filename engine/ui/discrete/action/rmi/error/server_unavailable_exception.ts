import { RemoteServiceException } from './remote_service_exception';

/**
 * A remote call that could not reach the server (connection, TLS, time-out,
 * broken exchange); the transport's failure, when there is one, is its cause.
 */
export class ServerUnavailableException extends RemoteServiceException {
  constructor(message: string | null = null, options?: ErrorOptions) {
    super(message, 'ServerUnavailableException', options);
  }
}
