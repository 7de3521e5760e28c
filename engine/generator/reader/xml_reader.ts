import { IllegalArgumentException } from '../../error/illegal_argument_exception';
import { trimText } from '../../util/text';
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

/** Deeper nesting than any reply has is refused rather than left to exhaust the stack. */
const MAX_DEPTH = 256;

/**
 * The position of the end tag that closes the element whose start tag ends at
 * `from`: nested elements of the same name are counted, so an inner one does
 * not close the outer. -1 when the element is never closed.
 */
function findEnd(text: string, qualified: string, from: number): number {
  const open = `<${qualified}`;
  const close = `</${qualified}>`;
  let depth = 1;
  let pos = from;
  for (;;) {
    const next = text.indexOf(close, pos);
    if (next < 0) return -1;
    for (let inner = text.indexOf(open, pos); inner >= 0 && inner < next; inner = text.indexOf(open, inner + 1)) {
      const gt = text.indexOf('>', inner);
      const follow = text.charAt(inner + open.length);
      if ((follow === '>' || follow === ' ' || follow === '/') && text.charAt(gt - 1) !== '/') depth++;
    }
    if (--depth === 0) return next;
    pos = next + close.length;
  }
}

/**
 * Reads XML (such as a SOAP reply body) into nested maps by a plain text scan:
 * local names become keys, leaf texts values, and elements with children
 * nested maps. Attributes, namespaces, comments and declarations are dropped.
 */
export class XmlReader {
  private constructor() {}

  static toMap(text: string): XmlMap {
    return XmlReader.scan(text, 0);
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

  private static scan(text: string, depth: number): XmlMap {
    if (depth > MAX_DEPTH) throw new IllegalArgumentException(`XML nested deeper than ${MAX_DEPTH} elements`);
    const map: XmlMap = new Map();
    let pos = 0;
    for (;;) {
      const start = text.indexOf('<', pos);
      if (start < 0) return map;
      const gt = text.indexOf('>', start + 1);
      if (gt < 0) throw new IllegalArgumentException(`XML tag at ${start} is not closed: ${text.substring(start, start + 40)}`);
      const tagEnd = gt + 1;
      const tagText = text.substring(start, tagEnd);
      const tag = XmlReader.getTag(tagText);
      pos = tagEnd;
      // Comments, declarations and end tags without an element of their own.
      if (tag === null || tag.local.length === 0 || tag.local.startsWith('/') || tag.prefix.startsWith('/')) continue;
      const qualified = tag.prefix.length === 0 ? tag.local : `${tag.prefix}:${tag.local}`;
      const end = tagText.endsWith('/>') ? -1 : findEnd(text, qualified, tagEnd);
      if (end < 0) {
        // Self-closing, or never closed: no content of its own, and the scan goes on after the start tag.
        map.set(tag.local, null);
        continue;
      }
      const inner = text.substring(tagEnd, end);
      const child = XmlReader.scan(inner, depth + 1);
      if (child.size === 0) {
        map.set(tag.local, inner.length === 0 ? null : trimText(inner));
      } else {
        map.set(map.has(tag.local) ? `${tag.local}${map.size}` : tag.local, child);
      }
      pos = end + qualified.length + 3;
    }
  }
}
