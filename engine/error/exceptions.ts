import { EngineException } from './EngineException';

/** Bad definitions and bad arguments throughout the engine. */
export class IllegalArgumentException extends EngineException {
  constructor(message: string | null = null) {
    super('IllegalArgumentException', message);
  }
}

/** An operation that is switched off or not offered by the host. */
export class UnsupportedOperationException extends EngineException {
  constructor(message: string | null = null) {
    super('UnsupportedOperationException', message);
  }
}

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

/** A save or remote call whose data equals what was last fetched or sent. */
export class NoChangesException extends EngineException {
  constructor(message: string | null = null) {
    super('NoChangesException', message);
  }
}

/** A complex type of remote-method data naming a field its bean lacks. */
export class NoSuchFieldException extends EngineException {
  constructor(message: string | null = null) {
    super('NoSuchFieldException', message);
  }
}

/** A file that is missing or empty where one is required. */
export class FileNotFoundException extends EngineException {
  constructor(message: string | null = null) {
    super('FileNotFoundException', message);
  }
}
