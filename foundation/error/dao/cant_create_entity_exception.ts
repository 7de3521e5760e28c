import { EngineException } from '../engine_exception';

/** A registration record that cannot be stored. */
export class CantCreateEntityException extends EngineException {
  constructor(message: string | null = null, options?: ErrorOptions) {
    super('CantCreateEntityException', message, options);
  }
}
