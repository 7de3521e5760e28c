import { lengthOnly, MASK, maskedNames, maskIdentifier } from '../../../../../util/log/log_mask';

const compiled = { pattern: '', element: /$^/g, entry: /$^/g };

/** A masked name's element, with a namespace prefix or not, and an entry of a map (such as the registration record's) keyed by such a name; any letter case. */
function patterns(pattern: string): { element: RegExp; entry: RegExp } {
  if (compiled.pattern !== pattern) {
    compiled.pattern = pattern;
    compiled.element = new RegExp(`<((?:[\\w.-]+:)?(${pattern}))(\\s[^>]*)?>([^<]*)</\\1>`, 'gi');
    compiled.entry = new RegExp(`(<key>\\s*(${pattern})\\s*</key>\\s*<value(?:\\s[^>]*)?>)([^<]*)(</value>)`, 'gi');
  }
  return compiled;
}

/**
 * Bulk rather than secret, so shown by its length: a form's document as a
 * login reply carries it (Base64), and a crash report or the log itself as a
 * report sends it.
 */
const DOCUMENT_ELEMENT = /<((?:[\w.-]+:)?(?:modelForm|uiForm|i18nForm|errorMessage|zipLogFile))(\s[^>]*)?>([^<]*)<\/\1>/gi;

/** The content of an element that is Base64 of some size (a picture, a document): shown by its length whatever its name. */
const BULK_CONTENT = />([A-Za-z0-9+/=\r\n]{64,})</g;

/**
 * The XML text as a log shows it: the content of every secret element and
 * map entry replaced by a fixed mask, that of every identity element and map
 * entry (the customer's fields, in requests and replies) by its length, the
 * device's identifiers by their last four characters, and bulk (documents,
 * reports, pictures in Base64) by its length.
 */
export function maskSecrets(xml: string | null): string {
  if (xml === null) return 'null';
  const names = maskedNames();
  const { element, entry } = patterns(names.pattern);
  const shown = (name: string, content: string): string => {
    const kind = names.kind(name);
    return kind === 'secret' ? MASK : kind === 'device' ? maskIdentifier(content) : lengthOnly(content.length);
  };
  return xml
    .replace(element, (_whole, tag: string, name: string, attributes: string | undefined, content: string) =>
      `<${tag}${attributes ?? ''}>${shown(name, content)}</${tag}>`)
    .replace(entry, (_whole, open: string, name: string, content: string, close: string) => `${open}${shown(name, content)}${close}`)
    .replace(DOCUMENT_ELEMENT, (_whole, tag: string, attributes: string | undefined, content: string) =>
      `<${tag}${attributes ?? ''}>${lengthOnly(content.length)}</${tag}>`)
    .replace(BULK_CONTENT, (_whole, content: string) => `>${lengthOnly(content.length)}<`);
}
