import { EngineException } from './engine_exception';

/** Bad definitions and bad arguments throughout the engine. */
export class IllegalArgumentException extends EngineException {
  constructor(message: string | null = null) {
    super('IllegalArgumentException', message);
  }
}
