import { contentByName } from '../../../../../util/log/log_mask';

/** A CDATA section, a comment, a declaration or instruction, or a tag; what lies between them is text. */
const MARKUP = /<!\[CDATA\[([\s\S]*?)\]\]>|<!--[\s\S]*?-->|<[?!][^>]*>|<(\/?)((?:[\w.-]+:)?([\w.-]+))((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
const ATTRIBUTE = /(\s+)([^\s=/>]+)(\s*=\s*)(["'])([\s\S]*?)\4/g;

/** An element being read: its name without a prefix, and the last key of the entry it is, when it is one. */
interface Open {
  readonly name: string;
  key: string | null;
}

/**
 * The name that judges a text: the element's own; for the value of an entry
 * ("<entry><key>MSISDN</key><value>…</value></entry>"), the entry's key; for
 * a value outside an entry (a state's value), the element around it.
 */
function judgingName(open: readonly Open[]): string {
  const current = open.at(-1);
  if (current === undefined) return '';
  if (current.name.toLowerCase() !== 'value') return current.name;
  const parent = open.at(-2);
  return parent?.key ?? parent?.name ?? current.name;
}

/** An attribute's value by its name, namespaces and types as they are. */
function shownAttributes(attributes: string): string {
  return attributes.replace(ATTRIBUTE, (whole, space: string, name: string, equals: string, quote: string, value: string) => {
    const local = name.replace(/^[\w.-]+:/, '');
    if (/^xmlns(:|$)/.test(name) || local === 'type' || local === 'nil') return whole;
    return `${space}${name}${equals}${quote}${contentByName(local, value)}${quote}`;
  });
}

/**
 * An XML text (a SOAP request or reply) as a log shows it: its elements and
 * the keys of its entries, each text as its element's name (or its entry's
 * key) lets it show, in any letter case and with any namespace prefix: a
 * plain key's as it is, a secret masked, a device identifier as the device's
 * name, every other by its length. Text outside any element counts as
 * unnamed, so what is not XML at all shows by its length.
 */
export function maskSecrets(xml: string | null): string {
  if (xml === null) return 'null';
  const open: Open[] = [];
  let out = '';
  let last = 0;
  const text = (content: string): string => {
    if (content.trim() === '') return content;
    const current = open.at(-1);
    if (current?.name.toLowerCase() === 'key') {
      // A key names the value that follows it; it is a name, not a value.
      const entry = open.at(-2);
      if (entry !== undefined) entry.key = content.trim();
      return content;
    }
    return contentByName(judgingName(open), content);
  };
  for (const match of xml.matchAll(MARKUP)) {
    out += text(xml.slice(last, match.index));
    last = match.index + match[0].length;
    const [whole, cdata, closing, tag, name, attributes, selfClosing] = match;
    if (cdata !== undefined) out += `<![CDATA[${text(cdata)}]]>`;
    else if (tag === undefined) out += whole;
    else if (closing === '/') {
      const at = open.findLastIndex((element) => element.name === name);
      if (at >= 0) open.length = at;
      out += whole;
    } else {
      out += `<${tag}${shownAttributes(attributes ?? '')}${selfClosing === '/' ? '/' : ''}>`;
      if (selfClosing !== '/') open.push({ name, key: null });
    }
  }
  return out + text(xml.slice(last));
}
