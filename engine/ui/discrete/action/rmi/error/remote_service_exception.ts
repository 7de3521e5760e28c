import { EngineException } from '../../../../../../foundation/error/engine_exception';

/** A remote call that failed for a reason other than an unreachable server. */
export class RemoteServiceException extends EngineException {
  constructor(message: string | null = null, typeName = 'RemoteServiceException', options?: ErrorOptions) {
    super(typeName, message, options);
  }
}
