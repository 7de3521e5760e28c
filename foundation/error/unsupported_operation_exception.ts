import { EngineException } from './engine_exception';

/** An operation that is switched off or not offered by the host. */
export class UnsupportedOperationException extends EngineException {
  constructor(message: string | null = null) {
    super('UnsupportedOperationException', message);
  }
}
