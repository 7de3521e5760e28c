/**
 * Base of the engine's closed vocabularies. Members are static instances of a
 * subclass, compared by identity; definitions name them by `name`.
 */
export abstract class Enum {
  protected constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

/**
 * An enumeration class as the look-ups take it: only its `typeName` is used,
 * in messages. A static name survives minification, unlike a class's own name.
 */
export interface EnumType {
  readonly typeName: string;
}
