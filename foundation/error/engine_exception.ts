/**
 * Base of the engine's exception types. Each type keeps one message (which may
 * be null) and shows itself as "Type{message: text}", the form that callers log
 * and compare.
 */
export abstract class EngineException extends Error {
  declare readonly message: string;
  /** The message as raised; null when the raiser gave none. */
  readonly rawMessage: string | null;

  protected constructor(typeName: string, message: string | null = null, options?: ErrorOptions) {
    super(message ?? 'null', options);
    this.name = typeName;
    this.rawMessage = message;
  }

  override toString(): string {
    return `${this.name}{message: ${this.rawMessage ?? 'null'}}`;
  }
}
