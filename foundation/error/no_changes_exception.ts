import { EngineException } from './engine_exception';

/** A save or remote call whose data equals what was last fetched or sent. */
export class NoChangesException extends EngineException {
  constructor(message: string | null = null) {
    super('NoChangesException', message);
  }
}
