import { EngineException } from './engine_exception';

/** A complex type of remote-method data naming a field its bean lacks. */
export class NoSuchFieldException extends EngineException {
  constructor(message: string | null = null) {
    super('NoSuchFieldException', message);
  }
}
