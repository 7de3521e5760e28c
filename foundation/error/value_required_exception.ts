import { EngineException } from './engine_exception';

/**
 * A required key missing from a definition document. The raiser writes the whole
 * text ("ValueRequiredException: View.type"), so the text form is the message alone.
 */
export class ValueRequiredException extends EngineException {
  constructor(message: string | null = null) {
    super('ValueRequiredException', message);
  }

  override toString(): string {
    return this.rawMessage ?? 'null';
  }
}
