import { RemoteServiceException } from './remote_service_exception';

/** A remote call that could not reach the server (connection, TLS, time-out, broken exchange). */
export class ServerUnavailableException extends RemoteServiceException {
  constructor(message: string | null = null) {
    super(message, 'ServerUnavailableException');
  }
}
