import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { trimText } from '../../../foundation/text';
import { CDate } from '../../validation/converter/c_date';

/** A leaf's trimmed text, null for empty content, or the map of an element's children. */
export type XmlValue = string | null | XmlMap;

/** Element local names (exact) to values, in document order. */
export type XmlMap = Map<string, XmlValue>;

/** The prefix and local name of an opening tag. */
export interface XmlTag {
  readonly prefix: string;
  readonly local: string;
}

const DATE_PATTERNS: readonly string[] = [
  "yyyy-MM-dd'T'HH:mm:ss", 'EEE MMM dd HH:mm:ss yyyy', 'yyyy-MM-dd', 'dd/MM/yyyy', 'dd MMM yyyy',
];

/** Deeper nesting than any reply has is refused. */
const MAX_DEPTH = 256;

/** An element of the map being built: its local name and its value, keyed when its parent is complete. */
type Entry = readonly [local: string, value: XmlValue];

/** An element whose end tag has not come yet. */
interface OpenElement {
  readonly qualified: string;
  readonly local: string;
  /** Where its content begins. */
  readonly contentStart: number;
  /** Its child elements so far. */
  readonly entries: Entry[];
  /** How deeply elements nest inside its children. */
  height: number;
}

/** The map of the entries in order: a repeated leaf keeps its last value, a repeated element with children gets a numbered key. */
function toMap(entries: readonly Entry[]): XmlMap {
  const map: XmlMap = new Map();
  for (const [local, value] of entries) map.set(value instanceof Map && map.has(local) ? `${local}${map.size}` : local, value);
  return map;
}

/**
 * Moves the elements open above `depth` into the element at `depth`, as a
 * rescan would see them: an element without its end tag has no content of
 * its own (null), and what it held follows it.
 */
function dissolve(stack: OpenElement[], depth: number, openNames: Map<string, number>): void {
  const target = stack[depth];
  for (const open of stack.splice(depth + 1)) {
    openNames.set(open.qualified, (openNames.get(open.qualified) as number) - 1);
    target.entries.push([open.local, null]);
    for (const entry of open.entries) target.entries.push(entry);
    target.height = Math.max(target.height, open.height);
  }
}

/**
 * Reads XML (such as a SOAP reply body) into nested maps by a plain text scan:
 * local names become keys, leaf texts values, and elements with children
 * nested maps. Attributes, namespaces, comments and declarations are dropped.
 */
export class XmlReader {
  private constructor() {}

  /**
   * One pass over the text with a stack of the open elements: an end tag
   * closes the innermost open element of its name, and the elements still open
   * inside it (never closed) are dissolved into it; stray end tags are ignored.
   */
  static toMap(text: string): XmlMap {
    const stack: OpenElement[] = [{ qualified: '', local: '', contentStart: 0, entries: [], height: 0 }];
    // How many elements of each name are open, so that a stray end tag costs no search.
    const openNames = new Map<string, number>();
    let pos = 0;
    for (;;) {
      const start = text.indexOf('<', pos);
      if (start < 0) break;
      const gt = text.indexOf('>', start + 1);
      if (gt < 0) throw new IllegalArgumentException(`XML tag at ${start} is not closed: ${text.substring(start, start + 40)}`);
      pos = gt + 1;
      if (text.startsWith('</', start)) {
        XmlReader.close(stack, openNames, text, text.substring(start + 2, gt), start);
        continue;
      }
      const tagText = text.substring(start, pos);
      const tag = XmlReader.getTag(tagText);
      // Comments, declarations and nameless tags.
      if (tag === null || tag.local.length === 0 || tag.local.startsWith('/') || tag.prefix.startsWith('/')) continue;
      if (tagText.endsWith('/>')) stack[stack.length - 1].entries.push([tag.local, null]);
      else {
        const qualified = tag.prefix.length === 0 ? tag.local : `${tag.prefix}:${tag.local}`;
        openNames.set(qualified, (openNames.get(qualified) ?? 0) + 1);
        stack.push({ qualified, local: tag.local, contentStart: pos, entries: [], height: 0 });
      }
    }
    dissolve(stack, 0, openNames);
    return toMap(stack[0].entries);
  }

  /** The tag that a tag text ("<" to ">") opens; null for a comment or a declaration. */
  static getTag(tag: string): XmlTag | null {
    if (tag.startsWith('<!--') || tag.startsWith('<?')) return null;
    const space = tag.indexOf(' ');
    let name = trimText(tag.substring(1, space < 0 ? tag.length - 1 : space));
    if (name.endsWith('/')) name = name.substring(0, name.indexOf('/'));
    const colon = name.indexOf(':');
    if (colon < 0) return { prefix: '', local: name };
    const parts = name.split(':');
    return { prefix: parts[0], local: parts[1] };
  }

  static toDate(text: string | null): Date | null {
    return CDate.parseWithMany(text, DATE_PATTERNS);
  }

  /** The end tag of `qualified` at `at`: its element becomes an entry of its parent. */
  private static close(stack: OpenElement[], openNames: Map<string, number>, text: string, qualified: string, at: number): void {
    if (!openNames.get(qualified)) return;
    let depth = stack.length - 1;
    while (stack[depth].qualified !== qualified) depth--;
    dissolve(stack, depth, openNames);
    const element = stack.pop() as OpenElement;
    openNames.set(qualified, (openNames.get(qualified) as number) - 1);
    const parent = stack[stack.length - 1];
    if (element.entries.length === 0) {
      const inner = text.substring(element.contentStart, at);
      parent.entries.push([element.local, inner.length === 0 ? null : trimText(inner)]);
      return;
    }
    const height = element.height + 1;
    if (height > MAX_DEPTH) throw new IllegalArgumentException(`XML nested deeper than ${MAX_DEPTH} elements`);
    parent.entries.push([element.local, toMap(element.entries)]);
    parent.height = Math.max(parent.height, height);
  }
}
