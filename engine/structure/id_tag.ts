import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { className } from '../form/util/class_name';
import { trimText } from '../../foundation/text';
import { Utils } from '../util/utils';

/** Java's string hash: objects equal by a text keep equal hash codes. */
export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * A definition element that other elements name by id. Subclasses declare a
 * static `typeName`: definition errors show it, and unlike a class's own name
 * it survives minification.
 */
export abstract class IdTag {
  static readonly typeName: string = 'IdTag';

  /** The trimmed id, null when blank. */
  abstract getId(): string | null;

  /** The key under which the element is indexed and compared. */
  resolveId(): string | null {
    return this.getId();
  }

  /** The id without its first character: a "#" or "@" reference's name. */
  getIdUnprefixed(): string | null {
    const id = this.getId();
    return id === null ? null : Utils.trim(id.substring(1));
  }

  /** Whether ids of this kind may contain spaces; asked of the first element of a list. */
  allowSpace(): boolean {
    return false;
  }

  validate(allowSpace: boolean): void {
    const id = this.resolveId();
    if (id === null) return;
    if (trimText(id).startsWith('_')) {
      throw new IllegalArgumentException(`${className(this)} '${id}' starts with underscore.`);
    }
    if (!allowSpace && id.includes(' ')) {
      throw new IllegalArgumentException(`${className(this)} '${id}' contains space(s).`);
    }
  }

  /** Completes the element once it has been validated and indexed; nothing by default. */
  toMap(): unknown {
    return undefined;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof IdTag) || other.constructor !== this.constructor) return false;
    const mine = this.resolveId();
    const theirs = other.resolveId();
    return mine === null || theirs === null ? mine === theirs : mine.toLowerCase() === theirs.toLowerCase();
  }

  hashCode(): number {
    const id = Utils.trim(this.resolveId());
    return id === null ? 31 : (31 + hashText(id.toLowerCase())) | 0;
  }
}

/** The text id that required and optional ids share. */
export abstract class TextIdTag extends IdTag {
  protected id: string | null = null;

  getId(): string | null {
    return Utils.trim(this.id);
  }
}
